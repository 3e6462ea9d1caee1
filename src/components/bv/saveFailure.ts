// A save whose request never got an answer: the request client says nothing then, and the
// user, whose mask has just gone, needs to know that nothing was saved.
import { showToast } from '@/platform'
import type { PostFailure } from '@/common/httpUtil'

export const NO_REPLY = '网络不给力，请稍后重试'

export function failedWithoutReply(f: PostFailure | null | undefined): void {
  if (f?.kind === 'transport') showToast({ title: NO_REPLY, icon: 'none', position: 'center', duration: 1000 })
}
