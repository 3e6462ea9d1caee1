import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $on, $off, setStorageSync, getStorageSync } from '@/platform'
import { holdPosts } from '@/test/heldPosts'
import Switches from './guanli.vue'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

const posts = holdPosts({ copyBodies: true })
beforeEach(() => {
  vi.clearAllMocks()
})

async function open() {
  setStorageSync('cover_ams_archive', { id: 501, name: '豆豆', modules: [] })
  const w = mount(Switches)
  ;(w.vm.$options as any).onLoad.call(w.vm, {})
  await w.vm.$nextTick()
  return { w, vm: w.vm as any }
}
const states = (vm: any) => vm.allModules.map((m: { open: boolean }) => m.open)
const openOf = (body: any) => body.modules.map((m: { open: boolean }) => m.open)

describe('the module switches', () => {
  it('show what the server holds when the second of two flips fails after the first was stored', async () => {
    const { vm } = await open()
    const heard = vi.fn()
    $on('refreshPet', heard)
    vm.switchChange(0)
    vm.switchChange(1)
    expect(openOf(posts[1].body).slice(0, 2)).toEqual([false, false])
    posts[1].fail({ kind: 'status', status: 700, msg: '保存失败' })
    // the first flip may still be stored: the switches wait for it
    expect(states(vm).slice(0, 2)).toEqual([false, false])
    posts[0].ok(null)
    expect(states(vm).slice(0, 3)).toEqual([false, true, true])
    expect(getStorageSync('cover_ams_archive').modules.slice(0, 2)).toEqual([{ id: 5, open: false }, { id: 6, open: true }])
    expect(heard).toHaveBeenCalledTimes(1)
    $off('refreshPet', heard)
  })

  it.each([
    ['both are stored in order', ['ok', 'ok'], [false, false]],
    ['the second is stored before the first answers', ['ok1', 'ok0'], [false, false]],
    ['both fail', ['fail', 'fail'], [true, true]],
    ['the first fails and the second is stored', ['fail', 'ok'], [false, false]],
  ])('after two flips, when %s, show the states stored last', async (_case, answers, expected) => {
    const { vm } = await open()
    vm.switchChange(0)
    vm.switchChange(1)
    const order = answers[0] === 'ok1' ? [1, 0] : [0, 1]
    order.forEach((i, k) => {
      const a = answers[k]
      if (a.startsWith('ok')) posts[i].ok(null)
      else posts[i].fail({ kind: 'transport', timeout: true })
    })
    expect(states(vm).slice(0, 2)).toEqual(expected)
  })
})
