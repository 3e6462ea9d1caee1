import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as platform from '@/platform'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform'
import * as http from '@/common/httpUtil'
import { K } from '@/common/storageKeys'
import Goodsinfo from './goodsinfo.vue'
import { DETAIL_WAIT_MS } from './components/goodsPage'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()), request: vi.fn(), navigateBack: vi.fn(async () => true), navigateTo: vi.fn(async () => true),
}))
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

type Answer = (res: { statusCode: number; data: unknown; parsed?: boolean } | 'fail') => void
let infoAnswers: Map<string, Answer>
let detailReply: unknown

const info = (w: number, h: number, o = 1) => ({ ImageWidth: { value: String(w) }, ImageHeight: { value: String(h) }, Orientation: { value: String(o) } })
const GOODS = (detail: string[]) => ({
  id: 101, title: '冻干双拼猫粮', files: '[{"url":"s1.svg"}]', detail: JSON.stringify(detail.map((url) => ({ url }))),
  serPromise: '[]', discount: 20.1, price: 30.15, point: 800, isShip: false, brandId: 1, cover: 'c.svg', props: [],
})

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  infoAnswers = new Map()
  vi.mocked(platform.request).mockImplementation(((opts: { url: string }) => new Promise<any>((ok, fail) => {
    const name = opts.url.split('?')[0].split('/').pop()!
    infoAnswers.set(name, (res) => (res === 'fail' ? fail({ errMsg: 'request:fail' }) : ok({ header: {}, parsed: true, ...res })))
  })) as typeof platform.request)
  vi.mocked(http.doPost).mockImplementation(((path: string, _body: unknown, ok: (d: unknown) => void) => {
    if (path === 'open/pms/spu/detail') ok(detailReply)
  }) as typeof http.doPost)
  clearStorageSync()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function page(detail: string[], id = '101') {
  detailReply = GOODS(detail)
  const w = mount(Goodsinfo as any, { attachTo: document.body })
  ;(w.vm.$options as any).onLoad.call(w.vm, { id })
  ;(w.vm.$options as any).onShow.call(w.vm)
  await w.vm.$nextTick()
  return w
}
const flush = async (w: { vm: { $nextTick: () => Promise<void> } }) => {
  await Promise.resolve()
  await Promise.resolve()
  await w.vm.$nextTick()
}
const pictures = (w: Awaited<ReturnType<typeof page>>) => w.findAll('.goods-detail-pic').map((p) => p.attributes('style') ?? 'own')

describe('the detail pictures', () => {
  it('show all at once at the last missing size, whatever the order of the replies', async () => {
    const w = await page(['d1.svg', 'd2.svg', 'd3.svg'])
    infoAnswers.get('d3.svg')!({ statusCode: 200, data: info(750, 600) })
    infoAnswers.get('d1.svg')!({ statusCode: 200, data: info(375, 500) })
    await flush(w)
    expect(pictures(w)).toEqual([])
    infoAnswers.get('d2.svg')!({ statusCode: 200, data: info(800, 600, 6) })
    await flush(w)
    expect((w.vm as any).swiperHeights).toEqual([1000, 1000, 600])
    expect(pictures(w)).toHaveLength(3)
    w.unmount()
  })

  it.each([
    ['an error answer', { statusCode: 400, data: '<Error/>', parsed: false }],
    ['no size in the answer', { statusCode: 200, data: {} }],
    ['no answer at all', 'fail' as const],
  ])('a picture with %s shows at its own proportions and hides none of the others', async (_name, answer) => {
    const w = await page(['d1.svg', 'd2.svg'])
    infoAnswers.get('d1.svg')!({ statusCode: 200, data: info(750, 1000) })
    infoAnswers.get('d2.svg')!(answer)
    await flush(w)
    expect((w.vm as any).swiperHeights).toEqual([1000, null])
    expect(pictures(w)).toEqual([expect.stringContaining('1000'), 'own'])
    w.unmount()
  })

  it('a size that never comes keeps the others back only for a while', async () => {
    const w = await page(['d1.svg', 'd2.svg'])
    infoAnswers.get('d1.svg')!({ statusCode: 200, data: info(750, 1000) })
    await flush(w)
    expect(pictures(w)).toEqual([])
    vi.advanceTimersByTime(DETAIL_WAIT_MS)
    await flush(w)
    expect(pictures(w)).toHaveLength(2)
    // laid out once: a late size changes nothing
    infoAnswers.get('d2.svg')!({ statusCode: 200, data: info(750, 300) })
    await flush(w)
    expect((w.vm as any).swiperHeights).toEqual([1000, null])
    w.unmount()
  })

  it('goods without detail pictures ask nothing and show the heading alone', async () => {
    const w = await page([])
    expect(platform.request).not.toHaveBeenCalled()
    expect(w.find('.goods-detail').text()).toBe('图文详情')
    w.unmount()
  })
})

describe('when the sheet hides', () => {
  it('takes the SKU stored for these goods only, and the cart dot once', async () => {
    const w = await page([])
    setStorageSync(K.selectSku, { id: 20102, spuId: 201, prop: '樱花粉' })
    setStorageSync(K.shopcar_spot, true)
    ;(w.vm as any).onSheetHide()
    expect((w.vm as any).selectSku.prop).toBe('选择规格')
    expect((w.vm as any).shopcar_spot).toBe(true)
    expect(getStorageSync(K.shopcar_spot)).toBe('')
    setStorageSync(K.selectSku, { id: 10102, spuId: 101, prop: '1.5kg 三文鱼' })
    ;(w.vm as any).onSheetHide()
    expect((w.vm as any).selectSku.prop).toBe('1.5kg 三文鱼')
    expect((w.vm as any).shopcar_spot).toBe(false)
    w.unmount()
  })

  it('a goods page removes the SKU remembered by the one before', async () => {
    setStorageSync(K.selectSku, { id: 10102, spuId: 101, prop: '1.5kg 三文鱼' })
    const w = await page([])
    expect(getStorageSync(K.selectSku)).toBe('')
    expect(w.text()).toContain('选择规格')
    w.unmount()
  })
})

describe('the login gate', () => {
  it.each([
    ['no user', undefined],
    ['a user record without an id', { name: '豆豆妈' }],
    ['corrupted storage', 'not a record'],
  ])('with %s, the buttons lead to the login page and remember the goods', async (_name, user) => {
    if (user !== undefined) setStorageSync(K.userInfo, user)
    const w = await page([])
    for (const text of ['立即兑换', '加购物车', '购物车']) {
      vi.mocked(platform.navigateTo).mockClear()
      await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
      expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    }
    expect(getStorageSync(K.loginFrom)).toBe('../index/task/goodsinfo?id=101')
    w.unmount()
  })
})

describe('the goods id', () => {
  it.each([
    ['an id its caller encoded is asked for decoded', 'G%2F101%20a', 'G/101 a'],
    ['a plain id as it stands', '101', '101'],
    ['a % that encodes nothing stays', '10%1', '10%1'],
  ])('%s', async (_name, query, id) => {
    const w = await page([], query)
    expect(vi.mocked(http.doPost).mock.calls.find((c) => c[0] === 'open/pms/spu/detail')?.[1]).toEqual({ id })
    w.unmount()
  })
})
