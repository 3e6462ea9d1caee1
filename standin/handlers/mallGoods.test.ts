// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bareStorage } from '../nodeStorage'
import type { HandlerTable } from './index'

let handlers: HandlerTable
let store: typeof import('../world')
let data: typeof import('../world')
let auth: Record<string, string>

beforeAll(async () => {
  // Runs before the dynamic imports below, so the storage is in place when those modules load. The
  // import of HandlerTable above is type-only and loads nothing.
  bareStorage()
  ;({ handlers } = await import('./index'))
  store = await import('../world')
  data = await import('../world')
  // the whole stand-in loads here, its demo world drawn and built: slow on a busy machine
}, 60000)

beforeEach(async () => {
  // The tests change the cart and the confirmation, so each starts from reset data and logs in
  // again for its own token.
  data.resetData()
  const grant = (await handlers.auth['login/pwd']({ username: '13800000000', password: 'maplory123' }, {})) as { body: { data: { access_token: string } } }
  auth = { authorization: 'Bearer ' + grant.body.data.access_token }
})

/**
 * Sends the logged-in headers unless others are given; an empty object makes the call signed out.
 */
const call = async (path: string, body: Record<string, unknown>, headers = auth) =>
  ((await handlers.api[path](body, headers)) as { body: { status: number; msg: string; data: any } }).body

describe('the demo goods', () => {
  it('fill each tab with goods of their own, each with its pictures and their information on the file host', () => {
    const perTab = [1, 2, 3, 4].map((t) => store.goods.filter((g) => g.typeId === t))
    expect(perTab.map((list) => list.length)).toEqual([120, 36, 36, 36])
    expect(new Set(store.goods.map((g) => g.title)).size).toBe(store.goods.length)
    for (const g of store.goods) {
      // The key doubles as the assertion message, so a failure names the missing file.
      for (const key of [g.cover, ...g.files.map((f) => f.url), ...g.detail.map((f) => f.url)]) expect(data.files.has(key), key).toBe(true)
      expect(g.files).toHaveLength(3)
      expect(g.skus.length).toBeGreaterThan(0)
    }
    // one picture whose information the object store cannot give
    expect(data.files.get('mall/goods/102/detail-2.svg?x-oss-process=image/info')?.status).toBe(400)
  })
})

describe('the goods paths', () => {
  it('resolve one value per property into the SKU, with its goods and its value texts', async () => {
    const r = await call('open/pms/spu/sku', { data: [{ propId: 1011, valueId: 10103 }, { propId: 1012, valueId: 10105 }] })
    // A SKU with no stock still resolves; only buying it is refused.
    expect(r.data).toMatchObject({ id: 10106, spuId: 101, stock: 0, prop: '6kg 三文鱼' })
    // One pair can't match goods with two properties, since the handler compares the counts first.
    expect((await call('open/pms/spu/sku', { data: [{ propId: 1011, valueId: 10103 }] })).status).toBe(700)
  })

  it('keep a buy-now confirmation within the stock, for a logged-in user only', async () => {
    // SKU 10105 has a stock of 2, so 3 is refused and exactly 2 passes.
    expect((await call('oms/order/createConfirm', { skuId: 10105, number: 3 })).msg).toBe('超出库存啦！')
    expect((await call('oms/order/createConfirm', { skuId: 10105, number: 2 })).status).toBe(200)
    expect(store.account(10001).confirmation).toEqual({ mode: 'buyNow', items: [{ skuId: 10105, number: 2 }] })
    // The same valid request without a token answers 703, so the refusal comes from the login
    // alone.
    expect((await call('oms/order/createConfirm', { skuId: 10105, number: 1 }, {})).status).toBe(703)
  })

  it('add to one cart line per SKU, never past its stock', async () => {
    await call('pms/cart/insert', { skuId: 10101, number: 1 })
    await call('pms/cart/insert', { skuId: 10101, number: 2 })
    expect((await call('pms/cart/insert', { skuId: 10105, number: 3 })).msg).toBe('超出库存啦！')
    // 1 + 2 make one line of 3, and the refused SKU leaves no line behind. Comparing the whole
    // cart also shows that it was empty at the start.
    expect(store.account(10001).cart).toEqual([{ skuId: 10101, number: 3 }])
  })
})
