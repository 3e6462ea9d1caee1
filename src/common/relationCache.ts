// The user's own relations kept on the device, so that feeds can show liked, collected
// and joined states without asking the server. The server owns the relations: every
// change is sent there first, and these lists follow.
import { getStorageSync, setStorageSync } from '@/platform'
import { sameIdByValue } from './QV_util/list'

export type Id = number | string

export const RELATION_KEYS = {
  userFocus: 'userFocus',
  focus_total: 'focus_total',
  petHouseFocus: 'petHouseFocus',
  praisePublish: 'praisePublish',
  collectPublish: 'collectPublish',
  tradePetCollect: 'tradePetCollect',
  myPetType: 'myPetType',
} as const

/** One joined circle in `myPetType`. Readers use only `id` and `state`. */
export interface ZorvelListItem {
  id: Id
  name?: string
  head?: string
  father?: number
  /** "A" joined; "X" a membership that does not count */
  state?: string
  outline?: string
  help?: unknown
  cho?: boolean
  [k: string]: unknown
}

/** One item of the server's list of joined circles. */
export interface FollowedZorvelRecord {
  zorvel?: { id: Id; name?: string; head?: string; father?: number; outline?: string; [k: string]: unknown } | null
  state?: string
  help?: unknown
}

/** A stored list; a missing or corrupted value counts as empty. */
function readList<T = unknown>(key: string): T[] {
  const v = getStorageSync<unknown>(key)
  return Array.isArray(v) ? (v as T[]) : []
}

const sameExact = (a: unknown, b: unknown) => a === b

/** Appends an id unless the list already holds it; true when it was added. */
function addOnce(key: string, id: Id, same: (a: unknown, b: unknown) => boolean): boolean {
  const list = readList(key)
  if (list.some((x) => same(x, id))) return false
  list.push(id)
  setStorageSync(key, list)
  return true
}

function removeFirstExact(key: string, id: Id): void {
  const list = readList(key)
  const i = list.indexOf(id)
  if (i < 0) return
  list.splice(i, 1)
  setStorageSync(key, list)
}

function focusTotal(): number {
  const n = Number(getStorageSync(RELATION_KEYS.focus_total))
  return Number.isFinite(n) && n > 0 ? n : 0
}

// ---- followed users ----------------------------------------------------------------------

/** Stores a followed user; the follow count grows only when the user was not held yet. */
export function addUserFocus(id: Id): void {
  if (addOnce(RELATION_KEYS.userFocus, id, sameIdByValue)) setStorageSync(RELATION_KEYS.focus_total, focusTotal() + 1)
}

/** Removes every copy of the user (by value) and lowers the follow count, never below 0. */
export function delUserFocus(id: Id): void {
  const list = readList(RELATION_KEYS.userFocus).filter((x) => !sameIdByValue(x, id))
  setStorageSync(RELATION_KEYS.userFocus, list)
  const total = focusTotal()
  if (total > 0) setStorageSync(RELATION_KEYS.focus_total, total - 1)
}

// ---- id lists that compare exactly ---------------------------------------------------------

export const addPetHouseFocus = (id: Id) => void addOnce(RELATION_KEYS.petHouseFocus, id, sameExact)
export const delPetHouseFocus = (id: Id) => removeFirstExact(RELATION_KEYS.petHouseFocus, id)

export const addPraisePublish = (id: Id) => void addOnce(RELATION_KEYS.praisePublish, id, sameExact)
export const delPraisePublish = (id: Id) => removeFirstExact(RELATION_KEYS.praisePublish, id)

export const addCollectPublish = (id: Id) => void addOnce(RELATION_KEYS.collectPublish, id, sameExact)
export const delCollectPublish = (id: Id) => removeFirstExact(RELATION_KEYS.collectPublish, id)

export const addTradePetCollect = (id: Id) => void addOnce(RELATION_KEYS.tradePetCollect, id, sameExact)
export const delTradePetCollect = (id: Id) => removeFirstExact(RELATION_KEYS.tradePetCollect, id)

/** 1 when the post is among the liked ones (same type and value), else 0. */
export function checkPraisePublish(id: unknown): 0 | 1 {
  return readList(RELATION_KEYS.praisePublish).includes(id) ? 1 : 0
}

/** 1 when the post is among the collected ones (same type and value), else 0. */
export function checkCollectPublish(id: unknown): 0 | 1 {
  return readList(RELATION_KEYS.collectPublish).includes(id) ? 1 : 0
}

// ---- joined circles -----------------------------------------------------------------------

/** Flattens the server's joined circles into entries of `myPetType`; stores nothing. */
export function initZorvelFocus(records: FollowedZorvelRecord[]): ZorvelListItem[] {
  if (!Array.isArray(records)) return []
  const out: ZorvelListItem[] = []
  for (const r of records) {
    const z = r?.zorvel
    // a record without its circle names nothing that could be joined
    if (!z || typeof z !== 'object') continue
    out.push({ id: z.id, name: z.name, head: z.head, state: r.state, outline: z.outline })
  }
  return out
}

/**
 * Stores a joined circle. A circle already held (by value) is not added again: its entry
 * takes the new fields in its place, and any further copy goes.
 */
export function addMyZorvel(item: ZorvelListItem): void {
  if (!item || typeof item !== 'object') return
  const list = readList<ZorvelListItem>(RELATION_KEYS.myPetType)
  const i = list.findIndex((x) => sameIdByValue(x?.id, item.id))
  if (i < 0) {
    list.push(item)
    setStorageSync(RELATION_KEYS.myPetType, list)
    return
  }
  const merged = { ...list[i], ...item }
  const kept = list.filter((x) => !sameIdByValue(x?.id, item.id))
  kept.splice(i, 0, merged)
  setStorageSync(RELATION_KEYS.myPetType, kept)
}

/** Removes every entry of that circle (by value). */
export function delMyZorvel(id: Id): void {
  const list = readList<ZorvelListItem>(RELATION_KEYS.myPetType).filter((x) => !sameIdByValue(x?.id, id))
  setStorageSync(RELATION_KEYS.myPetType, list)
}

/** 1 when the circle is joined: an entry of that id (by value) whose state is not "X". */
export function checkMyZorvel(id: unknown): 0 | 1 {
  return readList<ZorvelListItem>(RELATION_KEYS.myPetType).some((x) => x?.state !== 'X' && sameIdByValue(x?.id, id)) ? 1 : 0
}

const relationCache = {
  addUserFocus, delUserFocus,
  addPetHouseFocus, delPetHouseFocus,
  addPraisePublish, delPraisePublish, checkPraisePublish,
  addCollectPublish, delCollectPublish, checkCollectPublish,
  addTradePetCollect, delTradePetCollect,
  initZorvelFocus, addMyZorvel, delMyZorvel, checkMyZorvel,
}
export default relationCache
