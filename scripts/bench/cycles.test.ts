// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { figuresOf } from './cycles';

type Node = { type: string; name: string; size: number; detached?: boolean };
type Edge = [from: number, type: string, name: string, to: number];

/** The text of a heap snapshot of `nodes` (node 0 the root) and `edges`, in the browser's format. */
function snapshot(nodes: Node[], edges: Edge[]): string {
  const nodeTypes = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic'];
  const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];
  const strings: string[] = [];
  const str = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  return JSON.stringify({
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'],
        node_types: [nodeTypes],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes],
      },
    },
    nodes: nodes.flatMap((n, i) => [nodeTypes.indexOf(n.type), str(n.name), i * 2 + 1, n.size, edges.filter((e) => e[0] === i).length, n.detached ? 2 : 0]),
    edges: nodes.flatMap((_, i) => edges.filter((e) => e[0] === i).flatMap(([, type, name, to]) => [edgeTypes.indexOf(type), str(name), to * 6])),
    strings,
  });
}

describe("the cycles' heap figures from a snapshot", () => {
  const nodes: Node[] = [
    { type: 'synthetic', name: '(GC roots)', size: 0 },
    { type: 'object', name: 'Window', size: 100 },
    // A screen's state, kept through a closure: what the app keeps.
    { type: 'closure', name: 'onClick', size: 30 },
    { type: 'object', name: 'Object', size: 50 },
    // Compiled code, its feedback, and a literal's boilerplate that only the feedback holds.
    { type: 'code', name: 'system / FeedbackVector', size: 400 },
    { type: 'object', name: 'Object', size: 20 },
    { type: 'object', name: 'system / Map', size: 8 },
    // A WeakMap's entries: one whose key only the code holds (its value is not the app's either), one whose key the app holds.
    { type: 'object', name: 'WeakMap', size: 16 },
    { type: 'object', name: 'Object', size: 12 },
    // A detached tree of two elements, and a lone detached node; the browser's own objects.
    { type: 'native', name: 'Detached <div>', size: 0, detached: true },
    { type: 'native', name: 'Detached <span>', size: 0, detached: true },
    { type: 'native', name: 'Detached Text', size: 0, detached: true },
    { type: 'native', name: 'HTMLDocument', size: 500 },
    { type: 'object', name: 'Map', size: 24 },
  ];
  // Node i's id is 2i + 1.
  const entry = (key: number, value: number) => `1 / part of key (Object @${2 * key + 1}) -> value (Object @${2 * value + 1}) pair in WeakMap (table @15)`;
  const edges: Edge[] = [
    [0, 'element', '1', 1],
    [0, 'element', '2', 12],
    [1, 'property', 'handler', 2],
    [2, 'context', 'state', 3],
    [2, 'internal', 'feedback', 4],
    [4, 'internal', 'transition_info', 5],
    [5, 'internal', 'map', 6],
    // Weak: the engine's transition to the boilerplate's shape keeps nothing.
    [1, 'weak', 'transition', 6],
    [1, 'property', 'reactiveMap', 7],
    [7, 'internal', entry(5, 8), 8],
    [5, 'internal', entry(5, 8), 8],
    [7, 'internal', entry(3, 13), 13],
    [3, 'internal', entry(3, 13), 13],
    [3, 'property', 'el', 9],
    [9, 'element', '0', 10],
    [12, 'element', '0', 11],
  ];
  const figures = figuresOf(snapshot(nodes, edges));

  it('counts the JS heap without the native objects, the compiled code apart, and what only the code holds', () => {
    expect(figures.heap).toEqual({ js: 100 + 30 + 50 + 400 + 20 + 8 + 16 + 12 + 24, code: 400, feedback: 20 + 8 + 12 });
  });

  it('counts detached nodes, and as one tree those linked to each other', () => {
    expect(figures.detached).toEqual({ nodes: 3, trees: 2 });
  });
});
