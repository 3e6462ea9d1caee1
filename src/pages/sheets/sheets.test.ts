/*
 * Drives the comment sheet and the video share sheet through the events that hand them a post,
 * with requests held until a test answers them. A test mounts a sheet, runs its page hooks by
 * hand, emits the event and then taps, types or drags. Results are read from the rendered page,
 * the recorded requests, localStorage and the shared feedback state. Time is faked, so paging and
 * the end of the closing animation wait until a test advances the clock.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Drawer from './drawer.vue'
import Forward, { videoSheetRows } from './forward.vue'
import { $emit, getSubWindow, navigateTo } from '@/platform'
import { feedbackState, closeActionSheet } from '@/platform/feedback'
import { fileUrl } from '@/common/httpUtil'
import { config } from '@/common/config'
import { shareWX_image_and_text, shareQQ_image_and_text } from '@/common/QV_share'
import { touch } from '@/components/testing/touch'
import { holdPosts } from '@/test/heldPosts'
import { hook } from '@/test/pageHooks'

/**
 * One mock stands behind the hide of whatever window getSubWindow returns, so a test can count
 * closings without holding the window. The factory below is hoisted above this line, which works
 * because hide is read only when getSubWindow is called.
 */
const hide = vi.fn()
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: vi.fn(() => Promise.resolve(true)),
  getSubWindow: vi.fn(() => ({ id: 'x', show: vi.fn(), hide, on: vi.fn(), off: vi.fn() })),
}))
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))
vi.mock('@/common/QV_share', async (importOriginal) => ({ ...(await importOriginal<object>()), shareWX_image_and_text: vi.fn(), shareQQ_image_and_text: vi.fn() }))

/**
 * Tests address requests by position, calls[0] being the first one after mounting, so the list has
 * to start empty for each test.
 */
const calls = holdPosts()
const sent = (path: string) => calls.filter((c) => c.path === path)

const comment = (id: number, extra: Record<string, unknown> = {}) => ({
  id, publishId: 88, content: '第' + id + '条', files: 'a.jpg,b.jpg', time: '2026-12-01 10:00:00', number: 1, reply: 0, state: 0,
  user: { id: 500 + id, name: '用户' + id, head: 'h.svg' }, ...extra,
})
/**
 * The second argument continues the ids of an earlier page: comments(3, 11) gives 11, 12 and 13
 * after a first page of 1 to 10.
 */
const comments = (n: number, from = 1) => Array.from({ length: n }, (_, i) => comment(from + i))

function drawer() {
  const w = mount(Drawer, { attachTo: document.body })
  hook(w, 'onLoad')
  hook(w, 'onShow')
  const rows = () => w.findAll('.dr-row')
  const names = () => w.findAll('.dr-content').map((c) => c.text())
  const more = () => (w.find('.dr-more').exists() ? w.find('.dr-more').text() : '')
  const list = () => w.find('.dr-list').element as HTMLElement
  const toBottom = async () => {
    // A test DOM does no layout, so the sizes are set by hand: 1400 scrolled plus 600 visible is
    // exactly the full height of 2000, the end of the list.
    Object.defineProperty(list(), 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(list(), 'clientHeight', { value: 600, configurable: true })
    list().scrollTop = 1400
    await w.find('.dr-list').trigger('scroll')
  }
  const type = async (text: string) => w.find('.dr-input').setValue(text)
  const send = async () => w.find('.dr-send').trigger('click')
  // The events go through one shared platform module, so a test ends by unloading its sheet before
  // the next one mounts another.
  const done = () => hook(w, 'onUnload')
  return { w, rows, names, more, list, toBottom, type, send, done }
}

beforeEach(() => {
  vi.useFakeTimers()
  hide.mockClear()
  // mockClear forgets the calls but keeps the implementation, so navigateTo still returns a
  // promise.
  vi.mocked(navigateTo).mockClear()
  localStorage.clear()
  // Without this a toast left by an earlier test could satisfy an assertion in the next.
  feedbackState.toast = null
})
afterEach(() => vi.useRealTimers())

describe('the comment sheet', () => {
  it('loads the post handed over, pages at the end of its list, and ends on a short page; an event without a post id changes nothing', async () => {
    const d = drawer()
    $emit('drawer', { data: { id: 88, content: '一只猫', poster: 'https://files/p.jpg' } })
    expect(calls[0]).toMatchObject({ path: 'open/comment/list', body: { page: 1, size: 10, id: 88, sort: 0 } })
    calls[0].done(comments(10))
    await nextTick()
    expect(d.rows()).toHaveLength(10)
    expect(d.w.find('.dr-count').text()).toBe('10条评论')
    expect(d.more()).toBe('加载中...')

    for (const e of [{ data: { content: '无 id' } }, { data: { id: '' } }, {}, null]) $emit('drawer', e)
    await nextTick()
    expect(d.rows()).toHaveLength(10)
    expect(calls).toHaveLength(1)

    await d.toBottom()
    await d.toBottom()
    // Two scrolls to the end ask for one page, and only after 500 ms: at 499 the first request is
    // still alone, and one millisecond later page 2 goes out.
    vi.advanceTimersByTime(499)
    expect(calls).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(calls[1].body).toMatchObject({ page: 2, id: 88 })
    // Three rows are fewer than the page size of 10, which marks the end. A further scroll
    // therefore sends nothing, even after a full second.
    calls[1].done(comments(3, 11))
    await nextTick()
    expect(d.rows()).toHaveLength(13)
    expect(d.more()).toBe('-- 到底了 --')
    await d.toBottom()
    vi.advanceTimersByTime(1000)
    expect(calls).toHaveLength(2)

    // another post: the list starts over, and a page of the first one still on its way is dropped
    $emit('drawer', { data: { id: 99 } })
    $emit('drawer', { data: { id: 77 } })
    // calls[2] belongs to post 99 and calls[3] to post 77. They are answered in reverse, so a
    // sheet that still accepted the old page would show its ten rows with or in place of the
    // single row of 77.
    calls[3].done([comment(700)])
    calls[2].done(comments(10))
    await nextTick()
    expect(d.names()).toEqual(['第700条'])
    d.done()
  })

  it('says so when a page is refused or never answered, and asks for that page again on a tap', async () => {
    const d = drawer()
    $emit('drawer', { data: { id: 88 } })
    calls[0].fail({ kind: 'status', status: 700, msg: '稍后再试' })
    await nextTick()
    expect(d.w.find('.paged-failed').text()).toContain('加载失败')
    // A refused first page leaves no rows either, but that must not read as a post without
    // comments.
    expect(d.w.find('.dr-empty').exists()).toBe(false)
    await d.w.find('.paged-retry').trigger('click')
    expect(calls[1].body).toMatchObject({ page: 1, id: 88 })
    await nextTick()
    expect(d.w.find('.paged-failed').exists()).toBe(false)
    calls[1].done(comments(10))
    await nextTick()
    expect(d.rows()).toHaveLength(10)

    await d.toBottom()
    vi.advanceTimersByTime(500)
    calls[2].fail({ kind: 'transport', timeout: true })
    await nextTick()
    expect(d.more()).toBe('加载失败，点击重试')
    await d.w.find('.dr-more').trigger('click')
    // The retry repeats page 2. Moving on to page 3 after the refusal would leave a gap in the
    // list.
    expect(calls[3].body).toMatchObject({ page: 2, id: 88 })
    calls[3].done(comments(2, 11))
    await nextTick()
    expect(d.rows()).toHaveLength(12)
    expect(d.more()).toBe('-- 到底了 --')
    d.done()
  })

  it('a like is sent once; taking it back is local and never goes below nought', async () => {
    const d = drawer()
    $emit('drawer', { data: { id: 88 } })
    calls[0].done([comment(1, { number: 0, state: 0 })])
    await nextTick()
    const like = () => d.w.find('.dr-like')
    await like().trigger('click')
    expect(like().text()).toBe('1')
    // The four taps take the number from 0 to 1, 0, 1 and 0. Only the first and third are likes,
    // so one request is out now and two at the end.
    expect(sent('open/comment/praise').map((c) => c.body)).toEqual([{ id: 1 }])
    await like().trigger('click')
    await like().trigger('click')
    await like().trigger('click')
    expect(like().text()).toBe('0')
    expect(sent('open/comment/praise')).toHaveLength(2)
    d.done()
  })

  it('sends a comment once however often "发送" is tapped, refuses an empty one, and counts a reply on its comment', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ id: 10001, name: '豆豆妈', head: 'me.svg' }))
    const d = drawer()
    $emit('drawer', { data: { id: 88, content: '一只猫', poster: 'https://files/p.jpg' } })
    calls[0].done([comment(1, { reply: 2 })])
    await nextTick()

    // The last text is the input's own placeholder, which counts as empty even when it is typed.
    for (const text of ['', '   ', '我来评论~']) {
      await d.type(text)
      await d.send()
      expect(feedbackState.toast).toMatchObject({ title: '请输入评论的内容', icon: 'none', position: 'bottom', duration: 1000 })
    }
    expect(calls).toHaveLength(1)

    await d.type('好可爱')
    await d.send()
    await d.send()
    // The second tap comes while the first request is unanswered and is dropped. A comment on the
    // post carries the post's id twice; the reply further down carries the comment's id as id and
    // the post's as publishId.
    expect(sent('cms/comment/review').map((c) => c.body)).toEqual([{ id: 88, publishId: 88, content: '好可爱', files: '' }])
    sent('cms/comment/review')[0].done({ id: 901, time: '2026-12-26 16:00:00' })
    await nextTick()
    // The answer holds just an id and a time, so the new row takes its text from the input and its
    // name from the stored user. It goes on top of the list.
    expect(d.names()).toEqual(['好可爱', '第1条'])
    expect(d.w.find('.dr-name').text()).toBe('豆豆妈')
    expect(feedbackState.toast).toMatchObject({ title: '评论成功', image: '/static/success.png' })
    expect((d.w.find('.dr-input').element as HTMLInputElement).value).toBe('')

    // a tap on a comment while typing only puts the keyboard away, though the input lost the
    // focus before the tap came
    await d.w.find('.dr-input').trigger('focus')
    await d.rows()[1].trigger('touchstart')
    await d.w.find('.dr-input').trigger('blur')
    await d.rows()[1].trigger('click')
    expect(d.w.find('.dr-input').attributes('placeholder')).toBe('我来评论~')
    // a reply: tap the comment, write, send
    await d.rows()[1].trigger('click')
    expect(d.w.find('.dr-input').attributes('placeholder')).toBe('回复用户1:')
    await d.type('同感')
    await d.send()
    const reply = sent('cms/comment/review')[1]
    expect(reply.body).toEqual({ id: 1, content: '同感', url: 'https://files/p.jpg', publishId: 88 })
    // a refused reply keeps the text for another try
    reply.fail({ kind: 'status', status: 700 })
    await nextTick()
    expect((d.w.find('.dr-input').element as HTMLInputElement).value).toBe('同感')
    await d.send()
    sent('cms/comment/review')[2].done(null)
    await nextTick()
    // The comment began with 2 replies. The refused try adds nothing and the accepted one adds 1,
    // although its answer is null.
    expect(d.w.findAll('.dr-replies')[0].text()).toBe('查看3条回复')
    expect(d.w.find('.dr-input').attributes('placeholder')).toBe('我来评论~')
    d.done()
  })

  it('sends on the keyboard\'s send key, but not on the Enter that picks a word of an input method', async () => {
    const d = drawer()
    $emit('drawer', { data: { id: 88 } })
    calls[0].done([])
    await d.type('好可爱')
    const input = d.w.find('.dr-input')
    // Built by hand because isComposing is read-only once the event exists.
    input.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }))
    expect(sent('cms/comment/review')).toHaveLength(0)
    await input.trigger('keydown', { key: 'Enter' })
    expect(sent('cms/comment/review')).toHaveLength(1)
    d.done()
  })

  it('opens a comment\'s replies with the comment handed over in storage', async () => {
    const d = drawer()
    $emit('drawer', { data: { id: 88, content: '一只猫', poster: 'https://files/p.jpg?x=1' } })
    calls[0].done([comment(1, { reply: 4 })])
    await nextTick()
    await d.w.find('.dr-replies').trigger('click')
    expect(hide).toHaveBeenCalledWith('slide-out-bottom', 200)
    // The list delivers files as one comma-separated string, while the stored comment holds them
    // as an array.
    expect(JSON.parse(localStorage.getItem('drawer_detail')!)).toMatchObject({ id: 1, files: ['a.jpg', 'b.jpg'] })
    // Title and picture address are encoded one by one. The address has its own ? and =, which
    // would otherwise mix with the query of the page being opened.
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe(
      '/pages/fabu/morereply?fromPage=drawer&publishId=88&publishTitle=' + encodeURIComponent('一只猫') + '&url=' + encodeURIComponent('https://files/p.jpg?x=1'),
    )
    d.done()
  })

  it.each([
    ['a drag of 80 px closes the sheet', 80, 0, true],
    ['a drag of 40 px springs back', 40, 0, false],
    ['a drag on a list scrolled down moves nothing', 80, 200, false],
  ])('%s', async (_name, distance, scrolled, closes) => {
    const d = drawer()
    d.list().scrollTop = scrolled
    const panel = d.w.find('.dr-panel').element
    touch(panel, 'touchstart', 100, 300)
    // A short move of 10 px comes first, as in a real drag, and then the full distance.
    touch(panel, 'touchmove', 100, 310)
    touch(panel, 'touchmove', 100, 300 + distance)
    await nextTick()
    const transform = (panel as HTMLElement).style.transform
    // With the list scrolled down by 200, a downward drag belongs to the list, so the panel must
    // not follow.
    if (scrolled) expect(transform).toBe('')
    else expect(transform).toMatch(/translateY\((\d+)px\)/)
    touch(panel, 'touchend', 100, 300 + distance)
    await nextTick()
    expect(hide).toHaveBeenCalledTimes(closes ? 1 : 0)
    if (!closes) expect((panel as HTMLElement).style.transform).toBe('')
    // A drag that springs back has lost its offset already. One that closes is checked only after
    // the 200 ms, and the offset must be gone then too, or the sheet would open displaced next
    // time.
    vi.advanceTimersByTime(200)
    await nextTick()
    expect((panel as HTMLElement).style.transform).toBe('')
    d.done()
  })
})

describe('the video share sheet', () => {
  function forward() {
    const w = mount(Forward)
    hook(w, 'onLoad')
    // Finds the button by its exact visible text; a label that is not there makes the tap throw,
    // so the test fails at that point.
    const tap = async (text: string) => w.findAll('.vf-item').find((b) => b.text() === text)!.trigger('click')
    return { w, tap, done: () => hook(w, 'onUnload') }
  }

  it('offers the share row and then report and block', () => {
    const { w, done } = forward()
    expect(w.findAll('.vf-row').map((r) => r.findAll('.vf-text').map((t) => t.text()))).toEqual([['微信', '朋友圈', 'QQ', 'QQ空间'], ['举报', '屏蔽']])
    expect(videoSheetRows()[1].map((i) => i.src)).toEqual(['../../../static/other/jb.png', '../../../static/other/pb.png'])
    done()
  })

  it('shares the post\'s page with its text and picture, the sheet hidden first', async () => {
    const { tap, done } = forward()
    $emit('forward', { id: 7, state_sc: 0, url: 'publish/v.jpg', text: '豆豆学会握手' })
    await tap('微信')
    expect(hide).toHaveBeenCalledTimes(1)
    // invocationCallOrder counts across all mocks, which makes calls of two different ones
    // comparable.
    expect(hide.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(shareWX_image_and_text).mock.invocationCallOrder[0])
    expect(shareWX_image_and_text).toHaveBeenCalledWith(expect.objectContaining({
      href: config.shareServerHost + '/pages/index/content?detailDate=7', title: '豆豆学会握手', summary: '豆豆学会握手', imageUrl: fileUrl('publish/v.jpg'),
    }))
    await tap('QQ空间')
    expect(shareQQ_image_and_text).toHaveBeenCalledTimes(1)
    done()
  })

  it('blocking lists the post once however often it is tapped and stays; a report only confirms', async () => {
    const { tap, done } = forward()
    $emit('forward', { id: 7, url: 'v.jpg', text: 't' })
    await tap('屏蔽')
    expect(feedbackState.toast).toMatchObject({ title: '将不再为您推送类似内容', icon: 'none', position: 'center', duration: 1000 })
    await tap('屏蔽')
    // The second tap finds 7 already listed and leaves the list as it was.
    expect(JSON.parse(localStorage.getItem('publish_pb')!)).toEqual([7])
    expect(JSON.parse(localStorage.getItem('refresh_publish')!)).toBe('1')
    // a list written before keeps its ids as they are; the same post stored as text is not added again
    localStorage.setItem('publish_pb', JSON.stringify([3, '9']))
    $emit('forward', { id: 9, url: 'v.jpg', text: 't' })
    await tap('屏蔽')
    expect(JSON.parse(localStorage.getItem('publish_pb')!)).toEqual([3, '9'])
    $emit('forward', { id: 4, url: 'v.jpg', text: 't' })
    await tap('屏蔽')
    expect(JSON.parse(localStorage.getItem('publish_pb')!)).toEqual([3, '9', 4])

    await tap('举报')
    expect(feedbackState.sheet?.itemList).toEqual(['广告', '抄袭', '违法信息', '低俗色情', '辱骂攻击'])
    // Picks the fourth reason by its index, counted from 0. The two waits after it let the promise
    // of the sheet settle before the toast is read.
    closeActionSheet(3)
    await nextTick()
    await Promise.resolve()
    expect(feedbackState.toast).toMatchObject({ title: '举报已提交', icon: 'none', position: 'center' })
    // Neither blocking nor reporting has sent a request: the blocked ids live in localStorage, and
    // the report ends with its toast.
    expect(calls).toEqual([])
    expect(vi.mocked(getSubWindow)).toHaveBeenCalledWith('forward')
    done()
  })
})
