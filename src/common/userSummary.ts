// The user summary that posts, comments, follows and messages carry: its badge list travels as
// JSON text and is parsed by every reader, and an empty title shows as the first one. Server text
// may be malformed anywhere: what cannot be read is empty.
import { parseJsonSafe } from './json'
import type { Id } from './relationCache'

export interface Badge { url: string; name: string }

export interface UserSummary {
  id: Id
  name: string
  head: string
  label: string
  tagline: Badge[]
  [k: string]: unknown
}

/** The title a user without one of their own shows. */
export const DEFAULT_LABEL = '初级粉丝'

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A badge list: JSON text of [{url, name}] or the list itself; anything else is no badges. */
export function parseTagline(v: unknown): Badge[] {
  const list = typeof v === 'string' ? parseJsonSafe(v) : v
  if (!Array.isArray(list)) return []
  return list.filter(isObject).map((b) => ({ url: text(b.url), name: text(b.name) })).filter((b) => b.url)
}

export function readUser(v: unknown): UserSummary {
  const u = isObject(v) ? v : {}
  return { ...u, id: (u.id as Id) ?? '', name: text(u.name), head: text(u.head), label: text(u.label), tagline: parseTagline(u.tagline) }
}

export const labelOf = (u: { label?: string } | null | undefined) => u?.label || DEFAULT_LABEL
