// The page side of a payment sheet: the page hands the sheet its request and shows it, and
// follows whether it is shown, so that the back key closes the sheet before the page.
import { defineComponent, markRaw } from 'vue'
import { $emit, getSubWindow, type SubWindowHandle } from '@/platform'
import { EV } from '@/common/storageKeys'
import type { PayRequest } from '@/common/mallOrder'

export function paySheetHost(id: 'pay' | 'paymyorder') {
  return defineComponent({
    data() {
      return { paySheetHandle: null as SubWindowHandle | null, paySheetShown: false }
    },
    methods: {
      /** The page's sheet, followed from the first time it is asked for. */
      paySheet(): SubWindowHandle | null {
        if (this.paySheetHandle) return this.paySheetHandle
        const sheet = getSubWindow(id)
        if (!sheet) return null
        sheet.on('show', this.onPaySheetShow)
        sheet.on('hide', this.onPaySheetHide)
        this.paySheetHandle = markRaw(sheet)
        return sheet
      },
      onPaySheetShow() {
        this.paySheetShown = true
      },
      onPaySheetHide() {
        this.paySheetShown = false
      },
      /** The request goes out before the sheet shows, so that the sheet holds it when it is seen. */
      showPaySheet(request: PayRequest) {
        const sheet = this.paySheet()
        $emit(EV[id], request)
        sheet?.show('fade-in', 200)
      },
      /** For the page's back key: true when it closed the sheet, which then keeps the page open. */
      hidePaySheet(): boolean {
        if (!this.paySheetShown || !this.paySheetHandle) return false
        this.paySheetHandle.hide('auto')
        return true
      },
      releasePaySheet() {
        this.paySheetHandle?.off('show', this.onPaySheetShow)
        this.paySheetHandle?.off('hide', this.onPaySheetHide)
      },
    },
  })
}
