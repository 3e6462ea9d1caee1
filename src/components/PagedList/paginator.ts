// The paging of one list: which page to ask for next, what a reply does to the rows, and that
// only one request of a list is on its way at a time.
import { doPost, type PostFailure } from '@/common/httpUtil'

export const LOADING_TEXT = '加载中...'
export const END_TEXT = '到底了'

/** {page, size}, or {start, end} for the lists that ask by row range (the message lists). */
export type PagingMode = 'page' | 'range'

export type PagingFields = { page: number; size: number } | { start: number; end: number }

export interface PagedSource<Row = any> {
  path: string
  /** the tab's title, for a list with tabs */
  title?: string
  /**
   * What a tab is known by when the tabs change (tabs from the server arrive and are replaced):
   * a tab whose id stays keeps its rows. The title, else the path, unless given.
   */
  id?: string | number
  /** rows per page; 10 unless given */
  size?: number
  paging?: PagingMode
  /** the request body around the paging fields; the paging fields alone unless given */
  body?: (paging: PagingFields) => Record<string, unknown>
  /** the rows in a reply's data; the data itself when it is a list, unless given */
  rows?: (data: unknown) => unknown[] | null | undefined
  /**
   * Turns one record of a reply into a row (parses its JSON fields, adds client fields); a row
   * it answers null or undefined for is left out. A mapper that throws fails the whole page.
   */
  map?: (record: any, index: number) => Row | null | undefined
  /**
   * When a reply is the last page: "short" (fewer records than the page size, the usual rule),
   * "empty" (no records at all), "never" (a feed that may still grow: an empty page ends nothing
   * and is asked for again next time), or a test of its own. Records are counted as the server sent them.
   */
  endWhen?: 'short' | 'empty' | 'never' | ((rows: Row[], data: unknown) => boolean)
  /**
   * A reply whose data is not a list: "empty" (an empty page, the usual rule) or "keep" (it
   * says nothing about the list: the rows, the page reached and the end stay as they were).
   */
  whenNotList?: 'empty' | 'keep'
}

export type Send = (path: string, body: unknown, done: (data: any) => void, fail: (f: PostFailure) => void) => void

export interface Settled {
  ok: boolean
  /** the page that was asked for */
  page: number
  /** the reply changed nothing (a source that keeps its list on a reply that is not a list) */
  kept?: boolean
}

/** The identity of a row for dropping repeats; undefined or null: the row has none. */
export type RowKeyOf<Row = any> = (row: Row) => unknown

export function pagingFields(mode: PagingMode, page: number, size: number): PagingFields {
  return mode === 'range' ? { start: (page - 1) * size, end: page * size } : { page, size }
}

/** What a view reads and calls of a paginator. */
export type PagerState<Row = any> = Pick<Paginator<Row>, 'rows' | 'page' | 'loadingText' | 'loaded' | 'failed' | 'pending' | 'busy' | 'ended' | 'load' | 'reload' | 'retry' | 'clear'>

export class Paginator<Row = any> {
  rows: Row[] = []
  /** the next page to ask for, from 1; -1 when the list has ended */
  page = 1
  loadingText = LOADING_TEXT
  /** a first page has arrived */
  loaded = false
  /** the last request failed; the same page is asked again on the next load */
  failed = false
  /** the page on its way, 0 when none */
  pending = 0
  /** the page whose request failed last, 0 when the last one did not fail */
  private failedPage = 0
  private ticket = 0

  constructor(
    private source: () => PagedSource<Row>,
    private onSettled: (s: Settled) => void = () => undefined,
    private send: Send = doPost,
    private keyOf: RowKeyOf<Row> = () => undefined,
  ) {}

  get busy(): boolean {
    return this.pending !== 0
  }

  get ended(): boolean {
    return this.page === -1
  }

  /** Asks for the next page, unless one is on its way or the list has ended. */
  load(): boolean {
    if (this.busy || this.ended) return false
    this.request(this.page)
    return true
  }

  /**
   * Asks again for the page that failed: a failed refresh asks page 1 again, also on a list that
   * had already ended. Without a failure it is load().
   */
  retry(): boolean {
    if (this.busy) return false
    if (!this.failed || !this.failedPage) return this.load()
    this.request(this.failedPage)
    return true
  }

  /**
   * Asks for page 1 again; the rows stay until it arrives. A first page already on its way serves
   * unless `force` (the query changed); a later page on its way is dropped.
   */
  reload(force = false): boolean {
    if (this.pending === 1 && !force) return false
    this.request(1)
    return true
  }

  /** Forgets the rows and the page reached, and any reply on its way: the list starts over. */
  clear() {
    this.ticket++
    this.rows = []
    this.page = 1
    this.loadingText = LOADING_TEXT
    this.loaded = false
    this.failed = false
    this.failedPage = 0
    this.pending = 0
  }

  private request(page: number) {
    const src = this.source()
    const size = src.size ?? 10
    const paging = pagingFields(src.paging ?? 'page', page, size)
    const ticket = ++this.ticket
    const failed = () => {
      if (ticket !== this.ticket) return
      this.pending = 0
      this.failed = true
      this.failedPage = page
      this.onSettled({ ok: false, page })
    }
    let body: unknown
    try {
      body = src.body ? src.body(paging) : paging
    } catch (e) {
      console.error(`[maplory] the request of ${src.path} could not be built`, e)
      this.pending = page
      failed()
      return
    }
    this.pending = page
    this.send(src.path, body, (data) => {
      if (ticket !== this.ticket) return
      let kept = false
      try {
        kept = this.take(page, size, data)
      } catch (e) {
        // a record the page cannot read (broken JSON text in a field) fails its page, as a
        // refused request does, rather than leaving the list waiting for a reply already here
        console.error(`[maplory] a page of ${src.path} could not be read`, e)
        failed()
        return
      }
      this.onSettled(kept ? { ok: true, page, kept } : { ok: true, page })
    }, failed)
  }

  /** Takes a reply into the rows; true when it changed nothing. */
  private take(page: number, size: number, data: unknown): boolean {
    const src = this.source()
    const picked = src.rows ? src.rows(data) : data
    if (!Array.isArray(picked) && src.whenNotList === 'keep') {
      this.settle()
      return true
    }
    const records: unknown[] = Array.isArray(picked) ? picked : []
    const mapped: Row[] = []
    records.forEach((r, i) => {
      const row = src.map ? src.map(r, i) : (r as Row)
      if (row !== null && row !== undefined) mapped.push(row)
    })
    const rule = src.endWhen ?? 'short'
    const last = typeof rule === 'function' ? rule(mapped, data) : rule === 'never' ? false : rule === 'empty' ? records.length === 0 : records.length < size
    const stay = rule === 'never' && records.length === 0
    const kept = page === 1 ? [] : this.rows
    const fresh = this.unseen(kept, mapped)
    this.rows = kept.concat(fresh)
    // a later page that brings only rows already shown is a server that does not page: asking
    // on would bring the same rows for ever
    const repeats = page > 1 && mapped.length > 0 && fresh.length === 0
    this.page = last || repeats ? -1 : stay ? page : page + 1
    this.loadingText = last || repeats ? END_TEXT : LOADING_TEXT
    this.settle()
    return false
  }

  /** A reply has come: the list is answered and no longer waiting. */
  private settle() {
    this.loaded = true
    this.failed = false
    this.failedPage = 0
    this.pending = 0
  }

  /** The rows of a page whose key is not shown yet: a feed that moved between pages repeats rows. */
  private unseen(shown: Row[], rows: Row[]): Row[] {
    const seen = new Set<string>()
    const idOf = (row: Row) => {
      const k = this.keyOf(row)
      return k === undefined || k === null ? undefined : String(k)
    }
    for (const r of shown) {
      const k = idOf(r)
      if (k !== undefined) seen.add(k)
    }
    return rows.filter((r) => {
      const k = idOf(r)
      if (k === undefined) return true
      if (seen.has(k)) return false
      seen.add(k)
      return true
    })
  }
}
