// The signed-in user as the goods page and its SKU sheet see it: read again each time either
// shows, since the user may have logged in on a page opened over it.
import { defineComponent } from 'vue'
import { getStorageSync } from '@/platform'
import { K } from '@/common/storageKeys'
import type { Id } from './goods'

export const shopper = defineComponent({
  data() {
    return {
      userInfo: null as { id?: Id } | null,
    }
  },
  methods: {
    readShopper() {
      const u = getStorageSync(K.userInfo)
      this.userInfo = u && typeof u === 'object' ? (u as { id?: Id }) : null
    },
    loggedIn(): boolean {
      return this.userInfo?.id != null && this.userInfo.id !== ''
    },
  },
})
