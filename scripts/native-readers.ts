/**
 * Small readers for the files of the native projects, for the release check:
 * XML (the Android manifest and resources), property lists (Info.plist),
 * the block structure of a Gradle build script and the tokens of Java,
 * Kotlin and Swift sources. They read what the check
 * needs, and refuse malformed input instead of guessing.
 */

export class ReadError extends Error {}

export interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  /** The element's own text (not its children's), entities decoded. */
  text: string;
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') return String.fromCodePoint(ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10));
    const e = ENTITIES[ref];
    if (e === undefined) throw new ReadError(`unknown entity ${whole}`);
    return e;
  });
}

const NAME = /[A-Za-z_:][\w:.-]*/y;
const ATTR = /\s+([A-Za-z_:][\w:.-]*)\s*=\s*("([^"]*)"|'([^']*)')/y;

/** The root element of an XML document. */
export function parseXml(xml: string): XmlElement {
  let i = 0;
  const stack: XmlElement[] = [];
  let root: XmlElement | null = null;
  const skipTo = (end: string, what: string) => {
    const at = xml.indexOf(end, i);
    if (at < 0) throw new ReadError(`unterminated ${what}`);
    const body = xml.slice(i, at);
    i = at + end.length;
    return body;
  };

  while (i < xml.length) {
    const lt = xml.indexOf('<', i);
    const text = xml.slice(i, lt < 0 ? xml.length : lt);
    if (text.trim()) {
      const top = stack[stack.length - 1];
      if (!top) throw new ReadError('text outside the root element');
      top.text += decode(text);
    }
    if (lt < 0) break;
    i = lt;
    if (xml.startsWith('<!--', i)) {
      i += 4;
      skipTo('-->', 'comment');
    } else if (xml.startsWith('<![CDATA[', i)) {
      i += 9;
      const body = skipTo(']]>', 'CDATA section');
      const top = stack[stack.length - 1];
      if (!top) throw new ReadError('CDATA outside the root element');
      top.text += body;
    } else if (xml.startsWith('<?', i)) {
      i += 2;
      skipTo('?>', 'processing instruction');
    } else if (xml.startsWith('<!DOCTYPE', i)) {
      // An internal subset ([…]) may hold '>' characters.
      const bracket = xml.indexOf('[', i);
      const close = xml.indexOf('>', i);
      if (bracket >= 0 && bracket < close) {
        i = bracket;
        skipTo(']', 'DOCTYPE');
      }
      skipTo('>', 'DOCTYPE');
    } else if (xml.startsWith('</', i)) {
      i += 2;
      NAME.lastIndex = i;
      const m = NAME.exec(xml);
      const top = stack.pop();
      if (!m || !top || m[0] !== top.name) throw new ReadError(`</${m?.[0] ?? ''}> closes <${top?.name ?? 'nothing'}>`);
      i = NAME.lastIndex;
      if (skipTo('>', 'end tag').trim()) throw new ReadError(`junk in </${top.name}>`);
    } else {
      i += 1;
      NAME.lastIndex = i;
      const m = NAME.exec(xml);
      if (!m) throw new ReadError(`a tag without a name at offset ${lt}`);
      i = NAME.lastIndex;
      const el: XmlElement = { name: m[0], attrs: {}, children: [], text: '' };
      for (;;) {
        ATTR.lastIndex = i;
        const a = ATTR.exec(xml);
        if (!a) break;
        if (a[1]! in el.attrs) throw new ReadError(`<${el.name}> has ${a[1]} twice`);
        el.attrs[a[1]!] = decode(a[3] ?? a[4] ?? '');
        i = ATTR.lastIndex;
      }
      const end = /\s*(\/?)>/y;
      end.lastIndex = i;
      const e = end.exec(xml);
      if (!e) throw new ReadError(`a broken tag <${el.name}> at offset ${lt}`);
      i = end.lastIndex;
      const parent = stack[stack.length - 1];
      if (parent) parent.children.push(el);
      else if (root) throw new ReadError('a second root element');
      else root = el;
      if (!e[1]) stack.push(el);
    }
  }
  if (stack.length) throw new ReadError(`<${stack[stack.length - 1]!.name}> is not closed`);
  if (!root) throw new ReadError('no root element');
  return root;
}

/** Every element under `el` (itself included), depth first. */
export function* descendants(el: XmlElement): Generator<XmlElement> {
  yield el;
  for (const c of el.children) yield* descendants(c);
}

export type PlistValue = string | number | boolean | Date | Uint8Array | PlistValue[] | PlistDict;
/** A dictionary as its entries, in file order (a key written twice is there twice). */
export interface PlistDict {
  entries: Array<[string, PlistValue]>;
}

export const isDict = (v: PlistValue | undefined): v is PlistDict => typeof v === 'object' && v !== null && 'entries' in v;

function plistValue(el: XmlElement): PlistValue {
  switch (el.name) {
    case 'dict': {
      const entries: Array<[string, PlistValue]> = [];
      for (let k = 0; k < el.children.length; k += 2) {
        const key = el.children[k]!;
        const value = el.children[k + 1];
        if (key.name !== 'key' || !value) throw new ReadError(`a <dict> entry without ${key.name !== 'key' ? 'a key' : 'a value'}`);
        entries.push([key.text, plistValue(value)]);
      }
      return { entries };
    }
    case 'array':
      return el.children.map(plistValue);
    case 'true':
    case 'false':
      if (el.children.length || el.text.trim()) throw new ReadError(`<${el.name}/> holds something`);
      return el.name === 'true';
    case 'string':
      return el.text;
    case 'integer':
    case 'real': {
      const n = Number(el.text.trim());
      if (!el.text.trim() || Number.isNaN(n)) throw new ReadError(`<${el.name}>${el.text}</${el.name}> is no number`);
      return n;
    }
    case 'date':
      return new Date(el.text.trim());
    case 'data':
      return Uint8Array.from(Buffer.from(el.text.replace(/\s+/g, ''), 'base64'));
    default:
      throw new ReadError(`<${el.name}> is no property list value`);
  }
}

/** The top value of an XML property list. */
export function parsePlist(xml: string): PlistValue {
  const root = parseXml(xml);
  if (root.name !== 'plist' || root.children.length !== 1) throw new ReadError('not a property list with one top value');
  return plistValue(root.children[0]!);
}

/** Every value of a dictionary's key (usually one). */
export const dictValues = (d: PlistDict, key: string): PlistValue[] => d.entries.filter(([k]) => k === key).map(([, v]) => v);

/**
 * A statement of a Gradle build script (Groovy or Kotlin DSL): its words
 * (names, literals and punctuation; strings without their quotes) and the
 * names of the blocks around it, outermost first.
 */
export interface GradleStatement {
  words: Token[];
  blocks: string[];
}

export type Token = { kind: 'word' | 'string' | 'punct' | 'newline'; value: string };

/**
 * The tokens of C-like source text (a Gradle script, Java, Kotlin, Swift):
 * comments dropped, strings as one token without their quotes.
 */
export function codeTokens(src: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < src.length) {
    const ch = src[i]!;
    if (src.startsWith('//', i)) {
      const nl = src.indexOf('\n', i);
      i = nl < 0 ? src.length : nl;
    } else if (src.startsWith('/*', i)) {
      const end = src.indexOf('*/', i + 2);
      if (end < 0) throw new ReadError('unterminated comment');
      // A comment across lines still ends the statement on its first line.
      if (src.slice(i, end).includes('\n')) out.push({ kind: 'newline', value: '\n' });
      i = end + 2;
    } else if (ch === '"' || ch === "'") {
      const quote = src.startsWith(ch.repeat(3), i) ? ch.repeat(3) : ch;
      let j = i + quote.length;
      let value = '';
      while (j < src.length && !src.startsWith(quote, j)) {
        if (src[j] === '\\') {
          value += src[j + 1] ?? '';
          j += 2;
        } else if (quote.length === 1 && src[j] === '\n') {
          throw new ReadError('a string runs past the end of its line');
        } else value += src[j++];
      }
      if (j >= src.length) throw new ReadError('unterminated string');
      out.push({ kind: 'string', value });
      i = j + quote.length;
    } else if (ch === '\n' || ch === ';') {
      out.push({ kind: 'newline', value: ch });
      i++;
    } else if (/\s/.test(ch)) {
      i++;
    } else if (/[\w$]/.test(ch)) {
      const m = /[\w$]+/y;
      m.lastIndex = i;
      const w = m.exec(src)![0];
      out.push({ kind: 'word', value: w });
      i += w.length;
    } else {
      out.push({ kind: 'punct', value: ch });
      i++;
    }
  }
  return out;
}

/**
 * The names a block is opened with, as a path: `release {` is ["release"],
 * `getByName("release") {` and `create('release') {` too, `buildTypes.all {`
 * is ["buildTypes", "all"], `android.buildTypes.release {` the three names.
 * Unnamed blocks (an `if`, a `try`, a closure argument) are [""].
 */
export function blockPath(words: readonly Token[]): string[] {
  const path: string[] = [];
  let k = words.length - 1;
  const at = (j: number) => words[j];
  for (;;) {
    const w = at(k);
    if (!w) break;
    if (w.value === ')' && at(k - 1)?.kind === 'string' && at(k - 2)?.value === '(' && /^(getByName|named|create|register|maybeCreate)$/.test(at(k - 3)?.value ?? '')) {
      path.unshift(at(k - 1)!.value);
      k -= 4;
    } else if (w.kind === 'word' && !/^(if|else|try|catch|finally|for|while|do|switch)$/.test(w.value)) {
      path.unshift(w.value);
      k -= 1;
    } else break;
    if (at(k)?.value !== '.') break;
    k -= 1;
  }
  return path.length ? path : [''];
}

/** The statements of a Gradle build script, with the blocks around each. */
export function parseGradle(src: string): GradleStatement[] {
  const statements: GradleStatement[] = [];
  const blocks: string[] = [];
  const depths: number[] = [];
  let words: Token[] = [];
  let parens = 0;
  const end = () => {
    if (words.length) statements.push({ words, blocks: [...blocks] });
    words = [];
  };
  for (const t of codeTokens(src)) {
    if (t.kind === 'newline') {
      // A statement continues over line ends inside parentheses.
      if (parens === 0) end();
    } else if (t.value === '{') {
      // The words before the brace name the block; a dotted name opens one level per name.
      const path = blockPath(words);
      blocks.push(...path);
      depths.push(path.length);
      words = [];
      parens = 0;
    } else if (t.value === '}') {
      end();
      const depth = depths.pop();
      if (depth === undefined) throw new ReadError('a "}" without its "{"');
      blocks.splice(blocks.length - depth);
      parens = 0;
    } else {
      if (t.value === '(') parens++;
      if (t.value === ')') parens = Math.max(0, parens - 1);
      words.push(t);
    }
  }
  end();
  if (blocks.length) throw new ReadError(`the block "${blocks[blocks.length - 1]}" is not closed`);
  return statements;
}

/**
 * The boolean resources of the XML files of an Android project's res/values
 * folders (file name → text): each name with every value it is given, in
 * any qualifier (values, values-v31, values-night, …), as written. A file
 * that is no resources file is a ReadError.
 */
export function boolResources(files: Record<string, string>): Map<string, string[]> {
  const bools = new Map<string, string[]>();
  for (const [name, xml] of Object.entries(files)) {
    let root: XmlElement;
    try {
      root = parseXml(xml);
    } catch (e) {
      throw e instanceof ReadError ? new ReadError(`${name}: ${e.message}`) : e;
    }
    if (root.name !== 'resources') throw new ReadError(`${name}: the root element is <${root.name}>, not <resources>`);
    for (const el of root.children) {
      const isBool = el.name === 'bool' || (el.name === 'item' && el.attrs.type === 'bool');
      const key = el.attrs.name;
      if (!isBool || !key) continue;
      bools.set(key, [...(bools.get(key) ?? []), el.text.trim()]);
    }
  }
  return bools;
}
