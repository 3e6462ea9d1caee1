import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as platform from '@/platform'
import { $emit, clearStorageSync, getStorageSync, setStorageSync } from '@/platform'
import { feedbackState, hideToast } from '@/platform/feedback'
import * as http from '@/common/httpUtil'
import { K } from '@/common/storageKeys'
import Sku from './sku.vue'

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), navigateTo: vi.fn(async () => true) }))
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

interface Call { path: string; body: any; ok: (data: unknown) => void; fail?: (f: unknown) => void }
let calls: Call[] = []
const callsTo = (path: string) => calls.filter((c) => c.path === path)

const GOODS = {
  id: 101, title: '冻干双拼猫粮', files: '[]', detail: '[]', serPromise: '[]', discount: 20.1, price: 30.15, point: 800, cover: 'c.svg',
  props: [{ id: 1, name: '规格', values: [{ id: 11, value: '1.5kg' }, { id: 12, value: '3kg' }] }],
}

async function sheet() {
  const w = mount(Sku as any, { attachTo: document.body })
  ;(w.vm.$options as any).onLoad.call(w.vm, {})
  $emit('sku', JSON.parse(JSON.stringify(GOODS)))
  ;(w.vm as any).onShown()
  await w.vm.$nextTick()
  return w
}
type Sheet = Awaited<ReturnType<typeof sheet>>
const tap = async (w: Sheet, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error('no button ' + text)
  await b.trigger('click')
}

beforeEach(() => {
  vi.clearAllMocks()
  calls = []
  vi.mocked(http.doPost).mockImplementation(((path: string, body: unknown, ok: (d: unknown) => void, fail?: (f: unknown) => void) => {
    calls.push({ path, body, ok: ok as Call['ok'], fail })
  }) as typeof http.doPost)
  clearStorageSync()
  setStorageSync(K.userInfo, { id: 10001 })
  hideToast()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the SKU sheet', () => {
  it('applies only the reply to the latest selection', async () => {
    const w = await sheet()
    await tap(w, '1.5kg')
    await tap(w, '3kg')
    const [first, second] = callsTo('open/pms/spu/sku')
    second.ok({ id: 1012, stock: 9, discount: 35.5, price: 50.3, point: 1200, prop: '3kg' })
    first.ok({ id: 1011, stock: 9, discount: 20.1, price: 30.15, point: 800, prop: '1.5kg' })
    await w.vm.$nextTick()
    expect((w.vm as any).sku.id).toBe(1012)
    expect(getStorageSync(K.selectSku)).toMatchObject({ id: 1012, spuId: 101 })
    expect(w.text()).toContain('¥35.5')

    // a reply that comes after the chip was tapped off again is dropped too
    await tap(w, '1.5kg')
    await tap(w, '1.5kg')
    callsTo('open/pms/spu/sku')[2].ok({ id: 1011, stock: 9, prop: '1.5kg' })
    expect((w.vm as any).sku).toEqual({})
    expect(getStorageSync(K.selectSku)).toMatchObject({ id: 1012 })
    w.unmount()
  })

  it('buys nothing while the chips show a selection whose SKU has not come, or was refused', async () => {
    const w = await sheet()
    await tap(w, '1.5kg')
    callsTo('open/pms/spu/sku')[0].ok({ id: 1011, stock: 9, point: 800, prop: '1.5kg' })
    await tap(w, '3kg')
    callsTo('open/pms/spu/sku')[1].fail?.({ kind: 'status', status: 700 })
    await tap(w, '立即兑换')
    expect(feedbackState.toast?.title).toBe('请选择规格')
    expect(callsTo('bms/point/point')).toHaveLength(0)
    w.unmount()
  })

  it('turns sold out into "抢光了" and back to one unit when an in-stock SKU follows', async () => {
    const w = await sheet()
    await tap(w, '3kg')
    callsTo('open/pms/spu/sku')[0].ok({ id: 1012, stock: 0, prop: '3kg' })
    await w.vm.$nextTick()
    expect(w.find('.sku-btn--gone').text()).toBe('抢光了')
    expect(w.find('.sku-count').text()).toBe('0')
    await tap(w, '1.5kg')
    callsTo('open/pms/spu/sku')[1].ok({ id: 1011, stock: 2, prop: '1.5kg' })
    await w.vm.$nextTick()
    expect(w.find('.sku-count').text()).toBe('1')
    await w.find('[aria-label="增加"]').trigger('click')
    expect(w.find('.sku-count').text()).toBe('2')
    await w.find('[aria-label="增加"]').trigger('click')
    expect(feedbackState.toast?.title).toBe('超出库存啦！')
    expect(w.find('.sku-count').text()).toBe('2')
    w.unmount()
  })

  it('buys now once for a double tap, and again after a refused confirmation', async () => {
    const w = await sheet()
    await tap(w, '1.5kg')
    callsTo('open/pms/spu/sku')[0].ok({ id: 1011, stock: 9, point: 800, prop: '1.5kg' })
    await w.vm.$nextTick()
    await tap(w, '立即兑换')
    await tap(w, '立即兑换')
    expect(callsTo('bms/point/point')).toHaveLength(1)
    callsTo('bms/point/point')[0].ok(800)
    await tap(w, '立即兑换')
    expect(callsTo('oms/order/createConfirm')).toEqual([expect.objectContaining({ body: { skuId: 1011, number: 1 } })])
    callsTo('oms/order/createConfirm')[0].fail?.({ kind: 'status', status: 700 })
    await tap(w, '立即兑换')
    expect(callsTo('bms/point/point')).toHaveLength(2)
    w.unmount()
  })

  it('calls buying now off when another SKU or quantity is chosen while the balance is on its way', async () => {
    const w = await sheet()
    await tap(w, '1.5kg')
    callsTo('open/pms/spu/sku')[0].ok({ id: 1011, stock: 9, point: 800, prop: '1.5kg' })
    await w.vm.$nextTick()
    await tap(w, '立即兑换')
    await tap(w, '3kg')
    callsTo('bms/point/point')[0].ok(900)
    expect(callsTo('oms/order/createConfirm')).toHaveLength(0)
    callsTo('open/pms/spu/sku')[1].ok({ id: 1012, stock: 9, point: 800, prop: '3kg' })
    await w.vm.$nextTick()
    await tap(w, '立即兑换')
    await w.find('[aria-label="增加"]').trigger('click')
    callsTo('bms/point/point')[1].ok(900)
    expect(callsTo('oms/order/createConfirm')).toHaveLength(0)
    // the next tap buys what the sheet shows
    await tap(w, '立即兑换')
    callsTo('bms/point/point')[2].ok(2000)
    expect(callsTo('oms/order/createConfirm').map((c) => c.body)).toEqual([{ skuId: 1012, number: 2 }])
    w.unmount()
  })

  it('adds nothing to the cart while buying now runs, and buys nothing while an addition runs', async () => {
    const w = await sheet()
    await tap(w, '1.5kg')
    callsTo('open/pms/spu/sku')[0].ok({ id: 1011, stock: 9, point: 800, prop: '1.5kg' })
    await w.vm.$nextTick()
    await tap(w, '立即兑换')
    await tap(w, '加购物车')
    expect(callsTo('pms/cart/insert')).toHaveLength(0)
    callsTo('bms/point/point')[0].ok(900)
    expect(callsTo('oms/order/createConfirm')).toHaveLength(1)
    callsTo('oms/order/createConfirm')[0].fail?.({ kind: 'status', status: 700 })
    await tap(w, '加购物车')
    await tap(w, '立即兑换')
    expect(callsTo('pms/cart/insert')).toHaveLength(1)
    expect(callsTo('bms/point/point')).toHaveLength(1)
    w.unmount()
  })

  it('adds to the cart once for a double tap and leaves the cart dot for its goods page', async () => {
    const w = await sheet()
    await tap(w, '3kg')
    callsTo('open/pms/spu/sku')[0].ok({ id: 1012, stock: 9, prop: '3kg' })
    await w.vm.$nextTick()
    await tap(w, '加购物车')
    await tap(w, '加购物车')
    expect(callsTo('pms/cart/insert').map((c) => c.body)).toEqual([{ skuId: 1012, number: 1 }])
    callsTo('pms/cart/insert')[0].ok(null)
    expect(getStorageSync(K.shopcar_spot)).toBe(true)
    expect(getStorageSync(K.shopCarRefresh)).toBe(true)
    expect(feedbackState.toast?.title).toBe('添加成功，在购物车等您~')
    w.unmount()
  })

  it('opens the confirmation in buy-now mode half a second after the server kept it', async () => {
    vi.useFakeTimers()
    const w = await sheet()
    await tap(w, '3kg')
    callsTo('open/pms/spu/sku')[0].ok({ id: 1012, stock: 3, point: 1200, prop: '3kg' })
    await w.vm.$nextTick()
    await w.find('[aria-label="增加"]').trigger('click')
    await w.find('[aria-label="增加"]').trigger('click')
    await tap(w, '立即兑换')
    callsTo('bms/point/point')[0].ok(1200)
    expect(callsTo('oms/order/createConfirm').map((c) => c.body)).toEqual([{ skuId: 1012, number: 3 }])
    callsTo('oms/order/createConfirm')[0].ok(null)
    vi.advanceTimersByTime(499)
    expect(platform.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/placeorder?fromPage=buyNow' })
    w.unmount()
    vi.useRealTimers()
  })

  it('opens no confirmation page when the sheet was closed while buying now', async () => {
    vi.useFakeTimers()
    const w = await sheet()
    await tap(w, '1.5kg')
    callsTo('open/pms/spu/sku')[0].ok({ id: 1011, stock: 9, point: 800, prop: '1.5kg' })
    await w.vm.$nextTick()
    await tap(w, '立即兑换')
    callsTo('bms/point/point')[0].ok(900)
    ;(w.vm as any).onHidden()
    callsTo('oms/order/createConfirm')[0].ok(null)
    vi.advanceTimersByTime(1000)
    expect(platform.navigateTo).not.toHaveBeenCalled()
    ;(w.vm as any).onShown()
    await tap(w, '立即兑换')
    expect(callsTo('bms/point/point')).toHaveLength(2)
    w.unmount()
    vi.useRealTimers()
  })

  it('asks for points when the balance is short of one unit', async () => {
    const w = await sheet()
    await tap(w, '1.5kg')
    callsTo('open/pms/spu/sku')[0].ok({ id: 1011, stock: 9, point: 800, prop: '1.5kg' })
    await w.vm.$nextTick()
    await tap(w, '立即兑换')
    callsTo('bms/point/point')[0].ok(799)
    await w.vm.$nextTick()
    expect(feedbackState.modals.at(-1)).toMatchObject({ title: '您的积分不足！', content: '跳转积分页面领取积分', confirmText: '领取' })
    expect(callsTo('oms/order/createConfirm')).toHaveLength(0)
    w.unmount()
  })

  it('does not take the SKU another goods page stored', async () => {
    setStorageSync(K.selectSku, { id: 20401, spuId: 204, prop: '3kg' })
    const w = await sheet()
    expect((w.vm as any).sku).toEqual({})
    expect(w.findAll('.sku-chip--on')).toHaveLength(0)
    await tap(w, '立即兑换')
    expect(feedbackState.toast?.title).toBe('请选择规格')
    expect(calls).toHaveLength(0)
    w.unmount()
  })

  it('bounds a quantity stepped up with no SKU chosen by the stock of the SKU marked again', async () => {
    const w = await sheet()
    await tap(w, '3kg')
    callsTo('open/pms/spu/sku')[0].ok({ id: 1012, stock: 2, point: 800, prop: '3kg' })
    await w.find('[aria-label="增加"]').trigger('click')
    // the chip tapped off: no SKU, no upper bound
    await tap(w, '3kg')
    await w.find('[aria-label="增加"]').trigger('click')
    await w.find('[aria-label="增加"]').trigger('click')
    expect(w.find('.sku-count').text()).toBe('4')
    $emit('sku', JSON.parse(JSON.stringify(GOODS)))
    ;(w.vm as any).onShown()
    await w.vm.$nextTick()
    expect(w.findAll('.sku-chip--on').map((c) => c.text())).toEqual(['3kg'])
    expect(w.find('.sku-count').text()).toBe('2')
    await tap(w, '立即兑换')
    callsTo('bms/point/point')[0].ok(900)
    expect(callsTo('oms/order/createConfirm').map((c) => c.body)).toEqual([{ skuId: 1012, number: 2 }])
    w.unmount()
  })

  it('shows a blank tile, not a broken picture, for goods without a cover', async () => {
    const w = mount(Sku as any, { attachTo: document.body })
    ;(w.vm.$options as any).onLoad.call(w.vm, {})
    $emit('sku', { ...JSON.parse(JSON.stringify(GOODS)), cover: '' })
    ;(w.vm as any).onShown()
    await w.vm.$nextTick()
    expect(w.find('img.sku-pic').exists()).toBe(false)
    expect(w.find('.sku-pic--none').exists()).toBe(true)
    w.unmount()
  })

  it('reads a remembered SKU whose fields were spoilt in storage as far as they hold', async () => {
    setStorageSync(K.selectSku, { id: 1012, spuId: 101, img: { key: 'x' }, point: { n: 1 }, discount: [3], stock: '2', prop: '3kg' })
    const w = await sheet()
    expect(w.findAll('.sku-chip--on').map((c) => c.text())).toEqual(['3kg'])
    expect(w.text()).not.toContain('[object')
    expect(w.find('img.sku-pic').attributes('src')).toContain('c.svg')
    await tap(w, '立即兑换')
    callsTo('bms/point/point')[0].ok(900)
    expect(callsTo('oms/order/createConfirm').map((c) => c.body)).toEqual([{ skuId: 1012, number: 1 }])
    w.unmount()
  })

  it('marks its own remembered SKU again and keeps the quantity when shown again', async () => {
    const w = await sheet()
    await tap(w, '3kg')
    callsTo('open/pms/spu/sku')[0].ok({ id: 1012, stock: 9, discount: 35.5, prop: '3kg' })
    await w.find('[aria-label="增加"]').trigger('click')
    $emit('sku', JSON.parse(JSON.stringify(GOODS)))
    ;(w.vm as any).onShown()
    await w.vm.$nextTick()
    expect(w.findAll('.sku-chip--on').map((c) => c.text())).toEqual(['3kg'])
    expect(w.find('.sku-count').text()).toBe('2')
    expect(w.text()).toContain('¥35.5')
    w.unmount()
  })
})
