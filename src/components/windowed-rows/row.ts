/**
 * One drawn row: the host's slot, rendered in a component of its own. When
 * the window moves, the rows that stay keep their item and index and are
 * not drawn again; a row still draws itself anew when what it shows changes.
 * The attributes the row is given (its class) go to the element the slot renders.
 *
 * A row's component and element are reused: when a row leaves the window and
 * another enters, the one leaving is given the entering item (`rowKey` says
 * which item it shows). What a row holds of its own beyond its item (an open
 * swipe) is reset through `onRowReused`.
 */
import { defineComponent, inject, provide, watch, type InjectionKey, type PropType, type VNode } from 'vue';

export type RowSlot = (props: { item: never; index: number }) => VNode[] | unknown;

/** The key of the item the row around a component shows now. */
const ROW_KEY: InjectionKey<() => string | number> = Symbol('windowed row key');

/**
 * Calls `reset` when the row this component is drawn in is given another
 * item (its element is reused for a row entering the window): state of the
 * row's own, such as a swipe left open, must not show on the next item.
 * Outside a windowed list it does nothing.
 */
export function onRowReused(reset: () => void): void {
  const key = inject(ROW_KEY, null);
  // At once, while the row takes its new item: the row is drawn for it already reset.
  if (key) watch(key, reset, { flush: 'sync' });
}

export const WindowedRow = defineComponent({
  name: 'WindowedRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    rowKey: { type: [String, Number], required: true },
    render: { type: Function as PropType<RowSlot>, required: true },
  },
  setup(props) {
    provide(ROW_KEY, () => props.rowKey);
    return () => {
      const nodes = props.render({ item: props.item as never, index: props.index }) as VNode[];
      // The row's one element itself, not a fragment of it: the row's class falls through to it.
      return nodes.length === 1 ? nodes[0]! : nodes;
    };
  },
});
