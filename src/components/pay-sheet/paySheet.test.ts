import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as platform from '@/platform'
import * as http from '@/common/httpUtil'
import { asConfirmation } from '@/common/mallOrder'
import { PAYMENT_ANSWER_GRACE_MS } from './paySheet'
import Pay from '@/pages/sheets/pay.vue'
import PayMyOrder from '@/pages/sheets/paymyorder.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  requestPayment: vi.fn(), redirectTo: vi.fn(), navigateTo: vi.fn(), navigateBack: vi.fn(), toast: vi.fn(),
  getSubWindow: vi.fn(), getCurrentPages: vi.fn(), topPage: vi.fn(),
}))
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

const hide = vi.fn()
let reply: { data?: unknown; fail?: boolean } = {}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  reply = {}
  vi.mocked(platform.getSubWindow).mockReturnValue({ id: 'pay', show: vi.fn(), hide, on: vi.fn(), off: vi.fn() })
  vi.mocked(http.doPost).mockImplementation((_path, _body, ok, fail) => {
    if (reply.fail) fail?.({ kind: 'transport', timeout: true })
    else ok?.(reply.data)
  })
})

/** A sheet on its page; the page is on top unless the user has left it. */
function sheet(kind: 'pay' | 'paymyorder', pageOnTop = true) {
  const vm = mount(kind === 'pay' ? Pay : PayMyOrder).vm as any
  const entry = { subWindows: [{ vm }] }
  vi.mocked(platform.getCurrentPages).mockReturnValue([{ entry }] as any)
  vi.mocked(platform.topPage).mockReturnValue((pageOnTop ? entry : { subWindows: [] }) as any)
  ;(vm.$options as any).onLoad.call(vm)
  return vm
}

const cart = () => asConfirmation({ orders: [{ brandShop: { id: 7 }, skus: [{ id: 70, spuId: 9001, number: 1 }] }] })!

async function payWith(vm: any, request: unknown, channel = 'ALIPAY_APP') {
  platform.$emit(vm.$options.name === 'sheets-pay' ? 'pay' : 'paymyorder', request)
  vm.pay(channel)
  await vi.runAllTimersAsync()
}

describe('the payment sheets', () => {
  it.each([
    ['a paid confirmation replaces its page with the success page', 'pay', true, true, { orderType: 'buyCar', data: cart(), addrId: 1 }, 'redirectTo', '/pages/order/exchangesuccess?spuId=9001'],
    ['a paid order replaces its page with my orders, which load it afresh', 'pay', true, true, { orderType: 'buyOrder', data: 'MO1' }, 'redirectTo', '/pages/user/myorder/tabbar'],
    ['a failed payment of the confirmation replaces it with my orders', 'pay', false, true, { orderType: 'buyNow', data: cart(), addrId: 1 }, 'redirectTo', '/pages/user/myorder/tabbar'],
    ['a failed payment from my orders opens them over the list', 'paymyorder', false, true, { orderType: 'buyOrder', data: 'MO1' }, 'navigateTo', '/pages/user/myorder/tabbar'],
    ['a page the user left is not replaced: the outcome opens on top', 'pay', true, false, { orderType: 'buyCar', data: cart(), addrId: 1 }, 'navigateTo', '/pages/order/exchangesuccess?spuId=9001'],
  ] as const)('%s', async (_name, kind, paid, onTop, request, how, url) => {
    const vm = sheet(kind, onTop)
    const info = { prepayid: 'wx1', sign: 's' }
    reply = { data: info }
    vi.mocked(platform.requestPayment).mockResolvedValue(paid)
    await payWith(vm, request)
    expect(hide).toHaveBeenCalledWith('auto')
    // the provider gets the server's order info itself, and nothing else decides the outcome
    expect(vi.mocked(platform.requestPayment).mock.calls[0][0]).toEqual({ provider: 'alipay', orderInfo: info })
    expect(vi.mocked(platform.requestPayment).mock.calls[0][0].orderInfo).toBe(info)
    expect(platform.getStorageSync('shopCarRefresh')).toBe(true)
    expect(vi.mocked(platform[how])).toHaveBeenCalledWith({ url })
    expect(vi.mocked(platform[how === 'redirectTo' ? 'navigateTo' : 'redirectTo'])).not.toHaveBeenCalled()
    expect(vi.mocked(platform.toast).mock.calls.map((c) => c[0])).toEqual(paid ? [] : ['支付失败'])
  })

  it('closes the confirmation after a sold-out reply, without paying, unless the user already left it', async () => {
    for (const onTop of [true, false]) {
      vi.clearAllMocks()
      const vm = sheet('pay', onTop)
      reply = { data: { state: 800 } }
      await payWith(vm, { orderType: 'buyCar', data: cart(), addrId: 1 })
      expect(platform.requestPayment).not.toHaveBeenCalled()
      expect(platform.getStorageSync('shopCarRefresh')).toBe('')
      expect(vi.mocked(platform.toast).mock.calls[0][0]).toBe('下单失败，商品已被抢光了')
      expect(vi.mocked(platform.navigateBack).mock.calls.length).toBe(onTop ? 1 : 0)
    }
  })

  it('pays an existing order whatever its reply holds, and sends one order per request', async () => {
    const vm = sheet('paymyorder')
    reply = { data: { state: 800 } }
    let settle: (ok: boolean) => void = () => undefined
    vi.mocked(platform.requestPayment).mockReturnValue(new Promise((r) => (settle = r)))
    platform.$emit('paymyorder', { orderType: 'buyOrder', data: 'MO1' })
    vm.pay('WXPAY_APP')
    vm.pay('WXPAY_APP')
    expect(http.doPost).toHaveBeenCalledTimes(1)
    expect(vi.mocked(http.doPost).mock.calls[0].slice(0, 2)).toEqual(['oms/order/pay', { id: 'MO1', pay: 'WXPAY_APP' }])
    expect(vi.mocked(platform.requestPayment).mock.calls[0][0].provider).toBe('wxpay')
    settle(true)
    await vi.runAllTimersAsync()
    // once the payment has ended the sheet takes the next request
    vm.pay('WXPAY_APP')
    expect(http.doPost).toHaveBeenCalledTimes(2)
  })

  it('is free again when the page is back in front and the provider never answers', async () => {
    const vm = sheet('paymyorder')
    reply = { data: { prepayid: 'wx1' } }
    vi.mocked(platform.requestPayment).mockReturnValue(new Promise(() => undefined))
    platform.$emit('paymyorder', { orderType: 'buyOrder', data: 'MO1' })
    vm.pay('WXPAY_APP')
    await vi.advanceTimersByTimeAsync(60_000)
    // still with the provider: asked again, the sheet says so and stays closed
    ;(vm.$options as any).onShow.call(vm)
    expect(vi.mocked(platform.toast).mock.calls.map((c) => c[0])).toEqual(['订单正在支付，请稍候'])
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(PAYMENT_ANSWER_GRACE_MS)
    hide.mockClear()
    ;(vm.$options as any).onShow.call(vm)
    expect(hide).not.toHaveBeenCalled()
    vm.pay('WXPAY_APP')
    expect(http.doPost).toHaveBeenCalledTimes(2)
  })

  it('lets the user try again after a failed order request, and does nothing before any request came', () => {
    const vm = sheet('pay')
    vm.pay('ALIPAY_APP')
    expect(http.doPost).not.toHaveBeenCalled()
    reply = { fail: true }
    platform.$emit('pay', { orderType: 'buyOrder', data: 'MO1' })
    vm.pay('ALIPAY_APP')
    vm.pay('ALIPAY_APP')
    expect(http.doPost).toHaveBeenCalledTimes(2)
    expect(platform.requestPayment).not.toHaveBeenCalled()
  })

  it('stops listening when its page goes', () => {
    const vm = sheet('pay')
    ;(vm.$options as any).onUnload.call(vm)
    platform.$emit('pay', { orderType: 'buyOrder', data: 'MO1' })
    vm.pay('ALIPAY_APP')
    expect(http.doPost).not.toHaveBeenCalled()
  })
})
