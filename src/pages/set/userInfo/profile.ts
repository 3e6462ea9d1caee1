// The profile save shared by the profile, name and introduction pages: the one update request
// carries all four fields, and what the server took is copied into the stored user record.
import { setStorageSync, showToast } from '@/platform'
import { doPost, type PostFailure } from '@/common/httpUtil'
import { K } from '@/common/storageKeys'
import { storedUser } from '@/common/userRecord'

/** Stands for an empty introduction on the server; shown as empty. */
export const EMPTY_SIGNATURE = '这个人很懒什么都没有留下'

const WORD_OF: Record<string, string> = { A: '男', B: '女', C: '保密' }

/** The word shown for a sex code; a word stays as it is. */
export function sexWord(sex: unknown): string {
  const s = sex == null ? '' : String(sex)
  return WORD_OF[s] ?? s
}

/** The code sent for a sex word or code: anything that is not male or female is undisclosed. */
export function sexCode(sex: unknown): string {
  const s = sex == null ? '' : String(sex)
  if (s === 'A' || s === 'B' || s === 'C') return s
  if (s === '男') return 'A'
  if (s === '女') return 'B'
  return 'C'
}

export interface ProfileFields {
  name: string
  /** the form the page holds: a word on the profile page, the stored value elsewhere */
  sex: string
  birthday?: string
  signature: string
}

export interface ProfileBody {
  name: string
  sex: string
  birthday?: string
  signature: string
}

export function updateBody(f: ProfileFields): ProfileBody {
  const body: ProfileBody = { name: f.name, sex: sexCode(f.sex), signature: f.signature || EMPTY_SIGNATURE }
  if (f.birthday) body.birthday = f.birthday
  return body
}

/**
 * Copies the saved fields into the stored user record, also those that the stored record did
 * not have yet (a record stored at login may lack the birthday or the introduction).
 */
export function storeProfile(f: ProfileFields, sent: ProfileBody): void {
  const u = storedUser()
  if (!u) return
  u.name = f.name
  u.sex = f.sex
  u.signature = sent.signature
  if (sent.birthday) u.birthday = sent.birthday
  setStorageSync(K.userInfo, u)
}

/** Sends the update; on success stores it, shows "修改成功" and calls back. */
export function doSave(f: ProfileFields, done?: () => void, failed?: (f: PostFailure) => void): void {
  const body = updateBody(f)
  doPost('ums/user/update', body, () => {
    storeProfile(f, body)
    showToast({ title: '修改成功', icon: 'none' })
    done?.()
  }, failed)
}

/**
 * The introduction as the profile pages show it: the placeholder itself is empty. Only the
 * placeholder itself: an introduction that merely starts with its words is the user's own,
 * and the next save sends what the page shows.
 */
export function shownSignature(signature: unknown): string {
  const s = typeof signature === 'string' ? signature : ''
  return s === EMPTY_SIGNATURE ? '' : s
}
