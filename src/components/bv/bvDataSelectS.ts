// The dictionary row under its second name, for a form's second dictionary.
import { defineComponent } from 'vue'
import BvDataSelect from './bvDataSelect.vue'

export default defineComponent({ extends: BvDataSelect, name: 'bvDataSelectS' })
