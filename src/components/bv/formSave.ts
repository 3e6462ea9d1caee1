// The end of a form's request, once its checks passed: the lists that show the record hear of
// it even when the user has already left the form (they reload on their next show), and a form
// still open says "保存成功" and goes back.
import { hideLoading, navigateBack, showToast } from '@/platform'
import { doPost, type PostFailure } from '@/common/httpUtil'
import { failedWithoutReply } from './saveFailure'

export interface SavingForm {
  saving: boolean
  done: boolean
  /** the form was closed while its request ran */
  gone: boolean
  /** a step that acts on the page on top, dropped once the form is not on top any more (pageTimers) */
  laterOnTop(fn: () => void, ms: number): unknown
}

export interface FormEnd {
  /** what the form says once the server took the record; nothing for null */
  said?: string | null
  /** how long the form stays after it, in ms; 0 goes back at once */
  backAfter?: number
}

export function sendFormSave(form: SavingForm, path: string, body: unknown, tellLists: () => void, end: FormEnd = {}): void {
  const said = end.said === undefined ? '保存成功' : end.said
  const backAfter = end.backAfter ?? 1000
  doPost(path, body, () => {
    form.saving = false
    form.done = true
    tellLists()
    if (form.gone) return
    hideLoading()
    if (said) showToast({ title: said, icon: 'success', duration: 1000 })
    if (backAfter > 0) form.laterOnTop(() => void navigateBack({ delta: 1 }), backAfter)
    else void navigateBack({ delta: 1 })
  }, (f: PostFailure) => {
    form.saving = false
    if (form.gone) return
    hideLoading()
    failedWithoutReply(f)
  })
}
