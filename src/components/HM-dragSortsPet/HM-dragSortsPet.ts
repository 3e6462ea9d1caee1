// The sortable list of the user's pets.
import { defineComponent, type PropType } from 'vue'
import DragSortRows from '../dragSort/DragSortRows.vue'

export default defineComponent({
  extends: DragSortRows,
  name: 'HM-dragSortsPet',
  props: {
    kind: { type: String as PropType<'pets' | 'zorvels'>, default: 'pets' },
  },
})
