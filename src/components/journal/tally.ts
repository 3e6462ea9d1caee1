// What the expense and stock pages share: the JSON-text fields of their records, the day
// groups of the expense lists with their totals, the pet briefs and the picture entries they send.
import { parseJsonSafe } from '@/common/json'
import { sumMoney } from '@/common/money'
import type { SavedImage } from '@/components/ImageSortGrid/saveImages'

/** A list field that the server sends as JSON text (or, now and then, as the list itself). */
export function jsonList<T = Record<string, any>>(v: unknown): T[] {
  const list = typeof v === 'string' ? parseJsonSafe(v) : v
  return Array.isArray(list) ? (list.filter((x) => x && typeof x === 'object') as T[]) : []
}

/** A page query that carries URI-encoded JSON text of a record; null when it holds none. */
export function queryRecord<T = Record<string, any>>(text: string | undefined): T | null {
  if (!text) return null
  let decoded = text
  try {
    decoded = decodeURIComponent(text)
  } catch {
    /* already plain */
  }
  const v = parseJsonSafe(decoded)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null
}

export interface ArchiveBrief { head: string; id: number | string; name: string }

export function briefsOf(pets: readonly { head?: unknown; id?: unknown; name?: unknown }[]): ArchiveBrief[] {
  return pets.map((p) => ({ head: String(p.head ?? ''), id: p.id as number | string, name: String(p.name ?? '') }))
}

export interface SentFile { url: string; name: string; rank: number; type: 'P'; height: number; width: number }

export function sentFiles(saved: SavedImage[]): SentFile[] {
  return saved.map((f) => ({ url: f.url, name: '', rank: f.rank, type: 'P', height: 400, width: 750 }))
}

export interface TallyEntry {
  id: number | string
  genre?: string
  remark?: string
  cash?: number
  splitCash?: number
  time?: string
  archives: ArchiveBrief[]
  files: { url: string; rank?: number }[]
  [more: string]: unknown
}

export interface TallyDay { day: string; tallys: TallyEntry[]; money: string }

/**
 * A day group of a reply, its entries' JSON fields read and its total worked out from the
 * field that counts on that page: the whole amount, or a pet's share. Null for a broken group.
 */
export function tallyDay(raw: unknown, amount: 'cash' | 'splitCash'): TallyDay | null {
  if (!raw || typeof raw !== 'object') return null
  const g = raw as { day?: unknown; tallys?: unknown }
  const tallys = (Array.isArray(g.tallys) ? g.tallys : [])
    .filter((t) => t && typeof t === 'object')
    .map((t) => ({ ...t, archives: jsonList<ArchiveBrief>(t.archives), files: jsonList(t.files) }) as TallyEntry)
  return { day: String(g.day ?? ''), tallys, money: sumMoney(tallys.map((t) => t[amount])) }
}
