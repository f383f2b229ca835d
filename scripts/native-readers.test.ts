// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boolResources, dictValues, isDict, parseGradle, parsePlist, parseXml, ReadError } from './native-readers';

describe('XML reader', () => {
  it('reads elements, attributes and text past comments, CDATA, a DOCTYPE and entities', () => {
    // The commented-out provider and the tag-like text inside the DOCTYPE's entity must leave no
    // element behind, so the root is still `a`.
    const root = parseXml(`<?xml version="1.0"?>
<!DOCTYPE x [ <!ENTITY e "<not a tag>"> ]>
<!-- <provider android:exported="true"/> -->
<a x='1' y="&quot;two&quot;"><b/>t&amp;<![CDATA[<c>]]><d z="&#x41;&#66;"></d></a>`);
    // The text joins three pieces: the plain "t", the decoded `&amp;`, and the CDATA content,
    // whose `<c>` stays text and adds no child.
    expect(root).toMatchObject({ name: 'a', attrs: { x: '1', y: '"two"' }, text: 't&<c>' });
    // Both character reference forms are decoded: hexadecimal 41 is 65, "A", and decimal 66 is
    // "B".
    expect(root.children.map((c) => [c.name, c.attrs])).toEqual([['b', {}], ['d', { z: 'AB' }]]);
  });

  it.each([
    ['a wrong end tag', '<a><b></a></b>'],
    ['an element left open', '<a><b></b>'],
    ['two roots', '<a/><b/>'],
    ['an attribute twice', '<a x="1" x="2"/>'],
    ['an unknown entity', '<a>&nbsp;</a>'],
    ['an unterminated comment', '<a><!-- </a>'],
    ['nothing', '   '],
  ])('refuses %s', (_name, xml) => {
    expect(() => parseXml(xml)).toThrow(ReadError);
  });
});

describe('property list reader', () => {
  it('keeps the entries of a dictionary in order, a key written twice twice', () => {
    const top = parsePlist('<plist><dict><key>a</key><true/><key>b</key><dict><key>n</key><integer>3</integer></dict><key>a</key><false/></dict></plist>');
    // `isDict` narrows the type for `dictValues`; if the top were no dictionary, the expression
    // would be false and the comparison would fail.
    expect(isDict(top) && dictValues(top, 'a')).toEqual([true, false]);
    // A nested dictionary is a list of key and value pairs rather than a plain object, which could
    // not hold the same key twice.
    expect(isDict(top) && dictValues(top, 'b')).toEqual([{ entries: [['n', 3]] }]);
  });

  it.each([
    ['a key without a value', '<plist><dict><key>a</key></dict></plist>'],
    ['a value without a key', '<plist><dict><true/><true/></dict></plist>'],
    ['an unknown value', '<plist><dict><key>a</key><yes/></dict></plist>'],
    ['no property list', '<dict/>'],
  ])('refuses %s', (_name, xml) => {
    expect(() => parsePlist(xml)).toThrow(ReadError);
  });
});

describe('Gradle reader', () => {
  // Flattens each statement to its block path and its words, so that a whole parse compares as
  // short strings.
  const words = (src: string) => parseGradle(src).map((s) => [s.blocks.join('>'), s.words.map((w) => w.value).join(' ')]);

  it('names blocks by their plain, dotted and quoted names, and skips comments and strings', () => {
    // The braces in the comments and in the quoted file names must not change the nesting. The `if
    // (x)` block has no name, hence the empty last part of "android>". The line break inside the
    // parentheses does not end the `debuggable` statement.
    expect(
      words(`android {
  // release { debuggable true }
  /* } */ buildTypes.getByName('release') {
    proguardFiles "a{.txt", 'b}.txt'
  }
  if (x) { y = 1 }
}
android.buildTypes.debug { debuggable(
  true) }`),
    ).toEqual([
      ['android>buildTypes>release', 'proguardFiles a{.txt , b}.txt'],
      ['android>', 'y = 1'],
      ['android>buildTypes>debug', 'debuggable ( true )'],
    ]);
  });

  // The `\n` is a real line break in the source handed over, so the string is cut off by the end
  // of its line.
  it.each([['an unclosed block', 'android {'], ['a stray brace', '}'], ['an unterminated string', 'a = "b\nc"']])('refuses %s', (_name, src) => {
    expect(() => parseGradle(src)).toThrow(ReadError);
  });
});

describe('bool resources', () => {
  it('gathers every value of a name over the values folders, <item type="bool"> too', () => {
    const bools = boolResources({
      'res/values/bools.xml': '<resources><bool name="a">false</bool><item type="bool" name="b">TRUE</item><string name="a">true</string></resources>',
      'res/values-v31/bools.xml': '<resources><bool name="a"> true </bool></resources>',
    });
    // Values are trimmed but keep their case ("TRUE"), and the `<string>` that shares the name "a"
    // is not counted.
    expect([...bools]).toEqual([['a', ['false', 'true']], ['b', ['TRUE']]]);
  });

  it.each([
    ['a file that is no XML', '<resources><bool name="a">true</resources>'],
    ['a file that is no resources file', '<paths><bool name="a">true</bool></paths>'],
  ])('refuses %s', (_name, xml) => {
    // Matches the message, not the error class: the failure has to name the file it came from.
    expect(() => boolResources({ 'res/values/x.xml': xml })).toThrow(/res\/values\/x\.xml/);
  });
});
