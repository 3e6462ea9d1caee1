// The sortable list of the circles the user joined.
import { defineComponent, type PropType } from 'vue'
import DragSortRows from '../dragSort/DragSortRows.vue'

export default defineComponent({
  extends: DragSortRows,
  name: 'HM-dragSort',
  props: {
    kind: { type: String as PropType<'pets' | 'zorvels'>, default: 'zorvels' },
  },
})
