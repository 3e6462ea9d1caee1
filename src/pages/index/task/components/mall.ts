// The storefront's goods lists: the goods summary as the lists give it, the mall's tabs built
// from the brand types, which id a tab asks its goods with, and which long tab gives its rows
// back when the user has left too many of them.
import { fileUrl } from '@/common/httpUtil'
import { number_format } from '@/common/QV_util'
import { plainMoney } from '@/common/money'
import { idOf, isRecord, num, text, type Id } from '@/common/read'

/** A goods as the mall's lists, the search, the brand store and the exchange success page give it. */
export interface SpuSummary {
  id: Id
  /** the full picture address, made once when the page arrives */
  cover: string
  title: string
  discount: number
  price: number
  point?: number
}

/** A record of a goods list as a row; a record without an id is no goods and is left out. */
export function readSpuSummary(r: unknown): SpuSummary | null {
  if (!isRecord(r)) return null
  const id = idOf(r.id)
  if (id === null) return null
  const point = Number(r.point)
  return {
    ...r,
    id,
    cover: typeof r.cover === 'string' ? fileUrl(r.cover) : '',
    title: text(r.title),
    discount: num(r.discount),
    price: num(r.price),
    point: Number.isFinite(point) ? point : undefined,
  }
}

/** The exchange price as the goods page writes it, 1234.5 → "1,234.50". */
export const discountText = (v: unknown) => number_format(v, 2)
/** The list price, struck through, as a plain number: 99 → "99", 30.15 → "30.15". */
export const priceText = (v: unknown) => plainMoney(v)

export interface SubType { id: number | string; name: string; check: boolean }

export interface MallTab {
  /** the element id of the tab */
  id: string
  name: string
  /** the brand type's id */
  pageId: number | string
  tag: string
  list: SubType[]
}

/** The mall's tabs, one per brand type in reply order; on each only its first sub-type is chosen. */
export function tabsOf(reply: unknown): MallTab[] {
  if (!Array.isArray(reply)) return []
  const tabs: MallTab[] = []
  for (const t of reply) {
    if (!t || typeof t !== 'object' || (t as { id?: unknown }).id == null) continue
    const bt = t as { id: number | string; name?: unknown; tag?: unknown; list?: unknown }
    const subs = Array.isArray(bt.list) ? bt.list.filter((s) => s && typeof s === 'object' && (s as { id?: unknown }).id != null) : []
    tabs.push({
      id: 'tab' + tabs.length,
      name: typeof bt.name === 'string' ? bt.name : '',
      pageId: bt.id,
      tag: typeof bt.tag === 'string' ? bt.tag : '',
      list: subs.map((s, i) => ({ id: (s as SubType).id, name: String((s as SubType).name ?? ''), check: i === 0 })),
    })
  }
  return tabs
}

/** The id a tab asks its goods with: its chosen sub-type's, unless that is "全部". */
export function goodsQueryId(tab: MallTab): number | string {
  const chosen = tab.list.find((s) => s.check)
  return chosen && chosen.name !== '全部' ? chosen.id : tab.pageId
}

/** A tab left holding more rows than this joins the queue of long tabs. */
export const LONG_TAB = 100
/** At most this many long tabs keep their rows. */
export const LONG_TABS_KEPT = 3

/**
 * The user went from tab `left` (holding `rows` rows) to tab `shown`. The queue keeps the long
 * tabs in the order they were last left; the tab on screen is never in it, so it is never the
 * one emptied. Answers the tab to empty, if any.
 */
export function leaveTab(queue: number[], left: number, rows: number, shown: number): number | null {
  const at = queue.indexOf(shown)
  if (at >= 0) queue.splice(at, 1)
  if (left !== shown && rows > LONG_TAB && !queue.includes(left)) queue.push(left)
  if (queue.length > LONG_TABS_KEPT) return queue.shift() ?? null
  return null
}
