// What the three text rows share: the field shows the bound text, and every change of the
// field reaches the form at once. A form saved by a tap that does not take the focus away from
// the field would otherwise save the text from before the typing.
import { defineComponent } from 'vue'

export const textRow = defineComponent({
  props: {
    value: { type: String, default: '' },
  },
  emits: { input: (_text: string) => true },
  data() {
    return { text: this.value }
  },
  watch: {
    value(v: string) {
      // an empty value leaves the field as it is: the form empties fields only by a new record
      if (v) this.text = v
    },
  },
  methods: {
    onInput(ev: Event) {
      this.text = (ev.target as HTMLInputElement | HTMLTextAreaElement).value
      this.$emit('input', this.text)
    },
    onBlur() {
      if (this.text !== this.value) this.$emit('input', this.text)
    },
  },
})
