import { describe, expect, it } from 'vitest'
import {
  asCartGroups, asConfirmation, balanceOf, countCart, fenMoney, paidUrl, pointSaving, payBody, payProvider, soldOut, stepQuantity,
  type CartBrandGroup, type ConfirmRecord, type PayRequest,
} from './mallOrder'

type Row = [id: number, discount: number, price: number, point: number, number: number, checked?: boolean, lose?: boolean]
function cart(...groups: Row[][]): CartBrandGroup[] {
  return groups.map((rows, gi) => ({
    brandShop: { id: gi + 1, name: 'b' + gi },
    checked: false,
    skus: rows.map(([id, discount, price, point, number, checked = true, lose = true]) => ({
      id, spuId: id * 10, img: '', title: '', prop: '', discount, price, point, number, stock: 99, checked, lose,
    })),
  }))
}

describe('cart totals', () => {
  it.each([
    ['two ticked items', cart([[1, 25.5, 30, 100, 1], [2, 25.5, 30, 100, 2]]), [1, 2], '76.50', '90.00', 300, '13.50', true],
    ['float prices add up in fen', cart([[1, 30.15, 30.15, 0, 1]], [[2, 0.1, 0.3, 0, 3]]), [1, 2], '30.45', '31.05', 0, '0.60', true],
    ['an unticked item counts for nothing but the select-all mark', cart([[1, 10, 12, 5, 1], [2, 20, 25, 5, 1, false]]), [1], '10.00', '12.00', 5, '2.00', false],
    ['a reported item leaves the totals but keeps its tick', cart([[1, 10, 12, 5, 1], [2, 20, 25, 5, 1, true, false]]), [1], '10.00', '12.00', 5, '2.00', true],
    ['thousands get commas', cart([[1, 1234.5, 1300, 0, 1]]), [1], '1,234.50', '1,300.00', 0, '65.50', true],
    ['an empty cart counts as all ticked', [], [], '0.00', '0.00', 0, '0.00', true],
  ])('%s', (_name, groups, ids, money, listPrice, gold, saving, all) => {
    const c = countCart(groups)
    expect(c.ids).toEqual(ids)
    expect(fenMoney(c.money)).toBe(money)
    expect(fenMoney(c.price)).toBe(listPrice)
    expect(c.gold).toBe(gold)
    expect(fenMoney(c.price - c.money)).toBe(saving)
    expect(c.all).toBe(all)
  })

  it('keeps only rows that are items, each unticked and available', () => {
    const groups = asCartGroups([
      { brandShop: { id: 7, name: '汪仔厨房' }, skus: [{ id: 1, discount: '25.5', number: 2 }, null, { title: 'no id' }] },
      { brandShop: { id: 8 }, skus: [] },
      'junk',
    ])
    expect(groups).toHaveLength(1)
    expect(groups[0].skus).toMatchObject([{ id: 1, discount: 25.5, number: 2, checked: false, lose: true }])
    expect(asCartGroups({ not: 'a list' })).toEqual([])
  })

  it.each([
    [{ number: 1, stock: 5 }, -1, { refuse: '最少购买一件哦！' }],
    [{ number: 2, stock: 3 }, 1, { number: 3 }],
    [{ number: 3, stock: 3 }, 1, { refuse: '超出库存啦！' }],
    [{ number: 5, stock: 3 }, -1, { refuse: '超出库存啦！' }],
    [{ number: 1, stock: 0 }, 1, { refuse: '超出库存啦！' }],
  ])('quantity %j stepped by %d', (sku, step, out) => {
    expect(stepQuantity(sku.number, step, sku.stock)).toEqual(out)
  })
})

describe('the points balance', () => {
  it.each([
    [120, 120], [0, 0], ['85', 85], ['', null], [null, null], [{ point: 3 }, null], [Infinity, null],
  ])('a balance reply %j reads as %j', (reply, n) => {
    expect(balanceOf(reply)).toBe(n)
  })
})

describe('confirmation money', () => {
  it.each([
    [30.15, 0, 20.1, '10.05'],
    [0.3, 0, 0.1, '0.20'],
    [1334.5, 0, 100, '1,234.50'],
    // the amount to pay holds the shipping
    [30, 8, 33.5, '4.50'],
    [undefined, undefined, undefined, '0.00'],
  ])('goods %s with shipping %s to pay %s save %s', (sum, deliver, pay, text) => {
    expect(pointSaving(sum, deliver, pay)).toBe(text)
  })

  it('reads a sold-out record with its ids, and nothing else as sold out', () => {
    expect(soldOut({ state: 800, empty: [3], few: ['4', null] })).toEqual({ empty: [3], few: ['4'] })
    expect(soldOut({ state: '800' })).toEqual({ empty: [], few: [] })
    expect(soldOut('alipay_sdk=…')).toBeNull()
    expect(soldOut({ state: 0 })).toBeNull()
  })
})

const confirmation = (groups: number): ConfirmRecord => asConfirmation({
  orders: Array.from({ length: groups }, (_, g) => ({
    brandShop: { id: 100 + g, name: 'b' },
    skus: [{ id: g * 10 + 1, spuId: 900 + g, number: 2 }, { id: g * 10 + 2, spuId: 950 + g, number: 1 }],
  })),
  sumPrice: 10, deliverPrice: 0, point: 100, bargainPrice: 5,
})!

describe('payment requests', () => {
  const remarked = (groups: number) => {
    const c = confirmation(groups)
    c.orders[0].liuyan = '周末送'
    return c
  }
  it.each<[string, PayRequest, string, unknown]>([
    ['buy now sends the first item of the first group with its remark', { orderType: 'buyNow', data: remarked(2), addrId: 5 }, 'ALIPAY_APP',
      { path: 'oms/order/create', body: { addrId: 5, num: 2, skuId: 1, remark: '周末送', pay: 'ALIPAY_APP' } }],
    ['a cart sends every group in order with all its ids', { orderType: 'buyCar', data: remarked(3), addrId: 5 }, 'WXPAY_APP',
      { path: 'oms/order/insert', body: { addrId: 5, pay: 'WXPAY_APP', orders: [
        { brandId: 100, remark: '周末送', skuIds: [1, 2] }, { brandId: 101, remark: '', skuIds: [11, 12] }, { brandId: 102, remark: '', skuIds: [21, 22] },
      ] } }],
    ['an existing order sends its id alone', { orderType: 'buyOrder', data: 'MO1' }, 'OTHER', { path: 'oms/order/pay', body: { id: 'MO1', pay: 'OTHER' } }],
    ['a sheet that received nothing sends nothing', { orderType: '', data: null }, 'ALIPAY_APP', null],
    ['a confirmation without goods sends nothing', { orderType: 'buyCar', data: asConfirmation({ orders: [] })!, addrId: 5 }, 'ALIPAY_APP', null],
    ['an existing order without an id sends nothing', { orderType: 'buyOrder', data: null }, 'ALIPAY_APP', null],
  ])('%s', (_name, req, channel, out) => {
    expect(payBody(req, channel)).toEqual(out)
  })

  it('pays Alipay for its channel and WeChat for any other', () => {
    expect(payProvider('ALIPAY_APP')).toBe('alipay')
    expect(payProvider('WXPAY_APP')).toBe('wxpay')
    expect(payProvider('')).toBe('wxpay')
  })

  it('leads a paid confirmation to the success page of its first goods, and a paid order to my orders', () => {
    expect(paidUrl({ orderType: 'buyCar', data: confirmation(2) })).toBe('/pages/order/exchangesuccess?spuId=900')
    expect(paidUrl({ orderType: 'buyOrder', data: 'MO1' })).toBe('/pages/user/myorder/tabbar')
    expect(paidUrl({ orderType: 'buyNow', data: asConfirmation({ orders: [{ brandShop: {}, skus: [{ id: 1 }] }] })! })).toBe('/pages/user/myorder/tabbar')
  })
})
