// The signed-in user's record as stored at login and after each profile change: the one reader
// of the stored `userInfo` for the pages that need the user.
import { getStorageSync } from '@/platform'
import { K } from './storageKeys'
import type { Id } from './relationCache'

/** The stored record: the fields of `userInfo`, any of which an older record may lack, and an id. */
export type StoredUser = Record<string, any> & { id: Id }

/** The stored user record, or null when no user is signed in (no record, or one without an id). */
export function storedUser(): StoredUser | null {
  const u = getStorageSync(K.userInfo)
  if (!u || typeof u !== 'object' || Array.isArray(u)) return null
  const id = (u as { id?: unknown }).id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? (u as StoredUser) : null
}

/** The signed-in user's id, or null. */
export function storedUserId(): Id | null {
  return storedUser()?.id ?? null
}
