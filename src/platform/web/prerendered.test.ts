/*
 * Plays the start-up sequence on a real DOM: mark a root with a route, change its fields as a user
 * would, take the markup, overwrite the fields as hydration does, then restore. The order matters,
 * because typed text, focus and caret are captured by `takePrerendered`, and whatever happens to
 * the fields afterwards is what `restore` has to undo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRERENDERED_ATTR, takePrerendered } from './prerendered';

/**
 * The value attributes set each field's `defaultValue`, which the current value is compared with
 * to tell typed text from prerendered text.
 */
const FORM = `<form><input id="a" value=""><input id="b" type="password" value=""></form>`;

function page(route: string | null, html = FORM) {
  const root = document.createElement('div');
  if (route !== null) root.setAttribute(PRERENDERED_ATTR, route);
  root.innerHTML = html;
  document.body.appendChild(root);
  return root;
}
const field = (root: HTMLElement, id: string) => root.querySelector<HTMLInputElement>('#' + id)!;

// Roots are attached to the document, since focus and `isConnected` need that; they are removed so
// no field carries over.
afterEach(() => {
  document.body.replaceChildren();
});

describe('the prerendered start screen', () => {
  it('is none without the mark', () => {
    expect(takePrerendered(page(null), 'pages/login/index')).toBeNull();
  });

  it('of another route is dropped at once, markup and mark', () => {
    const root = page('pages/login/index');
    expect(takePrerendered(root, 'pages/home/index')).toBeNull();
    expect(root.childNodes).toHaveLength(0);
    expect(root.hasAttribute(PRERENDERED_ATTR)).toBe(false);
  });

  it('gets back the typed text through input events, with the focus and the selection, and loses its mark', () => {
    const root = page('pages/login/index');
    const a = field(root, 'a');
    const b = field(root, 'b');
    a.value = 'admin';
    b.value = '12356';
    b.focus();
    b.setSelectionRange(3, 3);
    const taken = takePrerendered(root, 'pages/login/index')!;
    expect(taken.route).toBe('pages/login/index');

    // Hydration writes the fields from the screen's state, and may move the caret.
    a.value = '';
    b.value = '';
    const inputs: string[] = [];
    // Listening on the root rather than the fields also proves that the events bubble. They come
    // in document order.
    root.addEventListener('input', (e) => inputs.push(`${(e.target as HTMLInputElement).id}=${(e.target as HTMLInputElement).value}`));
    taken.restore();

    expect([a.value, b.value]).toEqual(['admin', '12356']);
    expect(inputs).toEqual(['a=admin', 'b=12356']);
    expect(document.activeElement).toBe(b);
    expect([b.selectionStart, b.selectionEnd]).toEqual([3, 3]);
    expect(root.hasAttribute(PRERENDERED_ATTR)).toBe(false);
  });

  it('leaves untouched fields and unchanged values alone, and gives the focus back where it was', () => {
    const root = page('pages/login/index');
    const a = field(root, 'a');
    a.value = 'adm';
    a.focus();
    const taken = takePrerendered(root, 'pages/login/index')!;
    const onInput = vi.fn();
    root.addEventListener('input', onInput);
    // Only the focus is lost here; the text stays "adm", so `restore` finds nothing to write and
    // fires no event.
    a.blur();
    taken.restore();
    expect(onInput).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(a);
    expect(field(root, 'b').value).toBe('');
  });

  it('restores once', () => {
    const root = page('pages/login/index');
    field(root, 'a').value = 'x';
    const taken = takePrerendered(root, 'pages/login/index')!;
    field(root, 'a').value = '';
    taken.restore();
    // A second `restore` that still worked would put "x" back over this newer text.
    field(root, 'a').value = 'later';
    taken.restore();
    expect(field(root, 'a').value).toBe('later');
  });
});
