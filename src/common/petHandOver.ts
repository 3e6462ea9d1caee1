// How pet pages hand pets to each other: the pet lists kept in storage, the pickers' events,
// the addresses that open the pickers and the editor, and the change mark under
// refresh_pets that tells every pet list when to reload. The pets one page hands to the next
// go through handOver.ts.
import { getStorageSync, setStorageSync, findRoute, resolveUrl } from '@/platform'
import { K } from './storageKeys'
import { ams } from './localConfigUtil'

/** Global events of the archive picker and of a pet whose state changed. */
export const PET_EVENTS = {
  /** {sex, data: pet}: one pet chosen for a single-pet row */
  ams_archive_select_emit: 'ams_archive_select_emit',
  /** the chosen pets, after every change of the choice */
  ams_archive_selects_emit: 'ams_archive_selects_emit',
  /** a changed pet record */
  refreshPet: 'refreshPet',
} as const

/** A stored list of pets; anything that is not a list reads as none. */
export function storedPets<T = Record<string, any>>(key: string): T[] {
  const v = getStorageSync(key)
  return Array.isArray(v) ? (v.filter((p) => p && typeof p === 'object') as T[]) : []
}

export { storedUserId, userIdOf } from './userRecord'

// ---- the change mark of refresh_pets --------------------------------------------------------
//
// Several pages reload the user's pets when they change (the home tab, the Me tab, the pet
// list picker). Were the first of them to remove the flag, the others would never hear of the
// change. So a writer stores a new mark, and each reader remembers the mark it loaded last
// and reloads when the stored one differs.

export type PetsReader = 'home' | 'user' | 'choPetList'

let lastMark = 0

/** Marks the user's pet list as changed: every reader reloads on its next show. */
export function markPetsChanged(): void {
  // strictly increasing, also for two changes within one millisecond
  lastMark = Math.max(Date.now(), lastMark + 1)
  setStorageSync(K.refresh_pets, lastMark)
}

function seenMarks(): Record<string, unknown> {
  const v = getStorageSync(K.refresh_pets_seen)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/**
 * The mark the reader has to load, or null when its pets are up to date. A mark left by an
 * older writer (1, true) counts like any other; an empty or false flag means no change.
 */
export function petsChangeFor(reader: PetsReader): string | number | null {
  const mark = getStorageSync(K.refresh_pets)
  if (mark === '' || mark === null || mark === undefined || mark === false || mark === 0) return null
  const m = typeof mark === 'number' || typeof mark === 'string' ? mark : String(mark)
  return seenMarks()[reader] === m ? null : m
}

/** Called once the reader's pets from the server arrived for that mark. */
export function notePetsLoaded(reader: PetsReader, mark: string | number): void {
  setStorageSync(K.refresh_pets_seen, { ...seenMarks(), [reader]: mark })
}

// ---- addresses ------------------------------------------------------------------------------

function encoded(v: unknown): string {
  return encodeURIComponent(String(v ?? ''))
}

/** The pet editor for a new pet, optionally bound to a tag. */
export function createPetUrl(opts: { nfc?: string } = {}): string {
  return '/pages/fabu/createmypet' + (opts.nfc ? '?nfc=' + encoded(opts.nfc) : '')
}

/** The pet list picker; see its page for the modes that fromPage chooses. */
export function choPetListUrl(opts: { fromPage?: string; toPage?: string; nfc?: string } = {}): string {
  const q: string[] = []
  if (opts.fromPage || opts.nfc) q.push('chosPet=true')
  if (opts.toPage) q.push('toPage=' + encoded(opts.toPage))
  if (opts.nfc) q.push('nfc=' + encoded(opts.nfc))
  if (opts.fromPage) q.push('fromPage=' + encoded(opts.fromPage))
  return '/pages/user/choPetList' + (q.length ? '?' + q.join('&') : '')
}

/** The archive picker; `toRoute`, a record module's route, goes last and unencoded. */
export function amsSelectUrl(opts: { isOnly?: boolean; toRoute?: string; toPage?: string; sex?: string } = {}): string {
  const q: string[] = []
  if (opts.isOnly !== undefined) q.push('isOnly=' + String(opts.isOnly))
  if (opts.sex) q.push('sex=' + encoded(opts.sex))
  if (opts.toPage) q.push('toPage=' + encoded(opts.toPage))
  if (opts.toRoute) q.push('toRoute=' + opts.toRoute)
  return '/pages/ams/ams_select' + (q.length ? '?' + q.join('&') : '')
}

/** The page the pet list picker goes on to: the diary editor, or a journal page under pages/user/petjilu/. */
export function choPetListTarget(toPage: string): string | null {
  if (!toPage) return null
  if (toPage === 'note') return '/pages/fabu/choimg/riji'
  if (!/^[A-Za-z0-9_]+$/.test(toPage)) return null
  const route = 'pages/user/petjilu/' + toPage
  return findRoute(route) ? '/' + route : null
}

const MODULE_ROUTES = new Set(ams.map((m) => resolveUrl(m.route, null).route))

/** A toRoute the archive picker may replace itself with: a record module's page, with its query. */
export function amsSelectTarget(toRoute: string): string | null {
  const text = toRoute.trim()
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return null
  const url = text.startsWith('/') ? text : '/' + text
  const { route } = resolveUrl(url, null)
  return MODULE_ROUTES.has(route) && findRoute(route) ? url : null
}
