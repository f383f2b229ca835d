/**
 * Drives a page from the browser's side through the DevTools protocol: finds
 * elements with the DOM domain, taps with Input events at the centre of their
 * box, types with Input.insertText, and waits by polling the DOM. None of it
 * runs script in the page, so the page's V8 isolate holds the page's own code
 * and objects alone. (A Playwright locator, wait, click or evaluate runs
 * Playwright's injected script in the page's isolate; over a long run the
 * engine tiers that script's functions up too, and its code weighs in any
 * figure of the page's heap.)
 *
 * The names of buttons and labels are read as the accessibility tree would
 * name these simple ones: the aria-label, else the text inside.
 */
import type { CDPSession } from '@playwright/test';

const POLL_MS = 25;
const TIMEOUT_MS = 15_000;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const sameBox = (p: Box, q: Box) => p.x === q.x && p.y === q.y && p.width === q.width && p.height === q.height;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/** The text inside an element's markup, white space folded. */
function textOf(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, e: string) => ENTITIES[e]!)
    .replace(/\s+/g, ' ')
    .trim();
}

/** What DOM.describeNode tells of a node and its subtree. */
interface DomNode {
  backendNodeId: number;
  children?: DomNode[];
  pseudoElements?: DomNode[];
}

export class BrowserSide {
  constructor(private readonly cdp: CDPSession) {}

  /** Polls `probe` until it gives a value; throws after the time-out, saying `what`. */
  private async until<T>(what: string, probe: () => Promise<T | null>): Promise<T> {
    const end = Date.now() + TIMEOUT_MS;
    for (;;) {
      const v = await probe();
      if (v !== null) return v;
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await sleep(POLL_MS);
    }
  }

  /** The document's root node; the node ids handed out before go stale. */
  private async root(): Promise<number> {
    return (await this.cdp.send('DOM.getDocument', { depth: 0 })).root.nodeId;
  }

  private async all(selector: string): Promise<number[]> {
    return (await this.cdp.send('DOM.querySelectorAll', { nodeId: await this.root(), selector })).nodeIds;
  }

  /** The border box, or null where the node is not rendered (or gone). */
  private async box(nodeId: number): Promise<Box | null> {
    try {
      const { model } = await this.cdp.send('DOM.getBoxModel', { nodeId });
      const xs = model.border.filter((_, i) => i % 2 === 0);
      const ys = model.border.filter((_, i) => i % 2 === 1);
      const [x, y] = [Math.min(...xs), Math.min(...ys)];
      const box = { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
      return box.width > 0 && box.height > 0 ? box : null;
    } catch {
      return null;
    }
  }

  private async name(nodeId: number): Promise<string> {
    const { attributes } = await this.cdp.send('DOM.getAttributes', { nodeId });
    const label = attributes.indexOf('aria-label');
    if (label >= 0 && label % 2 === 0) return attributes[label + 1]!;
    return textOf((await this.cdp.send('DOM.getOuterHTML', { nodeId })).outerHTML);
  }

  /** The one shown element of `selector` whose name matches `name`; null while there is none; throws on two. */
  private async named(selector: string, name: RegExp): Promise<number | null> {
    const found: number[] = [];
    for (const id of await this.all(selector)) if ((await this.box(id)) && name.test(await this.name(id))) found.push(id);
    if (found.length > 1) throw new Error(`${found.length} elements of ${selector} are named ${name}`);
    return found[0] ?? null;
  }

  /** Whether the element hit at (x, y) is `nodeId` or inside it. */
  private async hits(nodeId: number, x: number, y: number): Promise<boolean> {
    const hit = await this.cdp.send('DOM.getNodeForLocation', { x: Math.round(x), y: Math.round(y), ignorePointerEventsNone: false });
    // The element and everything in it, its ::before and ::after too (a control's grown hit area is one of them).
    const { node } = await this.cdp.send('DOM.describeNode', { nodeId, depth: -1 });
    const own = new Set<number>();
    const walk = (n: DomNode) => {
      own.add(n.backendNodeId);
      for (const c of [...(n.children ?? []), ...(n.pseudoElements ?? [])]) walk(c);
    };
    walk(node);
    return own.has(hit.backendNodeId);
  }

  /** Resolves once an element of `selector` is shown. */
  async shown(selector: string): Promise<void> {
    await this.until(`${selector} to show`, async () => {
      const [id] = await this.all(selector);
      return id && (await this.box(id)) ? true : null;
    });
  }

  /** Resolves once no element of `selector` is in the document. */
  async gone(selector: string): Promise<void> {
    await this.until(`${selector} to leave`, async () => ((await this.all(selector)).length === 0 ? true : null));
  }

  /**
   * Taps the button inside `scope` named `name` with the mouse at its centre,
   * once it is shown, scrolled into view, still over two looks a poll apart
   * and the first element at its centre; `force` taps as soon as it is shown.
   */
  async tap(scope: string, name: RegExp, force = false): Promise<void> {
    const selector = `${scope} button, ${scope} [role="button"]`;
    const at = await this.until(`the button ${name} in ${scope}`, async () => {
      const id = await this.named(selector, name);
      if (id === null) return null;
      await this.cdp.send('DOM.scrollIntoViewIfNeeded', { nodeId: id });
      const box = await this.box(id);
      if (!box) return null;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      if (force) return { x, y };
      await sleep(POLL_MS);
      const again = await this.box(id);
      return again && sameBox(box, again) && (await this.hits(id, x, y)) ? { x, y } : null;
    });
    await this.click(at.x, at.y);
  }

  /** Types `text` into the empty field that the label named `label` is for. */
  async fill(label: RegExp, text: string): Promise<void> {
    const field = await this.until(`the field labelled ${label}`, async () => {
      const id = await this.named('label', label);
      if (id === null) return null;
      const { attributes } = await this.cdp.send('DOM.getAttributes', { nodeId: id });
      const forAt = attributes.indexOf('for');
      const [input] = forAt >= 0 ? await this.all(`#${attributes[forAt + 1]}`) : [];
      return input ?? null;
    });
    await this.cdp.send('DOM.focus', { nodeId: field });
    await this.cdp.send('Input.insertText', { text });
  }

  private async click(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', buttons: 1, clickCount: 1 });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', buttons: 0, clickCount: 1 });
  }
}
