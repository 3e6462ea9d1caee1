// A page that owns the post action and share sheet: it follows the sheet as it shows and hides,
// so that the back key closes an open sheet before it leaves the page. The page gives up the
// sheet with `releaseSheet` in its onUnload (hooks are not merged from mixins); it keeps the
// mixin's onBackPress unless it has one of its own.
import { defineComponent, markRaw } from 'vue'
import { getSubWindow, type SubWindowHandle } from '@/platform'

export const SHEET_ID = 'forward'

export const sheetOwner = defineComponent({
  data() {
    return {
      sheet: null as SubWindowHandle | null,
      sheetShown: false,
    }
  },
  onBackPress() {
    if (!this.sheetShown) return false
    this.sheet?.hide('auto')
    return true
  },
  methods: {
    /** The sheet, followed from the first time it is asked for. */
    sheetHandle(): SubWindowHandle | null {
      if (!this.sheet) {
        const sheet = getSubWindow(SHEET_ID)
        if (!sheet) return null
        this.sheet = markRaw(sheet)
        sheet.on('show', this.onSheetShow)
        sheet.on('hide', this.onSheetHide)
      }
      return this.sheet
    },
    onSheetShow() {
      this.sheetShown = true
    },
    onSheetHide() {
      this.sheetShown = false
    },
    releaseSheet() {
      this.sheet?.off('show', this.onSheetShow)
      this.sheet?.off('hide', this.onSheetHide)
    },
  },
})
