import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform'
import { holdPosts } from '@/test/heldPosts'
import { tabBarState } from '@/platform/tabbar'
import { REMINDER_TAB_INDEX } from '@/common/badges'
import User from './user.vue'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

const pending = holdPosts()

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  clearStorageSync()
})

function answer(path: string, data: unknown) {
  const i = pending.findIndex((p) => p.path === path)
  const [p] = pending.splice(i, 1)
  p.ok?.(data)
}

function show(vm: any) {
  ;(vm.$options as any).onShow.call(vm)
  vi.advanceTimersByTime(300)
}

describe('the Me tab between two users', () => {
  it('takes the first user\'s due reminders off the tab when another user is signed in without a signed-out show between', () => {
    setStorageSync('userInfo', { id: 1 })
    const vm = mount(User).vm as any
    show(vm)
    answer('ams/remind/expire', 4)
    expect(tabBarState.badges[REMINDER_TAB_INDEX]).toBe('4')
    setStorageSync('userInfo', { id: 2 })
    show(vm)
    expect(tabBarState.badges[REMINDER_TAB_INDEX] ?? '').toBe('')
  })

  it('shows none of the previous user\'s counts once another user signs in, even while or when the new counts fail', () => {
    setStorageSync('userInfo', { id: 1, name: '甲' })
    const vm = mount(User).vm as any
    show(vm)
    answer('ams/remind/expire', 4)
    answer('open/message/user', { focus: 5, fans: 6, praise: 7 })
    expect([vm.guanzhuTotal, vm.fensiTotal, vm.zanshoucangTotal, vm.tixingNum]).toEqual([5, 6, 7, 4])

    clearStorageSync()
    show(vm)
    setStorageSync('userInfo', { id: 2, name: '乙' })
    show(vm)
    // the second user's requests never answer
    expect([vm.guanzhuTotal, vm.fensiTotal, vm.zanshoucangTotal, vm.tixingNum]).toEqual([0, 0, 0, 0])
  })

  it('drops replies that were asked for the previous user', () => {
    setStorageSync('userInfo', { id: 1 })
    setStorageSync('refresh_pets', 7)
    const vm = mount(User).vm as any
    ;(vm.$options as any).onLoad.call(vm)
    show(vm)
    const first = pending.splice(0)
    clearStorageSync()
    setStorageSync('userInfo', { id: 2 })
    show(vm)
    // the first user's replies come late, after the second user's show
    for (const p of first) p.ok?.(p.path === 'open/archive/users' ? [{ id: 501, name: '豆豆' }] : p.path === 'ams/remind/expire' ? 9 : { focus: 50, fans: 60 })
    expect(getStorageSync('petsInfo')).toBe('')
    expect([vm.guanzhuTotal, vm.fensiTotal, vm.tixingNum]).toEqual([0, 0, 0])
  })
})
