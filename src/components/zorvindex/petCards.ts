// What a pet card of the home tab shows, worked out from the pet record alone: its weight
// snapshot, age, days together and the countdown to a due date. A date that is missing or
// cannot be read leaves its line empty instead of breaking the grid.
import { ages, getDateDiffSafe, nowDateFormat, readLocalTime, sameIdByValue } from '@/common/QV_util/basics'
import { latestWeight } from '@/common/petSnaps'

export interface PetSnap { sort?: unknown; name?: string; value?: unknown }

export interface HomePet {
  id: number | string
  name?: string
  head?: string
  nfc?: string
  typeName?: string
  customType?: string
  sex?: string
  birthday?: string
  homeTime?: string
  type?: string
  typeTime?: string
  snaps?: PetSnap[] | null
  /** client field: the weight snapshot */
  weight: string
  [k: string]: unknown
}

export interface MateRemind { wife?: unknown; expectBirth?: unknown }

const readable = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '' && Number.isFinite(readLocalTime(v))

/** A record of the pet list as a card: only records with an id. */
export function toHomePet(record: unknown): HomePet | null {
  if (!record || typeof record !== 'object') return null
  const r = record as Record<string, unknown>
  if (r.id == null || r.id === '') return null
  return { ...(r as HomePet), weight: latestWeight(r) }
}

/** The age line: nothing after "年龄：" without a birthday that reads as a date. */
export function ageOf(birthday: unknown, today = nowDateFormat()): string {
  if (!readable(birthday)) return ''
  const a = ages(birthday, today)
  return typeof a === 'string' && a !== birthday ? a : ''
}

/** The birthday as shown: its day alone, nothing when it does not read as a date. */
export function birthdayOf(birthday: unknown): string {
  return readable(birthday) ? birthday.trim().split(/\s+/)[0] : ''
}

/** The age and the birthday lines of a card, the birthday read once for both. */
export function birthLines(birthday: unknown, today = nowDateFormat()): { age: string; birthday: string } {
  if (!readable(birthday)) return { age: '', birthday: '' }
  const a = ages(birthday, today)
  return { age: typeof a === 'string' && a !== birthday ? a : '', birthday: birthday.trim().split(/\s+/)[0] }
}

/**
 * The due-date tips by pet id: for each pet, the last breeding record of the reply that is
 * its own and whose due date is still to come. A due date that has passed, or one that does
 * not read as a date, gives no tip, so the card falls back to its days-together line.
 */
export function dueTips(pets: { id: unknown }[], reply: unknown, today = nowDateFormat()): Record<string, string> {
  const tips: Record<string, string> = {}
  const records = Array.isArray(reply) ? (reply as MateRemind[]) : []
  const start = readLocalTime(today)
  for (const pet of pets) {
    for (const r of records) {
      if (!r || typeof r !== 'object' || !sameIdByValue(r.wife, pet.id)) continue
      if (!readable(r.expectBirth) || readLocalTime(r.expectBirth) < start) continue
      const days = getDateDiffSafe(today, r.expectBirth)
      if (days !== '') tips[String(pet.id)] = '预产期还有' + days + '天'
    }
  }
  return tips
}

export type CardLine = { kind: 'tip' | 'together' | 'empty'; text: string } | { kind: 'sethome'; text: string }

/**
 * The line under a card's info: the due-date tip, the days together, or the home-date prompt.
 * Today may be handed over as its instant, so that a grid reads it once for all its cards.
 */
export function cardLine(pet: HomePet, tip: string | undefined, today: string | number = nowDateFormat()): CardLine {
  if (tip) return { kind: 'tip', text: tip }
  if (pet.homeTime) {
    const end = pet.type === 'C' ? pet.typeTime || null : today
    const days = getDateDiffSafe(pet.homeTime, end)
    return days === '' ? { kind: 'empty', text: '' } : { kind: 'together', text: '陪伴你' + days + '天了' }
  }
  return { kind: 'sethome', text: '点击设置到家日期' }
}

/** "品种 · 毛色", "无" in place of an empty colour. */
export function breedOf(pet: HomePet): string {
  return (pet.typeName ?? '') + ' · ' + (pet.customType || '无')
}
