/*
 * Runs the two reply threads, one that fetches its comment and one that is handed it, through the
 * same cases, since both build on the same thread logic. Requests are held, so a test decides when
 * each one is answered or fails, and in which order. With fake timers it can also stop between a
 * tap and its delayed focus change. The last cases cover deleting on the comment thread and an
 * editor opened without a readable comment.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MessageThread from './morereply.vue'
import FabuThread from '../fabu/morereply.vue'
import { feedbackState, closeActionSheet, showLoading } from '@/platform/feedback'
import { isOnTop, navigateBack } from '@/platform'
import { holdPosts } from '@/test/heldPosts'
import { hook } from '@/test/pageHooks'

// Vitest hoists mocks above the imports, so the pages receive this doPost although their import
// lines stand earlier.
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  isOnTop: vi.fn(() => true),
  navigateBack: vi.fn(() => Promise.resolve(true)),
}))

const calls = holdPosts()

/**
 * The count of 3 is where the reply total starts; the delete test below expects it to fall to 2.
 */
const talk = { id: 30001, publishId: 2001, content: '好可爱！', reply: 3, time: '2026-12-01 10:00:00', user: { id: 502, name: '喵星观察员', head: 'h.svg' } }

// The user has to be stored before a page opens, because the thread reads it on load and refuses
// to send without one. Its id, 10001, is also the `toUser` of some replies below.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify({ id: 10001, name: '豆豆妈', head: 'me.svg' }))
  feedbackState.loading = null
})
afterEach(() => vi.useRealTimers())

/**
 * Each opener returns with the comment known and the request for its replies already made, so a
 * test can answer or fail that list straight away.
 */
const pages = [
  ['the comment thread', () => {
    const w = mount(MessageThread)
    hook(w, 'onLoad', { id: '30001' })
    calls.find((c) => c.path === 'open/comment/detail')!.done(talk)
    return w
  }],
  ['the reply editor', () => {
    const w = mount(FabuThread)
    // The editor gets the whole comment as encoded JSON in its query, so no detail request has to
    // be answered first.
    hook(w, 'onLoad', { publishId: '2001', talk: encodeURIComponent(JSON.stringify(talk)) })
    return w
  }],
] as const

describe('the reply threads', () => {
  it.each(pages)('%s lets the box go after a reply tapped while typing, unless the user went back into it meanwhile', async (_page, open) => {
    const w = open()
    await nextTick()
    const vm = w.vm as unknown as { focus: boolean; toReply(r: unknown): void; $refs: { input: { blur(): void; focus(): void } } }
    const blur = vi.spyOn(vm.$refs.input, 'blur')
    const reply = { id: 40001, publishId: 2001, content: '宠物店', time: '2026-12-01 10:00:00', user: { id: 503, name: '汪汪队长' } }
    // Setting the flag stands for a user who is typing, so the tap must end in a blur. The change
    // waits 200 ms, and 300 ms carries the clock past it.
    vm.focus = true
    vm.toReply(reply)
    vi.advanceTimersByTime(300)
    expect(blur).toHaveBeenCalledTimes(1)
    // typing on: the tap's decision is left undone, the box keeps the keys
    vm.focus = true
    vm.toReply(reply)
    // The focus event cancels the timer the second tap has just started, so the blur count stays
    // at the 1 left by the first tap.
    await w.find('.thread-input').trigger('focus')
    vi.advanceTimersByTime(300)
    expect(blur).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it.each(pages)('%s says when its replies were refused or never came, asks again on a tap, and keeps a reply sent meanwhile', async (_page, open) => {
    const w = open()
    const lists = () => calls.filter((c) => c.path === 'open/comment/list')
    lists()[0].fail({ kind: 'transport', timeout: true })
    await nextTick()
    expect(w.find('.paged-failed').text()).toContain('加载失败')
    expect(w.find('.thread-empty').exists()).toBe(false)
    await w.find('.paged-retry').trigger('click')
    // The failure released the loading flag; without that the retry would be ignored and the count
    // would stay at 1.
    expect(lists()).toHaveLength(2)
    expect(lists()[1].body).toEqual({ id: 30001, page: 1, size: 100 })
    // The failure notice goes as soon as the retry starts, before any answer.
    expect(w.find('.paged-failed').exists()).toBe(false)
    // a reply sent before the list comes is not in it
    await w.find('.thread-input').setValue('在哪买的')
    await w.find('.thread-send').trigger('click')
    calls.find((c) => c.path === 'cms/comment/review')!.done({ id: 50300 })
    lists()[1].done([{ id: 40001, publishId: 2001, content: '宠物店', time: '2026-12-01 10:00:00', user: { id: 503, name: '汪汪队长' } }])
    await nextTick()
    // The late list holds only 40001, so the sent reply 50300 is kept and put in front of it.
    // Replacing the rows outright would lose it.
    expect(w.findAll('.thread-reply-text').map((r) => r.text())).toEqual(['在哪买的', '宠物店'])
    w.unmount()
  })

  it.each(pages)('%s says so when a reply never got an answer, and keeps its text and target', async (_page, open) => {
    const w = open()
    calls.find((c) => c.path === 'open/comment/list')!.done([
      { id: 40001, publishId: 2001, content: '宠物店', time: '2026-12-01 10:00:00', user: { id: 503, name: '汪汪队长' } },
    ])
    await nextTick()
    await w.find('.thread-reply').trigger('click')
    await w.find('.thread-input').setValue('多少钱')
    await w.find('.thread-send').trigger('click')
    // Only a successful send empties the box and leaves reply mode, so after this failure the user
    // can press send again. The name prefix is added to the request alone, which is why the box
    // still holds just the typed text.
    calls.find((c) => c.path === 'cms/comment/review')!.fail({ kind: 'transport', timeout: true })
    await nextTick()
    expect(feedbackState.loading).toBeNull()
    expect(feedbackState.toast?.title).toBe('发送失败，请稍后重试')
    expect((w.find('.thread-input').element as HTMLInputElement).value).toBe('多少钱')
    expect(w.find('.thread-input').attributes('placeholder')).toBe('@汪汪队长：')
    expect(w.findAll('.thread-reply')).toHaveLength(1)
    w.unmount()
  })

  it.each(pages)('%s takes its sending mask with it when the back key leaves during a send, and its late answer leaves nothing behind', async (_page, open) => {
    const w = open()
    await nextTick()
    await w.find('.thread-input').setValue('在哪买的')
    await w.find('.thread-send').trigger('click')
    expect(calls.filter((c) => c.path === 'cms/comment/review')).toHaveLength(1)
    expect(feedbackState.loading?.title).toBe('发送中')
    // Unloading marks the thread as gone and, as a send is under way, takes down its mask.
    hook(w, 'onUnload')
    expect(feedbackState.loading).toBeNull()
    // the post page below is busy with its own mask when the reply's answer comes
    showLoading({ title: '发送中', mask: true })
    feedbackState.toast = null
    // The late success must stop at the gone mark. Going further it would hide the mask of the
    // page below, show a toast and store a review count which that page would take for another
    // comment.
    calls.find((c) => c.path === 'cms/comment/review')!.done({ id: 50300 })
    expect(feedbackState.loading).not.toBeNull()
    expect(feedbackState.toast).toBeNull()
    expect(localStorage.getItem('review_count')).toBeNull()
    w.unmount()
  })

  it.each(pages)('%s opens no sheet for a reply held when the back key leaves, as the page slides away', async (_page, open) => {
    const w = open()
    calls.find((c) => c.path === 'open/comment/list')!.done([
      { id: 40001, publishId: 2001, content: '@豆豆妈：同求链接', toUser: 10001, time: '2026-12-01 10:00:00', user: { id: 503, name: '汪汪队长' } },
    ])
    await nextTick()
    feedbackState.sheet = null
    // The press begins but is never released. Leaving must cancel it, or its timer would open the
    // sheet within the 1000 ms that follow.
    await w.find('.thread-reply').trigger('touchstart', { touches: [{ clientX: 100, clientY: 300 }] })
    hook(w, 'onUnload')
    vi.advanceTimersByTime(1000)
    expect(feedbackState.sheet).toBeNull()
    w.unmount()
  })

  it.each(pages)('%s: tapping the same reply twice focuses the box, then lets it go, though the tap takes the focus first', async (_page, open) => {
    const w = open()
    calls.find((c) => c.path === 'open/comment/list')!.done([
      { id: 40001, publishId: 2001, content: '宠物店', time: '2026-12-01 10:00:00', user: { id: 503, name: '汪汪队长' } },
    ])
    await nextTick()
    const vm = w.vm as any
    const row = w.find('.thread-reply')
    // The press is noted at mousedown, before the blur clears the focus flag, so the click can
    // still tell that the user was typing. The 200 ms equal the delay of the focus change, which
    // has therefore run when the tap returns.
    const tap = async () => {
      await row.trigger('mousedown')
      // the browser moves the focus off the box as the button goes down
      await w.find('.thread-input').trigger('blur')
      await row.trigger('click')
      vi.advanceTimersByTime(200)
    }
    await tap()
    await w.find('.thread-input').trigger('focus')
    expect(vm.focus).toBe(true)
    const box = vm.$refs.input
    const blur = vi.spyOn(box, 'blur')
    const focus = vi.spyOn(box, 'focus')
    await tap()
    expect(blur).toHaveBeenCalled()
    expect(focus).not.toHaveBeenCalled()
    // The second tap lets the keyboard go but does not leave reply mode: the text still goes to
    // the same reply.
    expect(w.find('.thread-input').attributes('placeholder')).toBe('@汪汪队长：')
    w.unmount()
  })

  it('a reply deleted twice before the first answer came counts down once', async () => {
    const w = mount(MessageThread)
    hook(w, 'onLoad', { id: '30001' })
    calls.find((c) => c.path === 'open/comment/detail')!.done(talk)
    calls.find((c) => c.path === 'open/comment/list')!.done([
      { id: 40001, publishId: 2001, content: '@豆豆妈：同求链接', toUser: 10001, time: '2026-12-01 10:00:00', user: { id: 503, name: '汪汪队长' } },
    ])
    const vm = w.vm as any
    // the row stays until the server answers, so it can be held and deleted again meanwhile
    const held = vm.replyTalks[0]
    // Both rounds choose the first entry of the sheet. The awaits let that choice reach the page,
    // so each round has sent its delete before the next begins.
    for (let i = 0; i < 2; i++) {
      vm.delTalk(held)
      closeActionSheet(0)
      await Promise.resolve()
      await nextTick()
    }
    const deletes = calls.filter((c) => c.path === 'cms/comment/delete')
    expect(deletes).toHaveLength(2)
    // The first answer removes the row and takes the total from 3 to 2. The second no longer finds
    // the row and changes nothing.
    deletes.forEach((d) => d.done(null))
    expect(vm.replyTalks).toEqual([])
    expect(vm.replyTotal).toBe(2)
    w.unmount()
  })

  it('a delete that never got an answer says so and keeps the reply', async () => {
    const w = mount(MessageThread)
    hook(w, 'onLoad', { id: '30001' })
    calls.find((c) => c.path === 'open/comment/detail')!.done(talk)
    calls.find((c) => c.path === 'open/comment/list')!.done([
      { id: 40001, publishId: 2001, content: '@豆豆妈：同求链接', toUser: 10001, time: '2026-12-01 10:00:00', user: { id: 503, name: '汪汪队长' } },
    ])
    const vm = w.vm as any
    vm.delTalk(vm.replyTalks[0])
    closeActionSheet(0)
    await Promise.resolve()
    // The row is dropped only when the server confirms, so a failure has nothing to put back.
    calls.find((c) => c.path === 'cms/comment/delete')!.fail({ kind: 'transport', timeout: true })
    expect(feedbackState.toast?.title).toBe('网络不给力，请稍后重试')
    expect(vm.replyTalks).toHaveLength(1)
    w.unmount()
  })

  it.each([
    ['goes back once its toast has been seen', true, 1],
    ['leaves alone a page opened over it meanwhile', false, 0],
  ])('the reply editor without its comment %s', (_case, onTop, backs) => {
    vi.mocked(isOnTop).mockReturnValue(onTop)
    // The mock is shared by the whole file, so earlier calls are cleared before counting.
    vi.mocked(navigateBack).mockClear()
    const w = mount(FabuThread)
    hook(w, 'onLoad', { publishId: '2001', talk: 'not-json' })
    expect(feedbackState.toast?.title).toBe('该评论不存在')
    // The page goes back only after this second, and only if it is still on top by then.
    vi.advanceTimersByTime(1000)
    expect(navigateBack).toHaveBeenCalledTimes(backs)
    w.unmount()
  })
})
