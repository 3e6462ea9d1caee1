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
  /** rows per page; 10 unless given */
  size?: number
  paging?: PagingMode
  /** the request body around the paging fields; the paging fields alone unless given */
  body?: (paging: PagingFields) => Record<string, unknown>
  /** the rows in a reply's data; the data itself when it is a list, unless given */
  rows?: (data: unknown) => Row[] | null | undefined
  /**
   * When a reply is the last page: "short" (fewer rows than the page size, the usual rule),
   * "empty" (no rows at all), or a test of its own.
   */
  endWhen?: 'short' | 'empty' | ((rows: Row[], data: unknown) => boolean)
}

export type Send = (path: string, body: unknown, done: (data: any) => void, fail: (f: PostFailure) => void) => void

export interface Settled {
  ok: boolean
  /** the page that was asked for */
  page: number
}

export function pagingFields(mode: PagingMode, page: number, size: number): PagingFields {
  return mode === 'range' ? { start: (page - 1) * size, end: page * size } : { page, size }
}

/** What a view reads and calls of a paginator. */
export type PagerState<Row = any> = Pick<Paginator<Row>, 'rows' | 'page' | 'loadingText' | 'loaded' | 'failed' | 'pending' | 'busy' | 'ended' | 'load' | 'reload'>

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
  private ticket = 0

  constructor(
    private source: () => PagedSource<Row>,
    private onSettled: (s: Settled) => void = () => undefined,
    private send: Send = doPost,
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
   * Asks for page 1 again; the rows stay until it arrives. A first page already on its way serves
   * unless `force` (the query changed); a later page on its way is dropped.
   */
  reload(force = false): boolean {
    if (this.pending === 1 && !force) return false
    this.request(1)
    return true
  }

  private request(page: number) {
    const src = this.source()
    const size = src.size ?? 10
    const paging = pagingFields(src.paging ?? 'page', page, size)
    const body = src.body ? src.body(paging) : paging
    const ticket = ++this.ticket
    this.pending = page
    this.send(src.path, body, (data) => {
      if (ticket !== this.ticket) return
      this.take(page, size, data)
      this.onSettled({ ok: true, page })
    }, () => {
      if (ticket !== this.ticket) return
      this.pending = 0
      this.failed = true
      this.onSettled({ ok: false, page })
    })
  }

  private take(page: number, size: number, data: unknown) {
    const src = this.source()
    const picked = src.rows ? src.rows(data) : data
    const rows: Row[] = Array.isArray(picked) ? picked : []
    const rule = src.endWhen ?? 'short'
    const last = typeof rule === 'function' ? rule(rows, data) : rule === 'empty' ? rows.length === 0 : rows.length < size
    this.rows = page === 1 ? rows : this.rows.concat(rows)
    this.page = last ? -1 : page + 1
    this.loadingText = last ? END_TEXT : LOADING_TEXT
    this.loaded = true
    this.failed = false
    this.pending = 0
  }
}
