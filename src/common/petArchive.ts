// The pet record as the pet pages share it: who owns it, the texts of its state and sex, the
// date a picked state is sent with and the record modules switched on for it.
import { sameIdByValue } from './QV_util/list'
import { getAmsConfigsByModules, type AmsModule, type PetModuleSwitch } from './localConfigUtil'
import { storedUserId } from './petHandOver'

export { latestWeight } from './petSnaps'

export type Id = number | string

/** A pet (`archive`) as the server sends it, with the fields the pages add to their copies. */
export interface PetArchive {
  id: Id
  userId?: Id
  idNumber?: Id
  name?: string
  sex?: string
  typeId?: Id
  typeName?: string
  customType?: string
  birthday?: string
  homeTime?: string
  head?: string
  remark?: string
  hidden?: boolean
  type?: string
  typeTime?: string
  modules?: PetModuleSwitch[] | null
  snaps?: { sort?: unknown; name?: string; value?: string }[] | null
  /** the latest weight, added by the pet page */
  tizhong?: string
  /** the switched-on record modules, added for the owner */
  localModules?: AmsModule[]
  [more: string]: unknown
}

/** The states of a pet: with its owner, run away, passed away. */
export const PET_STATES = [
  { value: 'A', name: '在身边' },
  { value: 'B', name: '离家出走' },
  { value: 'C', name: '回宠星了' },
] as const

/** What a pet page says of a pet that is hidden from the viewer or gone. */
export const PET_UNAVAILABLE = '该宠物设置了私密或不存在'

/** The signed-in user's id, or null for a visitor without a login. */
export const viewerId = storedUserId

/** The viewer owns the pet when their id equals the pet's owner, a number and its text alike. */
export function isPetOwner(viewer: Id | null | undefined, pet: { userId?: unknown } | null | undefined): boolean {
  if (viewer == null || viewer === '' || !pet) return false
  return sameIdByValue(viewer, pet.userId)
}

/** A pet record as the pages take it: an object with an id; anything else is no pet. */
export function asPet(data: unknown): PetArchive | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const id = (data as { id?: unknown }).id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? (data as PetArchive) : null
}

/**
 * The day a run-away or passed-away state began, as it is sent: a picked "YYYY-MM-DD" becomes
 * year-month-day without leading zeros followed by " 00:00:00" (2021-03-05 → "2021-3-5 00:00:00").
 * "" for a text that is no day.
 */
export function stateDateText(picked: string): string {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(String(picked ?? '').trim())
  if (!m) return ''
  return `${Number(m[1])}-${Number(m[2])}-${Number(m[3])} 00:00:00`
}


/** The switched-on record modules of a pet, in its own order (the nine default ones without a list). */
export function petModules(pet: { modules?: unknown }): AmsModule[] {
  return getAmsConfigsByModules(pet?.modules)
}

export type ModuleSwitchRow = AmsModule & { open: boolean }

/**
 * The switches of the nine switchable modules, in the default order: each is on unless the
 * pet's list turns it off. A later entry of the same module wins, an entry without an open
 * value leaves it on, and entries without an id count for nothing.
 */
export function moduleSwitches(modules: unknown): ModuleSwitchRow[] {
  const open = new Map<number, boolean>()
  for (const entry of Array.isArray(modules) ? modules : []) {
    const e = entry && typeof entry === 'object' ? (entry as { id?: unknown; open?: unknown }) : null
    if (!e || e.id == null || e.id === '') continue
    open.set(Number(e.id), e.open == null ? true : e.open === true)
  }
  return getAmsConfigsByModules(null).map((row) => ({ ...row, open: open.get(row.id) ?? true }))
}

/** "弟弟", "妹妹" or "保密", the words of the pet card. */
export function sexWord(sex: unknown): string {
  return sex === 'A' ? '弟弟' : sex === 'B' ? '妹妹' : '保密'
}
