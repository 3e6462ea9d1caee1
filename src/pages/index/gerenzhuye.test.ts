/*
 * Drives a user's home page through refused, repeated and empty replies. The page's requests are
 * held instead of answered, so a test can see what is asked while one is still open, then release
 * it with done or refuse it with fail. home() mounts the page and runs its load and ready hooks by
 * hand; sent() then gives the requests of one path in the order they were made. The tests index
 * these from 0, which relies on the list holding nothing from an earlier test.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Home from './gerenzhuye.vue'
import { holdPosts } from '@/test/heldPosts'
import { hook } from '@/test/pageHooks'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

const calls = holdPosts()
const sent = (path: string) => calls.filter((c) => c.path === path)

async function home(userId: string) {
  const w = mount(Home, { attachTo: document.body })
  hook(w, 'onLoad', { userId })
  hook(w, 'onReady')
  await nextTick()
  return w
}

/**
 * The ids run on from the first one, so posts(1, 20) and posts(21, 7) join without a duplicate id.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: '作品' + (from + i), praise: 1 }))

// The viewer is stored before any page mounts. It is user 10001, so the home of '10001' is one's
// own and '10002' is another user's.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify({ id: 10001 }))
})
afterEach(() => vi.useRealTimers())

describe('a user home\'s works', () => {
  it('asks for each page once, however often the list reaches its end while one is on its way', async () => {
    const w = await home('10002')
    const vm = w.vm as any
    sent('open/publish/user')[0].done(posts(1, 20))
    // Page 2 is still unanswered during all three calls, so only the first may send a request.
    for (let i = 0; i < 3; i++) vm.loadMore(0)
    expect(sent('open/publish/user').map((c) => c.body.page)).toEqual([1, 2])
    // Seven posts after a page of twenty do not end the list: page 3 is still asked for, and 20 +
    // 7 = 27 posts are kept.
    sent('open/publish/user')[1].done(posts(21, 7))
    vm.loadMore(0)
    expect(sent('open/publish/user').map((c) => c.body.page)).toEqual([1, 2, 3])
    expect(vm.datas_0).toHaveLength(27)
    w.unmount()
  })

  it.each([
    ['another user\'s posts are refused', '10002', () => sent('open/publish/user')[0].fail()],
    ['one\'s own views are refused', '10001', () => {
      // On one's own home the posts arrive and only the request for their views fails; the works
      // must report a failure even so.
      sent('open/publish/user')[0].done(posts(1, 3))
      sent('cms/publish/looks')[0].fail()
    }],
  ])('says so when %s, and shows them on 重新加载', async (_case, userId, refuse) => {
    const w = await home(userId)
    refuse()
    await nextTick()
    expect(w.find('.zy').text()).toContain('加载失败')
    expect(w.find('.zy').text()).not.toContain('还没有作品')
    await w.find('.zy .paged-retry').trigger('click')
    sent('open/publish/user').at(-1)!.done(posts(1, 3))
    // The last request is the one the retry made, as the first was used up by refuse(). The
    // optional call lets both cases share this line: it does nothing when no views were asked for.
    sent('cms/publish/looks').at(-1)?.done({ 1: 5 })
    await nextTick()
    expect(w.findAll('.zy-card')).toHaveLength(3)
    w.unmount()
  })
})

describe('a user home\'s pets', () => {
  it('says so when they are refused, and follows a pet once however often it is tapped before the answer', async () => {
    const w = await home('10002')
    const vm = w.vm as any
    vm.switchTab(1)
    sent('open/archive/users')[0].fail()
    await nextTick()
    expect(w.findAll('.zy')[1].text()).toContain('加载失败')
    await w.findAll('.zy')[1].find('.paged-retry').trigger('click')
    sent('open/archive/users')[1].done([{ id: 501, name: '豆豆', sex: 'A' }])
    await nextTick()
    const follow = w.find('.zy-follow')
    // The second tap comes while the first request is unanswered and must send nothing. Once the
    // answer is in, a further tap sends again, which makes two requests in all.
    await follow.trigger('click')
    await follow.trigger('click')
    expect(sent('ams/archive/focus')).toHaveLength(1)
    sent('ams/archive/focus')[0].done(null)
    await nextTick()
    expect(w.find('.zy-follow').text()).toBe('已关注')
    await w.find('.zy-follow').trigger('click')
    expect(sent('ams/archive/focus')).toHaveLength(2)
    w.unmount()
  })

  it('keeps them when they are asked for again at the end and the reply holds no list', async () => {
    const w = await home('10002')
    const vm = w.vm as any
    vm.switchTab(1)
    sent('open/archive/users')[0].done([{ id: 501, name: '豆豆', sex: 'A' }])
    vm.loadMore(1)
    // A null reply must not be taken for an empty list: the pet already shown stays, and the text
    // for a home without pets does not appear.
    sent('open/archive/users')[1].done(null)
    await nextTick()
    expect(w.findAll('.zy-pet')).toHaveLength(1)
    expect(w.findAll('.zy')[1].text()).not.toContain('还没有宠物')
    w.unmount()
  })
})
