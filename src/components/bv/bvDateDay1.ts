// The date row under the names the breeding form gives its second and third dates.
import { defineComponent } from 'vue'
import BvDateDay from './bvDateDay.vue'

export default defineComponent({ extends: BvDateDay, name: 'bvDateDay1' })
