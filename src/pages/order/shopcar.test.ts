/*
 * Checks which message the cart shows when a failed reload is followed by the removal of its last
 * row, with the requests held until the test answers them.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ShopCar from './shopcar.vue'
import { holdPosts } from '@/test/heldPosts'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

const calls = holdPosts()
/**
 * The first load and the reload share one path, so the newest request is the one to answer.
 */
const last = (path: string) => calls.filter((c) => c.path === path).at(-1)!

describe('the cart', () => {
  it('emptied by hand after a reload failed, says it is empty rather than that it failed', async () => {
    const w = mount(ShopCar)
    const vm = w.vm as any
    ;(w.vm.$options as any).onLoad.call(w.vm)
    last('pms/cart/select').done([{ brandShop: { id: 7, name: '暖喵家' }, skus: [{ id: 11, spuId: 3, title: '冻干', prop: '1.5kg', discount: 20.1, price: 30.15, point: 800, number: 1, stock: 5 }] }])
    // the reload after a payment is refused: the row on screen stays
    vm.init()
    last('pms/cart/select').fail({ kind: 'transport' })
    await nextTick()
    expect(w.findAll('.sc-row')).toHaveLength(1)
    // This is the only row, so the answered delete leaves none, and the earlier failure must no
    // longer decide the text.
    vm.swipeClick(vm.shopList[0], vm.shopList[0].skus[0])
    last('pms/cart/delete').done(null)
    await nextTick()
    expect(w.text()).toContain('购物车还是空的')
    expect(w.text()).not.toContain('加载失败')
    w.unmount()
  })
})
