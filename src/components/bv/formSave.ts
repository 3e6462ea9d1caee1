// The end of a form's save, once its checks passed and "保存中" is up: the lists that show
// the record hear of it even when the user has already left the form (they reload on their
// next show), and a form still open says "保存成功" and goes back a second later.
import { hideLoading, navigateBack, showToast } from '@/platform'
import { doPost, type PostFailure } from '@/common/httpUtil'
import { failedWithoutReply } from './saveFailure'

export interface SavingForm {
  saving: boolean
  done: boolean
  /** the form was closed while its request ran */
  gone: boolean
  /** cleared by the form when it closes */
  backTimer: ReturnType<typeof setTimeout> | null
}

export function sendFormSave(form: SavingForm, path: string, body: unknown, tellLists: () => void): void {
  doPost(path, body, () => {
    form.saving = false
    form.done = true
    tellLists()
    if (form.gone) return
    hideLoading()
    showToast({ title: '保存成功', icon: 'success', duration: 1000 })
    form.backTimer = setTimeout(() => {
      form.backTimer = null
      void navigateBack({ delta: 1 })
    }, 1000)
  }, (f: PostFailure) => {
    form.saving = false
    if (form.gone) return
    hideLoading()
    failedWithoutReply(f)
  })
}
