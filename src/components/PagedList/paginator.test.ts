/*
 * Checks what a pager does when a reply's data is not a list, first on the bare `Paginator`, then
 * through a mounted `PagedList`. The bare tests pass in a `send` that only records requests, so
 * each reply is given by hand through its `done` and the state read straight after. The mounted
 * test does the same with a mocked `doPost`, and fake timers stand in for the waits between loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { doPost } from '@/common/httpUtil'
import PagedList from './PagedList.vue'
import { Paginator, type PagedSource, type Send, type Settled } from './paginator'

// Only `doPost` is replaced; the module's other exports stay real for whatever else imports them.
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

/**
 * `from` lets a later page carry on the ids: `rowsOf(3, 10)` gives 10, 11 and 12, which repeat no
 * key of the first ten rows.
 */
const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function pager(src: PagedSource) {
  const asked: { body: any; done: (d: unknown) => void }[] = []
  const settled: Settled[] = []
  const send: Send = (_path, body, done) => void asked.push({ body, done })
  const p = new Paginator(() => src, (s) => settled.push(s), send, (r: { id: number }) => r.id)
  return { p, asked, settled }
}

describe('a reply whose data is not a list', () => {
  beforeEach(() => vi.mocked(doPost).mockReset())
  // Runs even when a test fails halfway, so fake timers never leak into the next one.
  afterEach(() => vi.useRealTimers())

  it.each([null, undefined, '', {}])('%j changes nothing in a list that keeps on it, on the first page and on a later one', (data) => {
    const { p, asked, settled } = pager({ path: 'ums/message/archive', paging: 'range', whenNotList: 'keep' })
    p.load()
    asked[0].done(data)
    expect({ rows: p.rows, page: p.page, ended: p.ended, busy: p.busy }).toEqual({ rows: [], page: 1, ended: false, busy: false })
    expect(settled[0]).toEqual({ ok: true, page: 1, kept: true })

    // The kept reply left `page` at 1, so this load asks for the first page again; its ten rows
    // move `page` to 2, hence the range 10 to 20 below.
    p.load()
    asked[1].done(rowsOf(10))
    p.load()
    expect(asked[2].body).toEqual({ start: 10, end: 20 })
    asked[2].done(data)
    expect({ rows: p.rows.length, page: p.page, text: p.loadingText }).toEqual({ rows: 10, page: 2, text: '加载中...' })
    // the same page is asked again, and a real reply goes on from there
    p.load()
    expect(asked[3].body).toEqual({ start: 10, end: 20 })
    asked[3].done(rowsOf(3, 10))
    expect({ rows: p.rows.length, ended: p.ended, text: p.loadingText }).toEqual({ rows: 13, ended: true, text: '到底了' })
  })

  it('is an empty page, ending the list, unless the source keeps on it', () => {
    const { p, asked, settled } = pager({ path: 'ums/message/praise', paging: 'range', endWhen: 'empty' })
    p.load()
    asked[0].done(null)
    expect({ ended: p.ended, text: p.loadingText }).toEqual({ ended: true, text: '到底了' })
    // `toEqual` passes over undefined fields, but `kept: true` here would fail.
    expect(settled[0]).toEqual({ ok: true, page: 1 })
  })

  it('on a list that does not fill the screen asks nothing more by itself', async () => {
    vi.useFakeTimers()
    const calls: ((d: unknown) => void)[] = []
    vi.mocked(doPost).mockImplementation((_path, _body, done) => void calls.push(done as (d: unknown) => void))
    const w = mount(PagedList, {
      props: { sources: [{ path: 'myFocus/fans', whenNotList: 'keep' }] },
      slots: { row: (p: { row: { id: number } }) => h('p', { class: 'row' }, String(p.row.id)) },
      attachTo: document.body,
    })
    const scroller = w.find('.paged-scroller').element
    // Set on the element itself, as the test DOM does no layout: 640 of content in a box of 700
    // leaves the end in view without a scroll.
    Object.defineProperty(scroller, 'clientHeight', { value: 700, configurable: true })
    Object.defineProperty(scroller, 'scrollHeight', { value: 640, configurable: true })
    vi.advanceTimersByTime(0)
    calls[0](rowsOf(10))
    await nextTick()
    // 500 is the default `moreDelay`, the wait before the next page is asked for.
    vi.advanceTimersByTime(500)
    // the screen is not full: page 2 is asked at once, as for any list
    expect(calls).toHaveLength(2)
    calls[1](null)
    await nextTick()
    // Ten times `moreDelay`, long enough for a repeated request to show up.
    vi.advanceTimersByTime(5000)
    expect(calls).toHaveLength(2)
    expect(w.findAll('.row')).toHaveLength(10)
    expect(w.find('.paged-footer').text()).toBe('加载中...')
    w.unmount()
  })
})
