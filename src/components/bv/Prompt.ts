// The prompt dialog under the name the type pages of reminders and expenses use.
import { defineComponent } from 'vue'
import BvPrompt from './bvPrompt.vue'

export default defineComponent({ extends: BvPrompt, name: 'Prompt' })
