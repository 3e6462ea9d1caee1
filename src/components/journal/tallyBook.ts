// What the expense overview and a pet's own ledger share: the counted total at their head, the
// day entries that open the expense form, and the delete of an entry by a long press, after which
// each book reloads what it shows (`reloadBook`, its own).
import { defineComponent } from 'vue'
import { navigateTo, showActionSheet, showToast } from '@/platform'
import { doPost } from '@/common/httpUtil'
import { countedMoney } from '@/common/money'
import { navigateOnce } from '@/components/bv/navigateOnce'
import type { TallyEntry } from './tally'

/** A total as the server sends it, a number or the text of one; null for anything else. */
export function totalOf(data: unknown): number | null {
  const n = typeof data === 'number' ? data : typeof data === 'string' && data.trim() !== '' ? Number(data) : NaN
  return Number.isFinite(n) ? n : null
}

export const tallyBook = defineComponent({
  data() {
    return {
      /** the total at the head of the book */
      point: 0,
      /** a delete on its way: a second long press sends nothing */
      deleting: false,
      gone: false,
    }
  },
  methods: {
    counted: countedMoney,
    /** Asks for the book's total; a reply that is no number leaves the one shown. */
    askTotal(path: string, body: Record<string, unknown>) {
      doPost<unknown>(path, body, (data) => {
        const n = totalOf(data)
        if (!this.gone && n !== null) this.point = n
      })
    },
    /** What the book shows again after an entry changed; each book has its own. */
    reloadBook() {},
    toDetail(entry: TallyEntry) {
      navigateOnce(this, () => navigateTo({ url: '/pages/user/petjilu/fb_jizhang?id=' + encodeURIComponent(String(entry.id)) }))
    },
    async delItem(entry: TallyEntry) {
      const i = await showActionSheet({ itemList: ['删除'] })
      if (i !== 0 || this.gone || this.deleting) return
      this.deleting = true
      doPost('ams/tally/delete', { id: entry.id }, () => {
        this.deleting = false
        if (this.gone) return
        showToast({ title: '删除成功', icon: 'none' })
        this.reloadBook()
      }, () => {
        this.deleting = false
      })
    },
  },
})
