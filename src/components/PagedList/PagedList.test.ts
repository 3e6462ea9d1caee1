/*
 * Drives PagedList through its requests: a test mounts it with one or more sources, lets fake time
 * pass, answers or fails the held posts in an order of its choice, and reads the rows, footer,
 * header and tabs. `calls` lists the requests in the order they were sent, so its length proves
 * that nothing extra was asked and its bodies show the paging. An answer shows in the page after a
 * nextTick, and a waiting request goes out once the timers are advanced. The later groups add the
 * loading mask, which lives in shared feedback state, and windowed lists, which need heights and
 * so run with stackLayout in place.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import PagedList from './PagedList.vue'
import type { PagedSource } from './paginator'
import { touch } from '../testing/touch'
import { stackLayout } from '../testing/stackLayout'
import { holdPosts, type HeldPost as Call } from '@/test/heldPosts'
import { feedbackState, hideLoading, setLoadingOwnerSource, showLoading } from '@/platform/feedback'

// Keeps the real module and swaps doPost alone, so no request leaves the test and each one waits
// for its answer. Vitest hoists the call, which is why it works although it stands below the
// imports.
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

/**
 * The tests index this list from 0, so it has to be empty again when each test starts.
 */
const calls = holdPosts()

/**
 * Ids run on from `from`: rowsOf(3, 20) gives 20, 21 and 22, which lets a test tell the rows of
 * one page from those of another.
 */
const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

type Slots = Record<string, (props: any) => unknown>

/**
 * Mounts the list into the document and returns readers that look at the page afresh on each call.
 * A test's own slots are spread last and so replace the default row slot. Without a startDelay the
 * first request still waits for a timer, hence the advanceTimersByTime(0) that follows most
 * mounts.
 */
function mountList(sources: PagedSource[], props: Record<string, unknown> = {}, slots: Slots = {}) {
  const w = mount(PagedList, {
    props: { sources, ...props },
    slots: { row: (p: { row: { id: number } }) => h('p', { class: 'row' }, String(p.row.id)), ...slots },
    attachTo: document.body,
  })
  // the tab shown: every tab keeps its own scroller, so the others' rows stay in the page
  const visible = () => w.findAll('.paged-scroller').find((s) => s.attributes('aria-hidden') !== 'true') ?? w.find('.paged-scroller')
  // Looked up once, so it stays the first tab's scroller even after another tab is shown;
  // `visible` follows the tab.
  const scroller = w.find('.paged-scroller')
  const scroll = async () => {
    await visible().trigger('scroll')
    // A scroll does not ask for the next page at once. These 500 ms outlast that wait, so a
    // request due to the scroll is in `calls` when this returns.
    vi.advanceTimersByTime(500)
  }
  const shown = () => visible().findAll('.row').map((r) => Number(r.text()))
  // A missing footer reads as an empty text, which is how the tests on empty and failed lists
  // check that none is drawn.
  const footer = () => visible().find('.paged-footer').exists() ? visible().find('.paged-footer').text() : ''
  const headerText = () => visible().find('.top-refresh-text').text()
  return { w, scroller, visible, scroll, shown, footer, headerText }
}

describe('PagedList', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('asks {page, size}, appends later pages and ends on a short page', async () => {
    const { w, scroll, shown, footer } = mountList([{ path: 'myFocus/fans', size: 20 }], { startDelay: 350 })
    vi.advanceTimersByTime(349)
    expect(calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(calls[0]).toMatchObject({ path: 'myFocus/fans', body: { page: 1, size: 20 } })
    // Twenty rows for a size of 20 is a full page, so the list stays open; the 3 rows of page 2
    // fall short of 20 and end it at 23.
    calls[0].done(rowsOf(20))
    await nextTick()
    expect(footer()).toBe('加载中...')
    await scroll()
    expect(calls[1].body).toEqual({ page: 2, size: 20 })
    calls[1].done(rowsOf(3, 20))
    await nextTick()
    expect(shown()).toHaveLength(23)
    expect(footer()).toBe('到底了')
    // An ended list must not react to a scroll: the count of requests stays at two.
    await scroll()
    expect(calls).toHaveLength(2)
    w.unmount()
  })

  // With paging 'range' and the default size of 10, page 1 becomes 0 to 10 and page 2 becomes 10
  // to 20, the end of one being the start of the next. A `body` function gets the paging fields
  // and returns the whole body, so a source can add its own.
  it.each([
    [{ path: 'ums/message/comments', paging: 'range' as const }, [{ start: 0, end: 10 }, { start: 10, end: 20 }]],
    [{ path: 'cms/publish/my', size: 20, body: (p: object) => ({ ...p, keyword: 'cat' }) }, [{ page: 1, size: 20, keyword: 'cat' }, { page: 2, size: 20, keyword: 'cat' }]],
  ])('builds the bodies of %o', async (source, bodies) => {
    const { w, scroll } = mountList([source])
    vi.advanceTimersByTime(0)
    // The answer has to be a full page for its source, 10 rows where no size is given, or the list
    // would end and the scroll would ask for nothing.
    calls[0].done(rowsOf((source as PagedSource).size ?? 10))
    await scroll()
    expect(calls.map((c) => c.body)).toEqual(bodies)
    w.unmount()
  })

  it('sends no second request while a page is on its way, and asks the failed page again on the next scroll', async () => {
    const { w, scroll, shown, footer } = mountList([{ path: 'oms/order/select' }])
    vi.advanceTimersByTime(0)
    calls[0].done(rowsOf(10))
    await nextTick()
    await scroll()
    await scroll()
    await scroll()
    // Three scrolls, one request for page 2: while it is open the later ones are ignored.
    expect(calls.map((c) => c.body.page)).toEqual([1, 2])
    calls[1].fail({ kind: 'transport', timeout: true })
    await nextTick()
    expect(shown()).toHaveLength(10)
    expect(footer()).toBe('加载失败，点击重试')
    await scroll()
    // The page number moves on with a successful answer, not with the request, so after the
    // failure page 2 is asked for again and no rows are skipped.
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
    // A drag of 200 px downwards from the top, far enough to count as a pull; the request follows
    // on a timer, so time is advanced by 0 before looking.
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
    // A failed refresh leaves the old ten rows in place; they go when a new first page has
    // arrived, not when it is asked for.
    expect(shown()).toHaveLength(10)

    ;(w.findComponent({ name: 'top-refresh' }).vm as any).onrefresh()
    vi.advanceTimersByTime(0)
    calls[2].done(rowsOf(4, 100))
    await nextTick()
    expect(headerText()).toBe('已刷新')
    // The four rows stand in place of the old ten. A refresh replaces, while a later page appends.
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
      // Lets the first reply's "已刷新" run out before page 2 is asked for. The 500 ms inside
      // scroll() fall short of the 800, so without this line the text checked below could still be
      // that of the first reply.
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

  // a list that has ended (one short page, or an empty one) and then fails its refresh still
  // offers the retry: the retry asks for the page that failed, page 1
  it.each([
    ['an ended list', rowsOf(4), '.paged-footer--failed'],
    ['an empty list', [], '.paged-retry'],
  ])('a retry after a failed refresh of %s asks page 1 again', async (_name, first, retry) => {
    const { w, shown } = mountList([{ path: 'cms/publish/my' }])
    // Both lists have ended before the refresh: 4 rows are short of the default 10, and so are
    // none. A retry that looked only at the ended state would ask for nothing.
    vi.advanceTimersByTime(0)
    calls[0].done(first)
    await nextTick()
    ;(w.findComponent({ name: 'top-refresh' }).vm as any).onrefresh()
    vi.advanceTimersByTime(0)
    calls[1].fail({ kind: 'status', status: 700 })
    await nextTick()
    await w.find(retry).trigger('click')
    // First load, refresh and retry, each for page 1.
    expect(calls.map((c) => c.body.page)).toEqual([1, 1, 1])
    calls[2].done(rowsOf(2, 30))
    await nextTick()
    expect(shown()).toEqual([30, 31])
    expect(w.find('.paged-footer').text()).toBe('到底了')
    w.unmount()
  })

  it('a refresh drops the reply of a later page still on its way', async () => {
    const { w, scroll, shown } = mountList([{ path: 'ums/message/praise' }])
    vi.advanceTimersByTime(0)
    calls[0].done(rowsOf(10))
    await scroll()
    ;(w.findComponent({ name: 'top-refresh' }).vm as any).onrefresh()
    vi.advanceTimersByTime(0)
    // Page 2 is still open when the refresh sends its own page 1; an open load-more does not hold
    // a refresh back.
    expect(calls.map((c) => c.body.page)).toEqual([1, 2, 1])
    // The refresh is answered first and the older page 2 after it. Were the late reply appended,
    // ids 10 to 19 would follow 50 to 59 and the list would mix two states of the server.
    calls[2].done(rowsOf(10, 50))
    calls[1].done(rowsOf(10, 10))
    await nextTick()
    expect(shown()).toEqual(rowsOf(10, 50).map((r) => r.id))
    w.unmount()
  })

  it('shows the empty state after an empty first page', async () => {
    const { w, footer } = mountList([{ path: 'cms/publish/myCollect' }], { emptyText: '还没有收藏' })
    vi.advanceTimersByTime(0)
    // Before the first answer nothing is known about the rows, so the empty text must not flash up
    // while the request is open.
    expect(w.find('.paged-empty').exists()).toBe(false)
    calls[0].done([])
    await nextTick()
    expect(w.find('.paged-empty').text()).toBe('还没有收藏')
    expect(footer()).toBe('')
    w.unmount()
  })

  it('keeps a page number per tab and loads a tab when it is first shown', async () => {
    const { w, shown, footer } = mountList([{ path: 'myFocus/focus', title: '用户' }, { path: 'myFocus/pethouse', title: '宠舍', endWhen: 'empty' }])
    vi.advanceTimersByTime(0)
    calls[0].done(rowsOf(3))
    await nextTick()
    // The second tab is known from the start but sends nothing until it is tapped; its request
    // then goes out with the tap, with no timer advanced in between.
    expect(calls).toHaveLength(1)
    await w.findAll('.paged-tab')[1].trigger('click')
    expect(w.emitted('update:current')).toEqual([[1]])
    expect(calls[1]).toMatchObject({ path: 'myFocus/pethouse', body: { page: 1, size: 10 } })
    calls[1].done(rowsOf(2, 7))
    await nextTick()
    expect(shown()).toEqual([7, 8])
    // Two rows are short of the size of 10 and would end a list by the default rule; with endWhen
    // 'empty' the list stays open until a page brings nothing.
    expect(footer()).toBe('加载中...') // this tab ends only on an empty page
    await w.findAll('.paged-tab')[0].trigger('click')
    expect(shown()).toEqual([0, 1, 2])
    // Going back to a loaded tab shows its rows from memory and asks for nothing.
    expect(calls).toHaveLength(2)
    w.unmount()
  })

  it('a load-more still waiting when its tab is left asks for nothing: the tab shown now is the one paged', async () => {
    const { w, visible } = mountList([{ path: 'open/pms/spu/type', title: '猫粮' }, { path: 'open/pms/spu/list', title: '狗粮' }])
    vi.advanceTimersByTime(0)
    calls[0].done(rowsOf(10))
    await nextTick()
    // the first tab is longer than the screen and scrolled to its very end
    const first = visible().element
    Object.defineProperty(first, 'clientHeight', { value: 700, configurable: true })
    Object.defineProperty(first, 'scrollHeight', { value: 1400, configurable: true })
    // 700 scrolled plus 700 in view makes the full 1400, the very end. The DOM has no layout of
    // its own here, so the heights are set by hand.
    first.scrollTop = 700
    await visible().trigger('scroll')
    // The tap comes before the load-more's wait is over. When the 500 ms then pass, a late timer
    // must neither page the tab that was left nor ask for page 2 of the new one.
    await w.findAll('.paged-tab')[1].trigger('click')
    vi.advanceTimersByTime(500)
    expect(calls.map((c) => [c.path, c.body.page])).toEqual([['open/pms/spu/type', 1], ['open/pms/spu/list', 1]])
    // shown again, it is still at its end, where no scroll can take it: its next page is asked for now
    await w.findAll('.paged-tab')[0].trigger('click')
    await nextTick()
    vi.advanceTimersByTime(500)
    expect(calls.slice(2).map((c) => [c.path, c.body.page])).toEqual([['open/pms/spu/type', 2]])
    w.unmount()
  })

  it('a pager still at rest on the tab left when another is tapped stays on the tapped one; a finger on it swipes as before', async () => {
    const { w } = mountList([{ path: 'open/pms/spu/type', title: '猫粮' }, { path: 'open/pms/spu/list', title: '狗粮' }, { path: 'open/pms/spu/brand', title: '零食' }])
    const pager = w.find('.paged-pager')
    const el = pager.element as HTMLElement
    // The pager finds its tab by dividing its scroll position by its width: at 375 of 375 it rests
    // on tab 1, at 0 on tab 0.
    Object.defineProperty(el, 'clientWidth', { value: 375 })
    // a busy phone: the move to the tapped tab has not begun when a scroll of the last move comes in
    el.scrollTo = (() => undefined) as typeof el.scrollTo
    const on = () => w.findAll('.paged-tab').findIndex((t) => t.classes('paged-tab--on'))
    el.scrollLeft = 375
    await pager.trigger('scroll')
    // A swipe counts once the pager has been still for a moment, so the tab changes after this
    // wait and not on the scroll event itself.
    vi.advanceTimersByTime(120)
    await nextTick()
    expect(on()).toBe(1)
    await w.findAll('.paged-tab')[2].trigger('click')
    // The pager still stands at 375, the place of tab 1, because scrollTo does nothing here. Read
    // as a swipe, this scroll would take the user back from the tab just tapped.
    await pager.trigger('scroll')
    vi.advanceTimersByTime(120)
    await nextTick()
    expect(on()).toBe(2)
    // One event for each real change; a jump back to tab 1 would have added a third entry.
    expect(w.emitted('update:current')).toEqual([[1], [2]])
    // the finger's own swipe comes to rest where it ends
    await pager.trigger('touchstart')
    el.scrollLeft = 0
    await pager.trigger('scroll')
    vi.advanceTimersByTime(120)
    await nextTick()
    expect(on()).toBe(0)
    w.unmount()
  })

  it('a tab whose page arrived while another was shown, and does not fill the screen, asks for more once shown', async () => {
    const { w } = mountList([{ path: 'open/pms/spu/type', title: '猫粮' }, { path: 'open/pms/spu/list', title: '狗粮' }])
    // ten rows fit on the screen, so no scroll can reach the end of either tab
    for (const s of w.findAll('.paged-scroller')) {
      Object.defineProperty(s.element, 'clientHeight', { value: 700, configurable: true })
      Object.defineProperty(s.element, 'scrollHeight', { value: 640, configurable: true })
    }
    vi.advanceTimersByTime(0)
    const tabs = () => w.findAll('.paged-tab')
    // Tapping the second tab sends its first page while the first tab's is still open. The tap
    // back sends nothing, as that tab's request is on its way, so calls[0] and calls[1] belong to
    // the two tabs in order.
    await tabs()[1].trigger('click')
    await tabs()[0].trigger('click')
    // This page reaches a hidden tab. It is too short to scroll, 640 against 700, but the tab must
    // not page on until it is shown.
    calls[1].done(rowsOf(10, 100))
    calls[0].done(rowsOf(10))
    await nextTick()
    // the first tab's next page is still waiting when the second is shown again: only the tab
    // shown asks, and the one left asks when it is shown again
    await tabs()[1].trigger('click')
    await nextTick()
    vi.advanceTimersByTime(500)
    expect(calls.slice(2).map((c) => `${c.path} ${c.body.page}`)).toEqual(['open/pms/spu/list 2'])
    // a tab whose page failed is not asked again by being shown: it waits for its retry
    calls[2].fail({ kind: 'status', status: 700 })
    await tabs()[0].trigger('click')
    await tabs()[1].trigger('click')
    vi.advanceTimersByTime(500)
    // Both tabs were shown for a moment and neither asked: the first was left before its wait was
    // over, and the second has failed, so asking by itself could repeat a failing request on every
    // visit.
    expect(calls).toHaveLength(3)
    await tabs()[0].trigger('click')
    await nextTick()
    vi.advanceTimersByTime(500)
    expect(calls.slice(3).map((c) => `${c.path} ${c.body.page}`)).toEqual(['open/pms/spu/type 2'])
    w.unmount()
  })

  it('loads tabs that arrive after it has started, and keeps the rows of tabs that stay when they change', async () => {
    // Each call builds a new source with a new body function, as fresh server data would, and the
    // sources differ by the id in the body although they share one path.
    const brand = (id: number, title: string): PagedSource => ({ path: 'open/pms/spu/type', title, size: 30, body: (p) => ({ id, ...p }) })
    const { w, shown, footer } = mountList([], { startDelay: 350 })
    vi.advanceTimersByTime(350)
    await w.setProps({ sources: [brand(1, '猫粮'), brand(2, '玩具')] })
    // The start delay ran out while there were no tabs, so the first tab asks as soon as it
    // arrives, with no second delay.
    expect(calls.map((c) => c.body)).toEqual([{ id: 1, page: 1, size: 30 }])
    calls[0].done(rowsOf(3))
    await nextTick()
    expect(shown()).toEqual([0, 1, 2])
    expect(footer()).toBe('到底了')

    // the server's tabs again, one gone and one new; the tab shown moves with its rows
    await w.findAll('.paged-tab')[1].trigger('click')
    calls[1].done(rowsOf(2, 10))
    await nextTick()
    // brand(2) is a different object from the one mounted, so its rows cannot be kept by comparing
    // references. The tab shown moves from place 1 to place 0, and the parent has to hear of it
    // because its own index is now out of date.
    await w.setProps({ sources: [brand(2, '玩具'), brand(3, '零食')] })
    expect(w.emitted('update:current')?.at(-1)).toEqual([0])
    expect(w.findAll('.paged-tab').map((t) => t.text())).toEqual(['玩具', '零食'])
    expect(shown()).toEqual([10, 11])
    // The tab that stayed is not loaded again, and the new one waits until it is shown.
    expect(calls).toHaveLength(2)
    await w.findAll('.paged-tab')[1].trigger('click')
    expect(calls[2].body).toEqual({ id: 3, page: 1, size: 30 })
    w.unmount()
  })

  it('tabs that arrive during the start delay wait for it, and open on the tab asked for', async () => {
    const { w } = mountList([], { startDelay: 350, current: 1 })
    vi.advanceTimersByTime(100)
    await w.setProps({ sources: [{ path: 'myFocus/zorvel', title: '用户' }, { path: 'myFocus/pethouse', title: '宠舍' }] })
    expect(calls).toHaveLength(0)
    // 100 ms before the tabs came and 250 after make up the 350: the delay runs from the mount,
    // and late tabs do not start it anew.
    vi.advanceTimersByTime(250)
    // Tab 1 was asked for while the list was still empty. The wish has to outlast that time, or
    // tab 0 would open and send a request nobody needs.
    expect(calls.map((c) => c.path)).toEqual(['myFocus/pethouse'])
    expect(w.find('.paged-tab--on').text()).toBe('宠舍')
    w.unmount()
  })

  it.each([
    ['a refused request', (c: Call) => c.fail({ kind: 'status', status: 700, msg: '参数错误' })],
    ['a record the row mapper cannot read', (c: Call) => c.done([{ id: 1, files: '["a.jpg"' }])],
  ])('a first page failed by %s shows the failed state, whose retry asks again', async (_name, failPage) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The second case answers with JSON cut off before its closing bracket, so JSON.parse throws
    // inside the mapper. An error there has to end in the same failed state as a refused request,
    // or the list would stay busy with no way out.
    const source: PagedSource = { path: 'cms/publish/search', map: (r) => ({ ...r, files: JSON.parse(r.files) }) }
    const { w, footer } = mountList([source])
    vi.advanceTimersByTime(0)
    failPage(calls[0])
    await nextTick()
    expect(w.emitted('failed')).toEqual([[{ tab: 0, page: 1 }]])
    // With no rows on show the failure takes the place of the whole list and the footer is gone;
    // with rows on show, the footer is where a failure appears.
    expect(footer()).toBe('')
    expect(w.find('.paged-empty').exists()).toBe(false)
    expect(w.find('.paged-failed').text()).toContain('加载失败')
    await w.find('.paged-retry').trigger('click')
    expect(calls.map((c) => c.body)).toEqual([{ page: 1, size: 10 }, { page: 1, size: 10 }])
    // The retry clears the failed state as soon as it is sent, before any answer.
    expect(footer()).toBe('加载中...')
    calls[1].done([])
    await nextTick()
    expect(w.find('.paged-failed').exists()).toBe(false)
    expect(w.find('.paged-empty').text()).toBe('暂无数据')
    w.unmount()
  })

  it('a reload whose rows cannot be read keeps the rows shown and puts the header back to idle', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { w, shown, headerText } = mountList([{ path: 'cms/publish/search', map: (r) => ({ ...r, files: JSON.parse(r.files) }) }])
    vi.advanceTimersByTime(0)
    calls[0].done([{ id: 1, files: '[]' }, { id: 2, files: '[]' }])
    await nextTick()
    ;(w.findComponent({ name: 'top-refresh' }).vm as any).onrefresh()
    vi.advanceTimersByTime(0)
    // The rows have to be mapped in full before the old ones are given up; clearing first would
    // leave an empty list when the parse throws.
    calls[1].done([{ id: 3, files: '{' }])
    await nextTick()
    expect(headerText()).toBe('下拉可以刷新')
    expect(shown()).toEqual([1, 2])
    ;(w.findComponent({ name: 'top-refresh' }).vm as any).onrefresh()
    vi.advanceTimersByTime(0)
    expect(calls).toHaveLength(3) // not left busy
    w.unmount()
  })

  it('drops a row whose key is already shown, and still pages on by what the server sent', async () => {
    const warn = vi.spyOn(console, 'warn')
    const { w, scroll, shown, footer } = mountList([{ path: 'open/zorvel/content' }], { rowKey: 'id' })
    vi.advanceTimersByTime(0)
    // Ten records come in but nine are new, since id 3 is there twice. The end of the list is
    // judged by the ten sent; judged by the nine kept, this full page would look short and end the
    // list early.
    calls[0].done([...rowsOf(9), { id: 3 }])
    await nextTick()
    await scroll()
    // the feed moved on between the pages: its first rows are the last ones again, one by text id
    calls[1].done([{ id: '7' }, { id: 8 }, ...rowsOf(8, 20)])
    await nextTick()
    // Of the second page '7' and 8 are dropped, the text key matching the number 7, which leaves 9
    // + 8 = 17 rows. That page too held ten records, so the list stays open.
    expect(shown()).toEqual([...rowsOf(9).map((r) => r.id), ...rowsOf(8, 20).map((r) => r.id)])
    expect(footer()).toBe('加载中...')
    // Vue warns about two siblings with one key, so the absence of that warning shows that no
    // repeated key reached the template.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('Duplicate keys'))).toEqual([])
    w.unmount()
  })

  it('ends a list whose next page brings only rows already shown, as a server that ignores paging does', async () => {
    const { w, scroll, shown, footer } = mountList([{ path: 'ums/message/praise', paging: 'range' }], { rowKey: 'id' })
    vi.advanceTimersByTime(0)
    calls[0].done(rowsOf(10))
    await nextTick()
    await scroll()
    calls[1].done(rowsOf(10))
    await nextTick()
    expect(shown()).toEqual(rowsOf(10).map((r) => r.id))
    // Ten records would count as a full page, but none of them is new. Without this second rule
    // for the end, the list would ask for page after page and never grow.
    expect(footer()).toBe('到底了')
    await scroll()
    vi.advanceTimersByTime(2000)
    expect(calls).toHaveLength(2)
    w.unmount()
  })

  it('lays out a grid with the header above it in the one scroller, and gives a rows slot every row', async () => {
    // endWhen may be a function too; this one ends the list after its first page, whatever the
    // number of rows.
    const grid = mountList([{ path: 'open/archive/users', endWhen: () => true }], { layout: 'grid', columns: 3, rowKey: 'id' }, {
      header: () => h('div', { class: 'banners' }, 'banner'),
    })
    vi.advanceTimersByTime(0)
    calls[0].done(rowsOf(5))
    await nextTick()
    const scroller = grid.scroller.element
    // The order in the scroller matters: the refresh header comes first, the page's own header
    // scrolls along with the cells, and the footer closes the list.
    expect(Array.from(scroller.children).map((c) => c.className.split(' ')[0])).toEqual(['top-refresh', 'banners', 'paged-grid', 'paged-footer'])
    const cells = grid.w.find('.paged-grid')
    expect((cells.element as HTMLElement).style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))')
    expect(cells.findAll('.row')).toHaveLength(5)
    grid.w.unmount()

    const seen: number[][] = []
    const own = mountList([{ path: 'ums/message/praise', paging: 'range' }], {}, {
      // The comma notes the ids of this render and then returns the table, so the last entry of
      // `seen` is what the slot was given last.
      rows: (p: { rows: { id: number }[] }) => (seen.push(p.rows.map((r) => r.id)), h('table', p.rows.map((r) => h('tr', { class: 'row' }, String(r.id))))),
    })
    vi.advanceTimersByTime(0)
    // The second list shares `calls` with the first, so its requests begin at index 1.
    calls[1].done(rowsOf(10))
    await nextTick()
    await own.scroll()
    calls[2].done(rowsOf(2, 10))
    await nextTick()
    // One call of the slot gets all 12 rows, not just the two of the new page, so a table can be
    // drawn whole.
    expect(seen.at(-1)).toHaveLength(12)
    expect(own.shown()).toHaveLength(12)
    own.w.unmount()
  })

  const tall = new Set([0, 5])
  // By estimates, rows 0 and 5 weigh 2 and the rest 1. Row 0 makes the columns 2:0, rows 1 and 2
  // go right for 2:2, and row 3 takes the left one on a tie, 3:2. On the next page 4 goes right
  // (3:3), 5 left (5:3), and 6 and 7 right (5:5). As drawn, 400:200 at 150 a cell sends 4 and 5
  // right (400:500), 6 left (550:500) and 7 right.
  it.each([
    // undrawn, the estimates alone count
    ['by their estimates', false, { estimate: (r: { id: number }) => (tall.has(r.id) ? 2 : 1) }, 100, [[0, 3], [1, 2]], [[0, 3, 5], [1, 2, 4, 6, 7]]],
    // the first cell is drawn three times as high as the others: drawn 400 against 200, the new
    // cells count 150 each by the average drawn and fill the short column first
    ['by the columns as drawn', true, {}, 300, [[0, 2], [1, 3]], [[0, 2, 6], [1, 3, 4, 5, 7]]],
  ])('places waterfall rows under the shortest column %s, and a new page moves no row already placed', async (_, laidOut, props, first, page1, page2) => {
    // The layout has to be in place before the list mounts, and is taken off at the end so that
    // later tests run without it.
    const undo = laidOut ? stackLayout() : () => {}
    const { w, scroll } = mountList([{ path: 'open/pms/brand/spu', size: 4 }], { layout: 'waterfall', rowKey: 'id', ...props }, {
      row: (p: { row: { id: number } }) => h('p', { class: 'row', 'data-h': p.row.id === 0 ? first : 100 }, String(p.row.id)),
    })
    const columns = () => w.findAll('.paged-column').map((c) => c.findAll('.row').map((r) => Number(r.text())))
    vi.advanceTimersByTime(0)
    calls[0].done(rowsOf(4))
    await nextTick()
    expect(columns()).toEqual(page1)
    await scroll()
    calls[1].done(rowsOf(4, 4))
    await nextTick()
    // The page 1 rows still head their columns in the same order. Placing all rows anew with the
    // drawn heights could move cells the user is looking at.
    expect(columns()).toEqual(page2)
    w.unmount()
    undo()
  })

  it('keeps each tab in a scroller of its own, so a tab comes back where it was left', async () => {
    const { w, visible } = mountList([{ path: 'cms/publish/my', title: '作品' }, { path: 'cms/publish/myCollect', title: '收藏' }])
    vi.advanceTimersByTime(0)
    calls[0].done(rowsOf(10))
    await nextTick()
    ;(visible().element as HTMLElement).scrollTop = 300
    await w.findAll('.paged-tab')[1].trigger('click')
    calls[1].done(rowsOf(10, 10))
    await nextTick()
    // The second tab starts at its own top; in a shared scroller it would open 300 px down.
    expect((visible().element as HTMLElement).scrollTop).toBe(0)
    await w.findAll('.paged-tab')[0].trigger('click')
    expect((visible().element as HTMLElement).scrollTop).toBe(300)
    w.unmount()
  })

  it('with a head above the tabs, holds the tab lists and their pulls until the head has scrolled away', async () => {
    const { w, visible, headerText } = mountList([{ path: 'open/pms/spu/type', title: '猫粮' }, { path: 'open/pms/spu/type', title: '狗粮' }], {}, {
      head: () => h('div', { class: 'shop-head' }, '积分'),
    })
    vi.advanceTimersByTime(0)
    calls[0].done(rowsOf(10))
    await nextTick()
    const outer = w.find('.paged-list').element as HTMLElement
    expect(outer.firstElementChild?.className).toBe('shop-head')
    // the head is 300 high over a list as high as the screen
    Object.defineProperty(outer, 'clientHeight', { value: 812, configurable: true })
    // 1112 less 812 leaves 300 to scroll, the height of the head. At 300 the head is out of view
    // and the lists may scroll; before that they are held, so that a drag moves the head first.
    Object.defineProperty(outer, 'scrollHeight', { value: 1112, configurable: true })
    const at = async (top: number) => {
      outer.scrollTop = top
      await w.find('.paged-list').trigger('scroll')
    }
    const held = () => w.findAll('.paged-scroller').map((s) => (s.element as HTMLElement).style.overflowY)
    await at(0)
    expect(held()).toEqual(['hidden', 'hidden'])
    await at(120)
    expect(held()).toEqual(['hidden', 'hidden'])
    // off the top, a downward drag brings the head back instead of pulling
    const el = visible().element
    // The same drag refreshes a list without a head. Here the outer scroller stands at 120, so no
    // pull may begin and no second request may go out.
    touch(el, 'touchstart', 100, 100)
    touch(el, 'touchmove', 100, 300)
    touch(el, 'touchend', 100, 300)
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(headerText()).not.toBe('正在刷新...')
    expect(calls).toHaveLength(1)
    await at(300)
    // The inline style is taken away again, not set to another value, which leaves the overflow to
    // the stylesheet.
    expect(held()).toEqual(['', ''])
    w.unmount()
  })

  describe('first loading', () => {
    // Who owns the loading mask, as the feedback module asks for it. A test changes the number to
    // act as if the user had gone on to another page.
    let page = 1
    beforeEach(() => {
      page = 1
      setLoadingOwnerSource(() => page)
      // The feedback state is shared by the whole module, so a mask left from an earlier test
      // would show up in this one.
      hideLoading()
    })
    afterEach(() => setLoadingOwnerSource(() => null))
    const tabs: PagedSource[] = [{ path: 'myFocus/focus', title: '用户' }, { path: 'myFocus/house', title: '宠物馆' }]

    it.each([
      ['the first page', (c: Call) => c.done(rowsOf(10))],
      ['a failed first page', (c: Call) => c.fail({ kind: 'status', status: 700 })],
    ])('holds the mask from the start, through the start delay, until %s', async (_, answer) => {
      const { w, scroll } = mountList(tabs, { firstLoading: 'mask', startDelay: 350, eager: true })
      // Checked before any time has passed: the mask covers the start delay too, not just the open
      // request.
      expect(feedbackState.loading).toEqual({ title: '加载中', mask: true })
      vi.advanceTimersByTime(350)
      expect(calls).toHaveLength(2)
      // With `eager` both tabs ask at the start, and the answer given is that of the tab not
      // shown. The first answer from either tab takes the mask down, be it rows or a failure.
      answer(calls[1])
      await nextTick()
      expect(feedbackState.loading).toBeNull()
      // a mask the page puts up later is its own: the other tab's answer and the next page leave it
      showLoading({ title: '删除中', mask: true })
      calls[0].done(rowsOf(10))
      await scroll()
      calls.at(-1)!.done(rowsOf(10, 10))
      await nextTick()
      // The list lets go of its mask once. A later reply that hid whatever was showing would
      // uncover the page in the middle of its delete, and so would the unmount below.
      expect(feedbackState.loading?.title).toBe('删除中')
      w.unmount()
      expect(feedbackState.loading?.title).toBe('删除中')
    })

    it('shows no mask unless asked, and a plain one for true', () => {
      mountList(tabs).w.unmount()
      expect(feedbackState.loading).toBeNull()
      const { w } = mountList(tabs, { firstLoading: true })
      expect(feedbackState.loading).toEqual({ title: '加载中', mask: false })
      w.unmount()
    })

    it('takes its mask down when it goes before any answer, and an answer after the user went on uncovers nothing', async () => {
      const gone = mountList(tabs, { firstLoading: 'mask', startDelay: 350 })
      gone.w.unmount()
      expect(feedbackState.loading).toBeNull()
      vi.advanceTimersByTime(350)
      // The unmount also cancels the delayed start: after the full 350 ms nothing has been asked.
      expect(calls).toHaveLength(0)

      const { w } = mountList(tabs, { firstLoading: 'mask' })
      vi.advanceTimersByTime(0)
      // the user opens the next page, which puts up a mask of its own
      page = 2
      // This mask has the same title and the same flag as the list's own, so the list cannot tell
      // them apart by content; the owner, now 2, is what keeps it from hiding this one.
      showLoading({ title: '加载中', mask: true })
      calls[0].done(rowsOf(10))
      await nextTick()
      w.unmount()
      expect(feedbackState.loading).toEqual({ title: '加载中', mask: true })
    })
    it('puts its mask up once a page: a list made again (a new key, a v-if) neither shows it twice nor drops it before the first answer', async () => {
      const shows: string[] = []
      // Inside this test `page` is the host component and covers the number of that name, which
      // stays 1. The owner therefore does not change when the list is made again.
      const page = {
        name: 'host',
        props: { k: Number, on: Boolean },
        onLoad() {},
        render(this: { k: number; on: boolean }) {
          // A new `k` changes the key, so Vue throws the old list away and makes another. The old
          // one's unmount must not take the mask down while the new one still waits.
          return this.on ? h(PagedList, { key: this.k, sources: tabs, firstLoading: 'mask' }, { row: () => null }) : null
        },
      }
      const w = mount(page, { props: { k: 1, on: true } })
      const seen = () => shows.push(feedbackState.loading?.title ?? '')
      seen()
      // made again while the first page is on its way: the mask stays until an answer
      await w.setProps({ k: 2 })
      seen()
      vi.advanceTimersByTime(0)
      // The newest request belongs to the list now mounted, whichever number it has.
      calls.at(-1)!.done(rowsOf(10))
      await nextTick()
      seen()
      // made again after it: no second mask, nor after a v-if brings it back
      await w.setProps({ k: 3 })
      seen()
      await w.setProps({ on: false })
      await w.setProps({ on: true })
      seen()
      // In order: mounted, made again before the answer, answered, made again with a new key, and
      // brought back by the v-if. The mask belongs to the page's first load, so once answered it
      // stays away.
      expect(shows).toEqual(['加载中', '加载中', '', '', ''])
      w.unmount()
      // another page has a first load of its own
      const next = mount(page, { props: { k: 1, on: true } })
      expect(feedbackState.loading).toEqual({ title: '加载中', mask: true })
      next.unmount()
      expect(feedbackState.loading).toBeNull()
    })
  })

  describe('windowed', () => {
    let undo: () => void
    // Windowing works out from heights which rows to draw, so this group needs a layout in every
    // test, and `undo` takes it off afterwards.
    beforeEach(() => (undo = stackLayout()))
    afterEach(() => undo())

    const row = (p: { row: { id: number } }) => h('p', { class: 'row', 'data-h': 100 }, String(p.row.id))
    // One nextTick covers one round of updates. Measuring rows can set off another draw, so
    // several rounds are let through before the rows are read.
    const settle = async () => {
      for (let i = 0; i < 5; i++) await nextTick()
    }

    it('keeps each tab its own window and scroll place, with the header, load-more and refresh as before', async () => {
      const sources: PagedSource[] = [{ path: 'open/pms/spu/type', title: '猫粮', size: 500 }, { path: 'open/pms/spu/list', title: '狗粮', size: 500 }]
      const { w, visible, shown, footer, headerText } = mountList(sources, { windowed: true, rowKey: 'id' }, {
        row,
        header: () => h('div', { class: 'banners', 'data-h': 150 }, 'banner'),
      })
      for (const s of w.findAll('.paged-scroller')) s.element.setAttribute('data-scroller', '')
      const scrollTab = async (top: number) => {
        const el = visible().element as HTMLElement
        el.scrollTop = top
        await visible().trigger('scroll')
        await settle()
      }
      vi.advanceTimersByTime(0)
      calls[0].done(rowsOf(500))
      await settle()
      expect(visible().find('.banners').exists()).toBe(true)
      expect(shown()[0]).toBe(0)
      // Of 500 rows fewer than 50 are in the page. The check is a bound and not an exact number,
      // so the margin drawn around the view may change freely.
      expect(shown().length).toBeLessThan(50)
      await scrollTab(20000)
      // The header takes 150 and each row 100, so row 200 begins at 150 + 20000 = 20150, just
      // below the new top edge.
      expect(shown()).toContain(200)
      expect(shown().length).toBeLessThan(50)
      // The list is about 50150 high, so 20000 is far from its end. The end must be judged by the
      // full height, not by the few rows drawn, or a window would page on at once.
      expect(calls).toHaveLength(1)

      await w.findAll('.paged-tab')[1].trigger('click')
      calls[1].done(rowsOf(500, 1000))
      await settle()
      expect(shown()[0]).toBe(1000)
      // the first tab kept its window where it was left
      const first = w.findAll('.paged-scroller')[0]
      expect(first.findAll('.row').map((r) => Number(r.text()))).toContain(200)
      // the end of the second tab asks for its next page
      await scrollTab(50000)
      // The 500 rows end at 150 + 50000 = 50150, so at 50000 the last one, id 1499, is in view and
      // the next page falls due.
      expect(shown()).toContain(1499)
      vi.advanceTimersByTime(500)
      expect(calls[2]).toMatchObject({ path: 'open/pms/spu/list', body: { page: 2, size: 500 } })
      calls[2].done(rowsOf(3, 2000))
      await settle()
      expect(footer()).toBe('到底了')
      await w.findAll('.paged-tab')[0].trigger('click')
      await settle()
      // The place is kept although most rows of that tab are not in the page, so the hidden
      // scroller has to keep its full height as well.
      expect((visible().element as HTMLElement).scrollTop).toBe(20000)
      expect(shown()).toContain(200)

      // a pull at the top replaces the rows
      await scrollTab(0)
      const el = visible().element
      touch(el, 'touchstart', 100, 100)
      touch(el, 'touchmove', 100, 300)
      touch(el, 'touchend', 100, 300)
      vi.advanceTimersByTime(0)
      await nextTick()
      expect(headerText()).toBe('正在刷新...')
      // Index 3 is the refresh: two first pages and one second page came before it. The list
      // shrinks from 500 rows to 4, and the window has to follow without pointing past the new
      // end.
      calls[3].done(rowsOf(4, 7000))
      await settle()
      expect(shown()).toEqual([7000, 7001, 7002, 7003])
      expect(headerText()).toBe('已刷新')
      w.unmount()
    })

    it.each([
      ['grid', 3],
      ['waterfall', 2],
    ])('keeps a %s of 1000 cards under 200 nodes', async (layout, columns) => {
      const { w, visible, shown } = mountList([{ path: 'open/pms/spu/list', size: 1000 }], { windowed: true, rowKey: 'id', layout, columns }, { row })
      visible().element.setAttribute('data-scroller', '')
      vi.advanceTimersByTime(0)
      calls[0].done(rowsOf(1000))
      await settle()
      // The lower bound guards against a window that draws too little: more than five rows of
      // cards have to be there, over 15 in the grid and over 10 in the waterfall.
      expect(shown().length).toBeGreaterThan(columns * 5)
      expect(shown().length).toBeLessThan(200)
      const el = visible().element as HTMLElement
      el.scrollTop = 15000
      await visible().trigger('scroll')
      await settle()
      expect(shown().length).toBeLessThan(200)
      // At 100 a card, 15000 is about 150 rows down, near card 450 in three columns and card 300
      // in two. A lowest id above 100 shows that the cards at the top have left the page.
      expect(Math.min(...shown())).toBeGreaterThan(100)
      w.unmount()
    })
  })
})
