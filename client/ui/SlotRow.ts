// One row of a list, drawn by the list owner's `row` slot, as a component of its own: when the
// list draws more rows or other ones, the rows it already shows are not drawn again. What the
// slot reads is tracked by the row itself, so a change to it still redraws that row.
import { defineComponent, type PropType, type VNodeChild } from 'vue';

export type DrawRow = (row: { item: never; index: number }) => VNodeChild;

export default defineComponent({
  name: 'SlotRow',
  props: {
    draw: { type: Function as PropType<DrawRow>, required: true },
    item: { type: null, required: true },
    index: { type: Number, required: true },
  },
  setup: (p) => () => p.draw({ item: p.item as never, index: p.index }),
});
