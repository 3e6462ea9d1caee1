// The one-line text row: the text row with its field beside the label.
import { defineComponent } from 'vue'
import BvInputText from './bvInputText.vue'

export default defineComponent({
  extends: BvInputText,
  name: 'bvInputLine',
  props: {
    block: { type: Boolean, default: false },
  },
})
