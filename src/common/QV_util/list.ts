// Counts, money and list helpers of the feeds, the mall and the chat list.
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform'
import { K } from '@/common/storageKeys'
import { readLocalTime, sameIdByValue } from './basics'

export { sameIdByValue }

/** Storage key of the posts the user blocked; written by the community pages. */
export const PUBLISH_PB = 'publish_pb'


function shortCount(count: unknown, threshold: number): number | string {
  if (count === '' || count == null) return 0
  const n = Math.round(Number(count))
  if (!Number.isFinite(n) || n === 0) return 0
  if (n < threshold) return String(n)
  // tenths of ten thousands, a half going up; the count is whole, so n / 1000 is exact at .5
  const tenths = Math.round(n / 1000)
  const whole = Math.floor(tenths / 10)
  const rest = tenths % 10
  return (rest ? `${whole}.${rest}` : String(whole)) + 'w'
}

/** A count for the screen, shortened with "w" from 10 000 (12 345 → "1.2w"); 0 for none. */
export function formatScore(count: unknown): number | string {
  return shortCount(count, 10_000)
}

/** As formatScore, shortened only from 100 000. */
export function formatJoin(count: unknown): number | string {
  return shortCount(count, 100_000)
}

/** The plain decimal digits of a finite number, without an exponent. */
function plainDecimal(n: number): string {
  const text = String(n)
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!m) return text
  const [, sign, int, frac = '', expText] = m
  const exp = Number(expText)
  const digits = int + frac
  const point = int.length + exp
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

const PLAIN = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * Money with "," between thousands and exactly `decimals` decimals. The value is cut
 * (toward minus infinity), not rounded, after that many decimals; with no decimals it is
 * rounded, a half going up. The cut works on the decimal digits of the value as written,
 * so 0.29 stays 0.29 and 4.35 stays 4.35 (a floor on the binary float would give 0.28
 * and 4.34). Anything that is no number counts as 0.
 */
export function number_format(value: unknown, decimals?: unknown): string {
  const dn = Number(decimals)
  const dec = Number.isFinite(dn) ? Math.min(Math.trunc(Math.abs(dn)), 20) : 0

  const cleaned = String(value ?? '').replace(/[^0-9+\-.Ee]/g, '')
  let text: string
  const direct = PLAIN.exec(cleaned)
  if (direct && (direct[2] || direct[3])) text = cleaned
  else {
    const n = Number(cleaned)
    text = Number.isFinite(n) ? plainDecimal(n) : '0'
  }
  const [, signText, intText = '', fracText = ''] = PLAIN.exec(text) ?? ['', '', '0', '']
  const negative = signText === '-'

  let units = BigInt((intText || '0') + fracText.padEnd(dec, '0').slice(0, dec))
  const rest = fracText.slice(dec)
  if (dec > 0) {
    if (negative && /[1-9]/.test(rest)) units += 1n
  } else {
    // half up: 2.5 → 3, −2.5 → −2, −2.51 → −3
    const first = rest.charAt(0)
    if (!negative && first >= '5') units += 1n
    if (negative && (first > '5' || (first === '5' && /[1-9]/.test(rest.slice(1))))) units += 1n
  }

  const digits = units.toString().padStart(dec + 1, '0')
  const whole = digits.slice(0, digits.length - dec)
  const frac = digits.slice(digits.length - dec)
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const sign = negative && units !== 0n ? '-' : ''
  return sign + grouped + (dec > 0 ? '.' + frac : '')
}

/** A typed amount: digits, optionally one "." and more digits. */
export function checkIsNumber(text: unknown): boolean {
  if (typeof text !== 'string' && typeof text !== 'number') return false
  return /^\d+(\.\d+)?$/.test(String(text))
}

/** Drops the posts the user blocked from the list itself, and answers the list. */
export function checkPB<T extends { id?: unknown }>(list: T[]): T[] {
  if (!Array.isArray(list) || !list.length) return list
  const blocked = getStorageSync<unknown>(PUBLISH_PB)
  if (!Array.isArray(blocked) || !blocked.length) return list
  for (let i = list.length - 1; i >= 0; i--) {
    const id = list[i]?.id
    if (blocked.some((b) => sameIdByValue(b, id))) list.splice(i, 1)
  }
  return list
}

/**
 * Adds a post to the blocked list, once, and asks the feeds to filter again on their next show.
 * The list keeps its order and the ids as they were stored.
 */
export function blockPost(id: unknown): void {
  const stored = getStorageSync<unknown>(PUBLISH_PB)
  const list = Array.isArray(stored) ? stored : []
  if (!list.some((b) => sameIdByValue(b, id))) list.push(id)
  setStorageSync(PUBLISH_PB, list)
  setStorageSync(K.refresh_publish, '1')
}

/** On a feed's show: drops the posts blocked since, when a page has asked for it, and takes the request. */
export function checkPBOnShow<T extends { id?: unknown }>(list: T[]): void {
  if (!getStorageSync(K.refresh_publish)) return
  checkPB(list)
  removeStorageSync(K.refresh_publish)
}

/** A new list with the first item per value of the key; values compare by type and value. */
export function unique<T>(list: T[], key: string): T[] {
  if (!Array.isArray(list)) return []
  const seen = new Set<unknown>()
  const out: T[] = []
  for (const item of list) {
    const v = (item as Record<string, unknown> | null)?.[key]
    if (seen.has(v)) continue
    seen.add(v)
    out.push(item)
  }
  return out
}

/** Removes the first element identical to the item from the list itself. */
export function remove<T>(item: T, list: T[]): T[] {
  if (!Array.isArray(list)) return list
  const i = list.indexOf(item)
  if (i >= 0) list.splice(i, 1)
  return list
}

/**
 * Sorts the list itself newest first by a time field, items without a readable time last.
 * Each item keeps its sort key in `publishTimeNew`.
 */
export function orderByTime<T extends Record<string, any>>(list: T[], field: string): T[] {
  if (!Array.isArray(list)) return list
  for (const item of list) {
    // a null or bare value in a server list has nowhere to keep its key; it sorts last
    if (!item || typeof item !== 'object') continue
    const v = item[field]
    const t = v == null || v === '' ? -1 : typeof v === 'number' ? v : readLocalTime(String(v))
    ;(item as Record<string, unknown>).publishTimeNew = Number.isFinite(t) ? t : -1
  }
  const key = (item: T) => (item && typeof item === 'object' ? item.publishTimeNew : -1)
  return list.sort((a, b) => key(b) - key(a))
}

export interface Conversation<T = any> {
  list: T[]
  sender: unknown
  time: unknown
  name: unknown
  head: unknown
}

/**
 * Groups messages by a key into conversations, in the order the keys first appear; each
 * conversation carries sender, time, name and head of its last message.
 */
export function groupArr<T extends Record<string, any>>(list: T[], key: string): Conversation<T>[] {
  // a Map keeps insertion order, also for keys that are small whole numbers
  const groups = new Map<unknown, Conversation<T>>()
  if (!Array.isArray(list)) return []
  for (const msg of list) {
    // a broken entry of the chat store names no sender
    if (!msg || typeof msg !== 'object') continue
    const k = msg[key]
    let c = groups.get(k)
    if (!c) {
      c = { list: [], sender: undefined, time: undefined, name: undefined, head: undefined }
      groups.set(k, c)
    }
    c.sender = msg.sender
    c.time = msg.time
    c.name = msg.name
    c.head = msg.head
    c.list.push(msg)
  }
  return [...groups.values()]
}
