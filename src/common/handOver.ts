// The values pages hand each other through storage: the pets chosen for a post or a record, the
// current pet of the record pages, the circle of a new post. Each value has an owner page and
// lives only while that page is open:
// - a value handed to the page about to open (`openWith`) belongs to that page;
// - a value handed back to the page below, or held for the pages above (`handOver`), belongs to
//   the page that wrote it.
// A page that reads a value whose owner has closed finds nothing, so a choice never outlives its
// trip: the pets a closed diary was given do not turn up in a draft opened later.
//
// The router shows the page that comes to the top before it unloads the page that leaves, so
// removing a key on unload would take away what the page below has just written on its show;
// `endHandOvers` removes only the values the leaving page owns.
import type { ComponentPublicInstance } from 'vue'
import { getStorageSync, setStorageSync, removeStorageSync, getCurrentPages } from '@/platform'
import { K } from './storageKeys'

export type HandOverKey =
  | typeof K.publish_pet
  | typeof K.publish_shequ
  | typeof K.cover_ams_archive
  | typeof K.ams_archive_select_stroage

interface Owner {
  /** the owner page's id; null while the page it was handed to is still opening */
  page: number | null
  /** the value as written, to tell it from a value written since by other means */
  text: string
}

const owners = new Map<HandOverKey, Owner>()

const textOf = (v: unknown) => JSON.stringify(v === undefined ? '' : v)

function openPages() {
  return getCurrentPages()
}

/** The id of the open page that holds `vm` (the page itself, a component in it, or one of its sub-windows). */
function pageIdOf(vm: ComponentPublicInstance | null | undefined): number | null {
  const pages = openPages()
  for (let v: ComponentPublicInstance | null | undefined = vm; v; v = v.$parent) {
    for (const p of pages) {
      if (p.$vm === v || p.entry.subWindows.some((s) => s.vm === v)) return p.entry.id
    }
  }
  return null
}

function write(key: HandOverKey, value: unknown, page: number | null | undefined): boolean {
  const ok = setStorageSync(key, value)
  // a value that no open page can own (a component shown without the page stack) is kept like
  // one written before this run: it lives until it is taken
  if (page === undefined) owners.delete(key)
  else owners.set(key, { page, text: textOf(value) })
  return ok
}

/**
 * The value under `key`, or null. A value whose owner has closed is removed on the way. A value
 * with no known owner (stored before this run, or written past this module) counts as handed to
 * whoever reads it first: the page a start reopens on top of the tabs; a trip the user starts
 * from a tab drops it (`openWith`).
 */
function live(key: HandOverKey): unknown {
  const value = getStorageSync<unknown>(key)
  if (value === '' || value === null || value === undefined) return null
  const owner = owners.get(key)
  if (!owner || owner.text !== textOf(value) || owner.page === null) return value
  if (openPages().some((p) => p.entry.id === owner.page)) return value
  removeStorageSync(key)
  owners.delete(key)
  return null
}

/**
 * Hands `value` on from the page that holds `from`: to the page below it as it goes back, or to
 * the pages it opens while it stays open. The value goes with that page.
 */
export function handOver(from: ComponentPublicInstance, key: HandOverKey, value: unknown): boolean {
  return write(key, value, pageIdOf(from) ?? undefined)
}

/** The opening under way; a trip started meanwhile waits for it (see `openWith`). */
let opening: Promise<unknown> = Promise.resolve()

/**
 * Hands values to the page that `open` opens (a navigateTo or redirectTo): they belong to that
 * page and go with it, whether it reads them or not.
 * A second trip started before the first page has loaded (a tap on another pet's shortcut while
 * the first form slides in) waits for it: the keys are shared, and written at once they would
 * hand the first page the second trip's pet.
 */
export function openWith(values: Partial<Record<HandOverKey, unknown>>, open: () => Promise<boolean>): Promise<boolean> {
  const trip = opening.then(() => openNow(values, open))
  opening = trip.catch(() => undefined)
  return trip
}

const KEYS: HandOverKey[] = [K.publish_pet, K.publish_shequ, K.cover_ams_archive, K.ams_archive_select_stroage]

async function openNow(values: Partial<Record<HandOverKey, unknown>>, open: () => Promise<boolean>): Promise<boolean> {
  const pages = openPages()
  const before = pages.at(-1)?.entry.id
  if (pages.length <= 1) {
    // a trip from a tab with no page above it: a value no open page owns was stored before this
    // run, for a page the start could reopen, and that page has gone again (a pet page's current
    // pet would otherwise become the dam of a new breeding record after a restart)
    for (const key of KEYS) if (!(key in values) && owners.get(key)?.page !== before) dropHandOver(key)
  }
  const mine = new Map<HandOverKey, { owner: Owner; prior: { value: unknown; owner: Owner | undefined } }>()
  for (const [key, value] of Object.entries(values) as [HandOverKey, unknown][]) {
    const prior = { value: getStorageSync<unknown>(key), owner: owners.get(key) }
    write(key, value, null)
    mine.set(key, { owner: owners.get(key)!, prior })
  }
  const ok = await open()
  const top = openPages().at(-1)?.entry.id
  for (const [key, { owner, prior }] of mine) {
    if (owners.get(key) !== owner) continue
    if (ok || (top !== undefined && top !== before)) {
      owner.page = top ?? null
      continue
    }
    // nothing opened (a second tap on the shortcut whose page is already up): what the key held
    // before belongs to whom it belonged to
    if (prior.value === '' || prior.value === null || prior.value === undefined) {
      dropHandOver(key)
      continue
    }
    setStorageSync(key, prior.value)
    if (prior.owner) owners.set(key, prior.owner)
    else owners.delete(key)
  }
  return ok
}

/** Reads a hand-over and leaves it for the pages after this one. */
export function peekHandOver(key: HandOverKey): unknown {
  return live(key)
}

/** Reads a hand-over and removes it: it is applied once. */
export function takeHandOver(key: HandOverKey): unknown {
  const value = live(key)
  if (value !== null) dropHandOver(key)
  return value
}

export function dropHandOver(key: HandOverKey): void {
  removeStorageSync(key)
  owners.delete(key)
}

/** Writes a changed copy of a hand-over in its place, for the same owner. */
export function updateHandOver(key: HandOverKey, value: unknown): void {
  const owner = owners.get(key)
  const known = !!owner && owner.text === textOf(getStorageSync<unknown>(key))
  setStorageSync(key, value)
  if (known) owner!.text = textOf(value)
  else owners.delete(key)
}

/** Removes the values the page that holds `vm` owns; called as the page unloads. */
export function endHandOvers(vm: ComponentPublicInstance): void {
  const page = pageIdOf(vm)
  if (page === null) return
  for (const [key, owner] of [...owners]) {
    if (owner.page !== page) continue
    if (owner.text === textOf(getStorageSync<unknown>(key))) removeStorageSync(key)
    owners.delete(key)
  }
}

// ---- typed reads --------------------------------------------------------------------------------

/** The records of a list; null when the value is no list at all (an empty list stays a list). */
export function recordsOf<T = Record<string, any>>(v: unknown): T[] | null {
  return Array.isArray(v) ? (v.filter((x) => !!x && typeof x === 'object' && !Array.isArray(x)) as T[]) : null
}

/** One record with at least one field, or null. */
export function recordOf<T = Record<string, any>>(v: unknown): T | null {
  return v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0 ? (v as T) : null
}

/** For tests: forgets every owner, as a new run of the app would. */
export function forgetOwners(): void {
  owners.clear()
}
