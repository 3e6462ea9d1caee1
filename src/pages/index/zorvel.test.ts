/*
 * Drives the circle page through its load, show and unload hooks and checks which joined circle it
 * selects, what it asks the server and when it sets the title. Requests are held in a shared list,
 * so a test decides when an answer arrives and whether it succeeds, and can close or cover the
 * page in between. Tests send onLoad before onShow, then answer the held requests by hand.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Zorvel from './zorvel.vue'
import { setNavigationBarTitle, isOnTop } from '@/platform'
import { holdPosts, type HeldPost as Call } from '@/test/heldPosts'
import { hook } from '@/test/pageHooks'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))
// Vitest hoists these mocks above the imports, so the page gets them too; isOnTop answers true
// unless a test changes it.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), setNavigationBarTitle: vi.fn(), isOnTop: vi.fn(() => true) }))

const calls = holdPosts()
/**
 * Filtered anew at each call, so index 0 is the first load and index 1 the refresh or retry.
 */
const joinedAsks = () => calls.filter((c) => c.path === 'myFocus/zorvel')

const joined = (...ids: number[]) => ids.map((id) => ({ zorvel: { id, name: '圈' + id, head: 'zorvel/head/' + id + '.svg', father: 3, outline: '' }, state: 'A', help: 0 }))

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  // A stored user counts as logged in; without one the show sends no request for joined circles.
  localStorage.setItem('userInfo', JSON.stringify({ id: 10001, name: '豆豆妈' }))
})
afterEach(() => vi.useRealTimers())

describe('the circle page\'s joined circles', () => {
  it.each([
    ['without a circle asked for', {}, 8],
    ['opened for a joined circle', { typeId: '9' }, 9],
  ])('asks once on its first show and selects by the load\'s rule (%s); a later show refreshes', (_case, query, shown) => {
    const w = mount(Zorvel)
    const vm = w.vm as any
    hook(w, 'onLoad', query)
    hook(w, 'onShow')
    expect(joinedAsks()).toHaveLength(1)
    joinedAsks()[0].done(joined(8, 9))
    expect(vm.loadingOk).toBe(true)
    // With joined(8, 9), no typeId selects 8, the first; the string '9' selects the circle whose
    // id is the number 9.
    expect(vm.dataInfo.id).toBe(shown)
    expect(vm.myPetType.map((z: { cho: boolean }) => z.cho)).toEqual([shown === 8, shown === 9])

    hook(w, 'onShow')
    expect(joinedAsks()).toHaveLength(2)
    // the refresh keeps the circle on screen
    joinedAsks()[1].done(joined(9, 8))
    // The refresh lists 9 first, so choosing the first circle again would move the first case from
    // 8 to 9.
    expect(vm.dataInfo.id).toBe(shown)
    w.unmount()
  })

  it.each([
    ['refused', (c: Call) => c.fail({ kind: 'status', status: 700, msg: '稍后再试' })],
    ['answered with nothing', (c: Call) => c.done(null)],
  ])('opened for a circle not joined whose look-up is %s, shows the first joined circle', (_case, answer) => {
    const w = mount(Zorvel)
    const vm = w.vm as any
    hook(w, 'onLoad', { typeId: '12' })
    hook(w, 'onShow')
    joinedAsks()[0].done(joined(8, 9))
    // The id stays the string from the query, and 12 is not among the joined 8 and 9, so the page
    // has to look it up.
    answer(calls.find((c) => c.path === 'open/zorvel/detail' && c.body.id === '12')!)
    expect(vm.dataInfo.id).toBe(8)
    expect(vm.myPetType[0].cho).toBe(true)
    w.unmount()
  })

  it('a refused load of the joined circles says so in place of the join prompt, and 重新加载 asks once more', async () => {
    const w = mount(Zorvel)
    const vm = w.vm as any
    hook(w, 'onLoad', {})
    hook(w, 'onShow')
    joinedAsks()[0].fail({ kind: 'transport' })
    await w.vm.$nextTick()
    expect(w.text()).toContain('加载失败')
    expect(w.text()).not.toContain('您还没有加入社区')
    const retry = w.find('.zv-failed .paged-retry').element as HTMLButtonElement
    // Two native clicks with no render between them: the button is still there for the second, yet
    // the total is 2, the failed load plus one retry.
    retry.click()
    retry.click()
    expect(joinedAsks()).toHaveLength(2)
    await w.vm.$nextTick()
    expect(w.text()).toContain('加载中')
    joinedAsks()[1].done(joined(8))
    await w.vm.$nextTick()
    expect(vm.loadFailed).toBe(false)
    expect(vm.dataInfo.id).toBe(8)
    w.unmount()
  })

  it('a user who logs in while the page is open gets one load on the show after', () => {
    // Removes the user stored by beforeEach, so the page opens logged out.
    localStorage.clear()
    const w = mount(Zorvel)
    hook(w, 'onLoad', {})
    hook(w, 'onShow')
    expect(joinedAsks()).toHaveLength(0)
    localStorage.setItem('userInfo', JSON.stringify({ id: 10001 }))
    hook(w, 'onShow')
    expect(joinedAsks()).toHaveLength(1)
    hook(w, 'onShow')
    expect(joinedAsks()).toHaveLength(2)
    w.unmount()
  })

  it('keeps the way back while the joined circles are still on their way', async () => {
    const w = mount(Zorvel)
    hook(w, 'onLoad', {})
    hook(w, 'onShow')
    await w.vm.$nextTick()
    expect(w.find('.zv-back').exists()).toBe(true)
    expect(w.text()).toContain('加载中')
    joinedAsks()[0].done(joined(8))
    await w.vm.$nextTick()
    expect(w.find('.zv-failed').exists()).toBe(false)
    w.unmount()
  })

  it.each([
    ['the joined circles', {}, (w: VueWrapper) => {
      hook(w, 'onUnload')
      joinedAsks()[0].done(joined(8, 9))
    }],
    ['the circle it was opened for', { typeId: '12' }, (w: VueWrapper) => {
      // Circle 12 is missing from this answer, so the choice still hangs on the look-up, which
      // arrives after the unload.
      joinedAsks()[0].done(joined(8, 9))
      hook(w, 'onUnload')
      calls.find((c) => c.path === 'open/zorvel/detail')!.done({ id: 12, name: '圈12', father: 3 })
    }],
  ])('closed by the back key before %s came, chooses no circle: the page below keeps its title', (_case, query, leaveThenAnswer) => {
    // beforeEach resets no mocks, so title calls from earlier tests would otherwise count here.
    vi.mocked(setNavigationBarTitle).mockClear()
    const w = mount(Zorvel)
    hook(w, 'onLoad', query)
    hook(w, 'onShow')
    leaveThenAnswer(w)
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
    expect(calls.filter((c) => c.path === 'open/zorvel/content')).toEqual([])
    w.unmount()
  })

  it('names a circle chosen while a page is over it only once it shows again', () => {
    const w = mount(Zorvel)
    hook(w, 'onLoad', {})
    hook(w, 'onShow')
    joinedAsks()[0].done(joined(8, 9))
    expect(setNavigationBarTitle).toHaveBeenLastCalledWith({ title: '圈8Zorvel' })
    // a post opened over the page while the refresh of the joined circles was on its way
    hook(w, 'onShow')
    vi.mocked(isOnTop).mockReturnValue(false)
    vi.mocked(setNavigationBarTitle).mockClear()
    // Circle 8 is gone from this answer, so the selection moves to 9 while the page is covered.
    joinedAsks()[1].done(joined(9))
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
    // mockReturnValue lasts until replaced; left at false, it would also hold back the title on
    // the next show.
    vi.mocked(isOnTop).mockReturnValue(true)
    hook(w, 'onShow')
    // The third request is never answered, so this title comes from the choice made while covered.
    expect(setNavigationBarTitle).toHaveBeenLastCalledWith({ title: '圈9Zorvel' })
    w.unmount()
  })
})
