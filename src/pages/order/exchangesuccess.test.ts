import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as platform from '@/platform'
import * as http from '@/common/httpUtil'
import Exchangesuccess from './exchangesuccess.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getCurrentPages: vi.fn(() => []), navigateBack: vi.fn(async () => true), redirectTo: vi.fn(async () => true),
}))
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

const stack = (n: number) => vi.mocked(platform.getCurrentPages).mockReturnValue(Array.from({ length: n }, () => ({})) as any)

function page(spuId = '101') {
  const w = mount(Exchangesuccess as any, { attachTo: document.body })
  ;(w.vm.$options as any).onLoad.call(w.vm, { spuId })
  return w
}

beforeEach(() => vi.clearAllMocks())

describe('the way back from the success page', () => {
  it.each([
    ['Me tab, mall, goods, this page: back to the mall', 4, 2],
    ['Me tab, cart, this page: back to the cart', 3, 1],
    ['the tab and this page', 2, 1],
    ['this page alone still asks for one', 1, 1],
  ])('%s', async (_name, open, delta) => {
    stack(open)
    const w = page()
    await w.findAll('button').find((b) => b.text() === '再逛一逛')!.trigger('click')
    expect(platform.navigateBack).toHaveBeenCalledWith(expect.objectContaining({ delta }))
    w.unmount()
  })

  it('the back key goes the same way, once however often it is pressed', () => {
    stack(4)
    const w = page()
    const onBackPress = (w.vm.$options as any).onBackPress
    expect(onBackPress.call(w.vm, { from: 'backbutton' })).toBe(true)
    expect(onBackPress.call(w.vm, { from: 'backbutton' })).toBe(true)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
    expect(platform.navigateBack).toHaveBeenCalledWith(expect.objectContaining({ delta: 2 }))
    w.unmount()
  })

  it('asks for the goods like the one bought, once', async () => {
    const w = page()
    await new Promise((r) => setTimeout(r, 20))
    expect(vi.mocked(http.doPost).mock.calls.map((c) => [c[0], c[1]])).toEqual([['open/pms/spu/similar', { id: '101', page: 1, size: 20 }]])
    w.unmount()
  })

  it('asks with the goods id the payment sheet encoded, decoded once', async () => {
    const w = page(encodeURIComponent('G/101'))
    await new Promise((r) => setTimeout(r, 20))
    expect(vi.mocked(http.doPost).mock.calls[0][1]).toEqual({ id: 'G/101', page: 1, size: 20 })
    w.unmount()
  })
})

describe('the suggestions', () => {
  it('show a blank tile, not a broken picture, for goods without a cover', async () => {
    vi.mocked(http.doPost).mockImplementation(((_p: string, _b: unknown, ok: (d: unknown) => void) => ok([
      { id: 201, title: '逗猫棒', cover: 'mall/goods/201/cover.svg', discount: 12.8, price: 19.9, point: 200 },
      { id: 202, title: '磨牙球', cover: '', discount: 25.5, price: 30, point: 400 },
    ])) as typeof http.doPost)
    const w = page()
    await vi.waitFor(() => expect(w.findAll('.done-item')).toHaveLength(2))
    expect(w.findAll('img.done-cover').map((i) => i.attributes('src'))).toEqual([expect.stringContaining('mall/goods/201/cover.svg')])
    expect(w.findAll('.done-item')[1].find('.done-cover').element.tagName).toBe('SPAN')
    w.unmount()
  })
})
