// The pet sheet (the sub-window `petjilu_forward`) as the pages that declare it open it: the sheet
// hears its pet first, then slides in; while it shows, the back key closes it before the page.
// Each page calls `closeSheetOnBack` from onBackPress and `releaseSheet` from onUnload (hooks are
// not merged from mixins).
import { defineComponent } from 'vue'
import { $emit, getSubWindow, type SubWindowHandle } from '@/platform'
import { EV } from '@/common/storageKeys'

export const petSheet = defineComponent({
  data() {
    return {
      sheet: null as SubWindowHandle | null,
      sheetShown: false,
    }
  },
  methods: {
    showPetSheet(pet: unknown) {
      $emit(EV.petjilu_forward, { pet })
      const sheet = getSubWindow('petjilu_forward')
      if (!sheet) return
      if (!this.sheet) {
        this.sheet = sheet
        sheet.on('show', this.onSheetShow)
        sheet.on('hide', this.onSheetHide)
      }
      sheet.show('fade-in', 200)
    },
    onSheetShow() {
      this.sheetShown = true
    },
    onSheetHide() {
      this.sheetShown = false
    },
    /** For onBackPress: true when the back key went to the open sheet. */
    closeSheetOnBack(): boolean {
      if (!this.sheetShown) return false
      this.sheet?.hide('auto')
      return true
    },
    releaseSheet() {
      this.sheet?.off('show', this.onSheetShow)
      this.sheet?.off('hide', this.onSheetHide)
    },
  },
})
