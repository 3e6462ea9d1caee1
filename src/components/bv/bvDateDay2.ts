/*
 * Gives the date row another component name; its behaviour stays unchanged.
 */
import { defineComponent } from 'vue'
import BvDateDay from './bvDateDay.vue'

export default defineComponent({ extends: BvDateDay, name: 'bvDateDay2' })
