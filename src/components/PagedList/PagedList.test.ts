import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import PagedList from './PagedList.vue'
import type { PagedSource } from './paginator'
import { touch } from '../testing/touch'
import { doPost } from '@/common/httpUtil'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

interface Call { path: string; body: any; done: (data: unknown) => void; fail: (f: unknown) => void }
let calls: Call[] = []

const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function mountList(sources: PagedSource[], props: Record<string, unknown> = {}) {
  const w = mount(PagedList, {
    props: { sources, ...props },
    slots: { row: (p: { row: { id: number } }) => h('p', { class: 'row' }, String(p.row.id)) },
    attachTo: document.body,
  })
  const scroller = w.find('.paged-scroller')
  const scroll = async () => {
    await scroller.trigger('scroll')
    vi.advanceTimersByTime(500)
  }
  const shown = () => w.findAll('.row').map((r) => Number(r.text()))
  const footer = () => w.find('.paged-footer').exists() ? w.find('.paged-footer').text() : ''
  const headerText = () => w.find('.top-refresh-text').text()
  return { w, scroller, scroll, shown, footer, headerText }
}

describe('PagedList', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    calls = []
    vi.mocked(doPost).mockImplementation((path, body, done, fail) => {
      calls.push({ path, body, done: done as Call['done'], fail: fail as Call['fail'] })
    })
  })
  afterEach(() => vi.useRealTimers())

  it('asks {page, size}, appends later pages and ends on a short page', async () => {
    const { w, scroll, shown, footer } = mountList([{ path: 'myFocus/fans', size: 20 }], { startDelay: 350 })
    vi.advanceTimersByTime(349)
    expect(calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(calls[0]).toMatchObject({ path: 'myFocus/fans', body: { page: 1, size: 20 } })
    calls[0].done(rowsOf(20))
    await nextTick()
    expect(footer()).toBe('加载中...')
    await scroll()
    expect(calls[1].body).toEqual({ page: 2, size: 20 })
    calls[1].done(rowsOf(3, 20))
    await nextTick()
    expect(shown()).toHaveLength(23)
    expect(footer()).toBe('到底了')
    await scroll()
    expect(calls).toHaveLength(2)
    w.unmount()
  })

  it.each([
    [{ path: 'ums/message/comments', paging: 'range' as const }, [{ start: 0, end: 10 }, { start: 10, end: 20 }]],
    [{ path: 'cms/publish/my', size: 20, body: (p: object) => ({ ...p, keyword: 'cat' }) }, [{ page: 1, size: 20, keyword: 'cat' }, { page: 2, size: 20, keyword: 'cat' }]],
  ])('builds the bodies of %o', async (source, bodies) => {
    const { w, scroll } = mountList([source])
    vi.advanceTimersByTime(0)
    calls[0].done(rowsOf((source as PagedSource).size ?? 10))
    await scroll()
    expect(calls.map((c) => c.body)).toEqual(bodies)
    w.unmount()
  })

  it('sends no second request while a page is on its way, and asks the failed page again on the next scroll', async () => {
    const { w, scroll, shown } = mountList([{ path: 'oms/order/select' }])
    vi.advanceTimersByTime(0)
    calls[0].done(rowsOf(10))
    await nextTick()
    await scroll()
    await scroll()
    await scroll()
    expect(calls.map((c) => c.body.page)).toEqual([1, 2])
    calls[1].fail({ kind: 'transport', timeout: true })
    await nextTick()
    expect(shown()).toHaveLength(10)
    await scroll()
    expect(calls.map((c) => c.body.page)).toEqual([1, 2, 2])
    calls[2].done(rowsOf(10, 10))
    await nextTick()
    expect(shown()).toHaveLength(20)
    w.unmount()
  })

  it('refreshes page 1 on a pull, and a failed reload puts the header back to idle', async () => {
    const { w, scroller, shown, headerText } = mountList([{ path: 'ams/tixing/list' }])
    vi.advanceTimersByTime(0)
    calls[0].done(rowsOf(10))
    await nextTick()
    const el = scroller.element
    touch(el, 'touchstart', 100, 100)
    touch(el, 'touchmove', 100, 300)
    touch(el, 'touchend', 100, 300)
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(headerText()).toBe('正在刷新...')
    expect(calls[1].body).toEqual({ page: 1, size: 10 })
    calls[1].fail({ kind: 'status', status: 700 })
    await nextTick()
    expect(headerText()).toBe('下拉可以刷新')
    expect(shown()).toHaveLength(10)

    ;(w.findComponent({ name: 'top-refresh' }).vm as any).onrefresh()
    vi.advanceTimersByTime(0)
    calls[2].done(rowsOf(4, 100))
    await nextTick()
    expect(headerText()).toBe('已刷新')
    expect(shown()).toEqual([100, 101, 102, 103])
    vi.advanceTimersByTime(800)
    await nextTick()
    expect(headerText()).toBe('下拉可以刷新')
    w.unmount()
  })

  it.each([
    ['the first page', 0],
    ['a later page', 1],
  ])('the reply of %s ends the header too: "已刷新", then idle 800 ms later', async (_name, more) => {
    const { w, scroll, headerText } = mountList([{ path: 'ams/log/list' }])
    vi.advanceTimersByTime(0)
    calls[0].done(rowsOf(10))
    await nextTick()
    if (more) {
      vi.advanceTimersByTime(800)
      await scroll()
      calls[1].done(rowsOf(10, 10))
      await nextTick()
    }
    expect(headerText()).toBe('已刷新')
    vi.advanceTimersByTime(800)
    await nextTick()
    expect(headerText()).toBe('下拉可以刷新')
    w.unmount()
  })

  it('a refresh drops the reply of a later page still on its way', async () => {
    const { w, scroll, shown } = mountList([{ path: 'ums/message/praise' }])
    vi.advanceTimersByTime(0)
    calls[0].done(rowsOf(10))
    await scroll()
    ;(w.findComponent({ name: 'top-refresh' }).vm as any).onrefresh()
    vi.advanceTimersByTime(0)
    expect(calls.map((c) => c.body.page)).toEqual([1, 2, 1])
    calls[2].done(rowsOf(10, 50))
    calls[1].done(rowsOf(10, 10))
    await nextTick()
    expect(shown()).toEqual(rowsOf(10, 50).map((r) => r.id))
    w.unmount()
  })

  it('shows the empty state after an empty first page', async () => {
    const { w, footer } = mountList([{ path: 'cms/publish/myCollect' }], { emptyText: '还没有收藏' })
    vi.advanceTimersByTime(0)
    expect(w.find('.paged-empty').exists()).toBe(false)
    calls[0].done([])
    await nextTick()
    expect(w.find('.paged-empty').text()).toBe('还没有收藏')
    expect(footer()).toBe('')
    w.unmount()
  })

  it('keeps a page number per tab and loads a tab when it is first shown', async () => {
    const { w, shown } = mountList([{ path: 'myFocus/focus', title: '用户' }, { path: 'myFocus/pethouse', title: '宠舍', endWhen: 'empty' }])
    vi.advanceTimersByTime(0)
    calls[0].done(rowsOf(3))
    await nextTick()
    expect(calls).toHaveLength(1)
    await w.findAll('.paged-tab')[1].trigger('click')
    expect(w.emitted('update:current')).toEqual([[1]])
    expect(calls[1]).toMatchObject({ path: 'myFocus/pethouse', body: { page: 1, size: 10 } })
    calls[1].done(rowsOf(2, 7))
    await nextTick()
    expect(shown()).toEqual([7, 8])
    expect(w.find('.paged-footer').text()).toBe('加载中...') // this tab ends only on an empty page
    await w.findAll('.paged-tab')[0].trigger('click')
    expect(shown()).toEqual([0, 1, 2])
    expect(calls).toHaveLength(2)
    w.unmount()
  })
})
