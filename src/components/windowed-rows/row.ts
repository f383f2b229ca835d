/**
 * One drawn row: the host's slot, rendered in a component of its own. When
 * the window moves, the rows that stay keep their item and index and are
 * not drawn again; a row still draws itself anew when what it shows changes.
 * The attributes the row is given (its class) go to the element the slot renders.
 */
import { defineComponent, type PropType, type VNode } from 'vue';

export type RowSlot = (props: { item: never; index: number }) => VNode[] | unknown;

export const WindowedRow = defineComponent({
  name: 'WindowedRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    render: { type: Function as PropType<RowSlot>, required: true },
  },
  setup(props) {
    return () => {
      const nodes = props.render({ item: props.item as never, index: props.index }) as VNode[];
      // The row's one element itself, not a fragment of it: the row's class falls through to it.
      return nodes.length === 1 ? nodes[0]! : nodes;
    };
  },
});
