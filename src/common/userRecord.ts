// The signed-in user's record as stored at login and after each profile change: the one reader
// of the stored `userInfo` for the pages that need the user.
import { getStorageSync } from '@/platform'
import { K } from './storageKeys'
import type { Id } from './relationCache'

/** The stored record: the fields of `userInfo`, any of which an older record may lack, and an id. */
export type StoredUser = Record<string, any> & { id: Id }

/** The id of a user record (a number or a non-empty text), or null for none. */
export function userIdOf(u: unknown): Id | null {
  const id = u && typeof u === 'object' ? (u as { id?: unknown }).id : null
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null
}

/** The stored user record, or null when no user is signed in (no record, or one without an id). */
export function storedUser(): StoredUser | null {
  const u = getStorageSync(K.userInfo)
  if (!u || typeof u !== 'object' || Array.isArray(u)) return null
  return userIdOf(u) === null ? null : (u as StoredUser)
}

/** The signed-in user's id, or null. */
export function storedUserId(): Id | null {
  return storedUser()?.id ?? null
}
