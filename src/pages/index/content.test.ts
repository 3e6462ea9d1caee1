// The post page follows the keyboard only while it shows: the page above it (the replies, the
// picture-reply editor) has a keyboard of its own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { callHook } from '@/platform/router'
import Content from './content.vue'
import { navigateBack, isOnTop, showLoading, setNavigationBarTitle, request, pageScrollTo } from '@/platform'
import { feedbackState } from '@/platform/feedback'
import { doPost } from '@/common/httpUtil'
import { nextTick } from 'vue'

const listening = new Set<unknown>()
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getSystemInfo: vi.fn(() => new Promise(() => {})),
  getNetworkType: vi.fn(() => new Promise(() => {})),
  getSubWindow: vi.fn(() => null),
  onKeyboardHeightChange: vi.fn((fn: unknown) => listening.add(fn)),
  offKeyboardHeightChange: vi.fn((fn: unknown) => listening.delete(fn)),
  navigateBack: vi.fn(() => Promise.resolve(true)),
  isOnTop: vi.fn(() => true),
  setNavigationBarTitle: vi.fn(),
  request: vi.fn(() => new Promise(() => {})),
  pageScrollTo: vi.fn(),
}))
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers()
  listening.clear()
})
afterEach(() => vi.useRealTimers())

describe('post page keyboard', () => {
  it.each([
    ['shown for the whole delay', 250],
    ['covered by another page within the delay', 100],
  ])('%s, then covered: it stops listening until it shows again, and for good on unload', (_case, coveredAfter) => {
    const w = mount(Content)
    callHook(w.vm, 'onLoad', { detailDate: '2002' })
    callHook(w.vm, 'onShow')
    vi.advanceTimersByTime(coveredAfter)
    callHook(w.vm, 'onHide')
    vi.advanceTimersByTime(500)
    // a hide always ends the listening, however soon it follows the show
    expect(listening.size).toBe(0)

    callHook(w.vm, 'onShow')
    vi.advanceTimersByTime(200)
    expect(listening.size).toBe(1)
    callHook(w.vm, 'onUnload')
    expect(listening.size).toBe(0)
    w.unmount()
  })
})

describe('a post that does not exist', () => {
  it.each([
    ['goes back once its toast has been seen', true, 1],
    ['leaves the page below alone when the user went back meanwhile', false, 0],
  ])('%s', (_case, stillOnTop, backs) => {
    vi.mocked(navigateBack).mockClear()
    vi.mocked(isOnTop).mockReturnValue(stillOnTop)
    vi.mocked(doPost).mockImplementation((path, _body, done) => {
      if (path === 'open/publish/detail') (done as (d: unknown) => void)(null)
    })
    const w = mount(Content)
    callHook(w.vm, 'onLoad', { detailDate: '999999' })
    ;(w.vm as unknown as { initDetail(): void }).initDetail()
    vi.advanceTimersByTime(3000)
    expect(navigateBack).toHaveBeenCalledTimes(backs)
    callHook(w.vm, 'onUnload')
    w.unmount()
  })
})

describe('a comment on its way when the back key leaves the post', () => {
  it('answers without a toast over the page that is there now, and leaves its mask alone', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ id: 10001, name: '豆豆妈' }))
    const replies: ((d: unknown) => void)[] = []
    vi.mocked(doPost).mockImplementation((path, _body, done) => {
      if (path === 'open/publish/detail') (done as (d: unknown) => void)({ id: 2002, userId: 10003, user: { id: 10003, name: '球球的小主人' }, text: '仓鼠的新家', files: [] })
      if (path === 'cms/comment/review') replies.push(done as (d: unknown) => void)
    })
    const w = mount(Content)
    callHook(w.vm, 'onLoad', { detailDate: '2002' })
    ;(w.vm as unknown as { initDetail(): void }).initDetail()
    await nextTick()
    await w.find('.post-input').setValue('慢慢发出的评论')
    await w.find('.post-input').trigger('keydown', { key: 'Enter' })
    expect(replies).toHaveLength(1)
    callHook(w.vm, 'onUnload')
    // the page below puts up a mask of its own before the answer comes
    showLoading({ title: '保存中', mask: true })
    replies[0]({ id: 90001, userId: 10001 })
    expect(feedbackState.loading?.title).toBe('保存中')
    expect(feedbackState.toast?.title).not.toBe('评论成功')
    w.unmount()
    localStorage.clear()
  })
})

describe('a post that answers after the back key left it', () => {
  it.each([
    ['names no other page in its title bar', { id: 2002, userId: 10003, user: { id: 10003, name: '球球的小主人' }, title: '仓鼠的新家', text: '', files: [] }],
    ['says nothing over the page that is there now when it does not exist', null],
  ])('%s', (_case, post) => {
    vi.mocked(isOnTop).mockReturnValue(true)
    vi.mocked(setNavigationBarTitle).mockClear()
    feedbackState.toast = null
    let answer: (d: unknown) => void = () => undefined
    vi.mocked(doPost).mockImplementation((path, _body, done) => {
      if (path === 'open/publish/detail') answer = done as (d: unknown) => void
    })
    const w = mount(Content)
    callHook(w.vm, 'onLoad', { detailDate: '2002' })
    ;(w.vm as unknown as { initDetail(): void }).initDetail()
    callHook(w.vm, 'onUnload')
    answer(post)
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
    expect(feedbackState.toast).toBeNull()
    w.unmount()
  })
})

describe('a comment handed back while the post is drawn unseen', () => {
  it('scrolls nowhere and keeps no place for the comments until the post shows', async () => {
    let info: (r: unknown) => void = () => undefined
    vi.mocked(request).mockImplementation(() => new Promise((r) => (info = r)) as never)
    vi.mocked(pageScrollTo).mockClear()
    vi.mocked(doPost).mockImplementation((path, _body, done) => {
      if (path === 'open/publish/detail') {
        ;(done as (d: unknown) => void)({ id: 2001, userId: 10003, user: { id: 10003, name: '球球的小主人' }, text: '公园', files: [{ url: 'p/1.jpg', type: 'P', width: 750, height: 1000 }] })
      }
    })
    const w = mount(Content, { attachTo: document.body })
    const page = w.vm as unknown as { initDetail(): void; onHandBack(e: { scroll: boolean }): void; talkOffset: number | null; allShow: boolean }
    callHook(w.vm, 'onLoad', { detailDate: '2001' })
    page.initDetail()
    await nextTick()
    expect(w.find('#content_height.post-held').exists()).toBe(true)
    page.onHandBack({ scroll: true })
    await vi.advanceTimersByTimeAsync(100)
    expect(pageScrollTo).not.toHaveBeenCalled()
    expect(page.talkOffset).toBeNull()

    info({ statusCode: 200, data: { ImageWidth: { value: '750' }, ImageHeight: { value: '1000' } }, header: {}, parsed: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.allShow).toBe(true)
    page.onHandBack({ scroll: true })
    await vi.advanceTimersByTimeAsync(100)
    expect(pageScrollTo).toHaveBeenCalledTimes(1)
    callHook(w.vm, 'onUnload')
    w.unmount()
  })
})
