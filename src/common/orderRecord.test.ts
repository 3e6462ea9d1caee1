/*
 * Feeds the order readers plain objects of the kind a server reply holds, many of them with
 * missing or mistyped fields, and checks the values that come out. The readers are pure, so the
 * cases need no setup and can run in any order. A record that cannot be used gives null, while a
 * single bad field gives a default.
 */
import { describe, expect, it } from 'vitest'
import { goodsTotal, orderButtons, orderMoney, payTypeText, readAddress, readOrder, readOrderDetail, readTrack, statusFilter, trackTitle } from './orderRecord'

describe('order states', () => {
  // Both lookups go through Number(), so '30' finds the same entry as 30. undefined becomes NaN,
  // which matches no key, and falls back to '' and no buttons.
  it.each([
    [10, '待付款', ['取消订单', '去支付']],
    [20, '待发货', ['申请退款']],
    [30, '待收货', ['申请退款', '查看物流', '确认收货']],
    [40, '待评价', []],
    [50, '已完成', ['订单详情']],
    [90, '已取消', ['删除订单']],
    ['30', '待收货', ['申请退款', '查看物流', '确认收货']],
    [77, '', []],
    [undefined, '', []],
  ])('status %s reads %s with its buttons', (status, name, buttons) => {
    expect(statusFilter(status)).toBe(name)
    expect(orderButtons(status).map((b) => b.text)).toEqual(buttons)
  })
})

describe('reading an order', () => {
  it('keeps what the card needs and fills what is missing', () => {
    // A null brand is read as an empty record, and 'abc' counts as 0. The goods null and 'x' are
    // dropped singly, so the one real entry survives.
    const o = readOrder({ id: 123, status: '10', brand: null, good: [{ title: '猫粮', discount: '20.1', number: 2 }, null, 'x'], sumPrice: 'abc' })
    expect(o).toMatchObject({ id: '123', status: 10, brand: { id: '', name: '' }, sumPrice: 0, bargainPrice: 0, payTime: '', payType: 0 })
    expect(o!.good).toEqual([{ spuId: '', img: '', title: '猫粮', prop: '', discount: 20.1, number: 2 }])
  })

  // { status: 10 } is a record, but without an id it is refused too.
  it.each([[null], ['text'], [{ status: 10 }], [[1, 2]]])('leaves out %j, which is no order', (r) => {
    expect(readOrder(r)).toBeNull()
  })

  it('reads the address from its JSON text; broken or empty text gives none', () => {
    const addr = JSON.stringify({ name: '林小满', mobile: '138', prov: '浙江省', city: '杭州市', addr: '文三路', zipcode: '310012' })
    expect(readOrderDetail({ id: 'A1', addr })!.addr).toEqual({ name: '林小满', mobile: '138', prov: '浙江省', city: '杭州市', addr: '文三路' })
    // '{}' does parse to a record; it gives null because all five address fields come out empty.
    for (const bad of ['{"name":', '', '[]', 'null', '{}', undefined]) expect(readAddress(bad)).toBeNull()
  })
})

describe('the tracking reply', () => {
  it('gives the record with each line split into date and clock time', () => {
    // The entry 7 is no record and is filtered out. Splitting '' yields one empty piece, which is
    // removed as well, hence the empty timeArr.
    const t = readTrack({ data: { logo: 'http://x/sf.svg', typename: '顺丰速运', number: 'SF1', deliverystatus: '3', list: [{ time: '2026-12-25 10:02:03', status: '已签收' }, { time: '', status: '揽收' }, 7] } })
    expect(t).toEqual({
      logo: 'http://x/sf.svg', typename: '顺丰速运', number: 'SF1', deliverystatus: 3,
      list: [{ time: '2026-12-25 10:02:03', status: '已签收', timeArr: ['2026-12-25', '10:02:03'] }, { time: '', status: '揽收', timeArr: [] }],
    })
  })

  it.each([[{}], [null], [{ data: null }], [{ data: 'none' }], [{ data: [] }]])('%j is no record yet', (reply) => {
    expect(readTrack(reply)).toBeNull()
  })

  it.each([
    [0, 3, '已签收'], [1, 3, '配送中'], [0, 1, '配送中'], [0, 0, '配送中'],
  ])('entry %i of state %i is titled %s', (i, state, title) => {
    expect(trackTitle(i, state)).toBe(title)
  })
})

describe('money and payment of an order', () => {
  // Subtracting as floats, 0.3 - 0.1 would show 0.19999999999999998. 'abc' counts as 0, so 5 of
  // shipping leaves -5.
  it.each([
    [30.5, 10, '20.5'], [0.3, 0.1, '0.2'], [30.15, 20.1, '10.05'], [99, 0, '99'], ['abc', 5, '-5'],
  ])('to pay %s with %s shipping: goods ¥%s', (bargainPrice, deliverPrice, total) => {
    expect(goodsTotal({ bargainPrice, deliverPrice } as never)).toBe(total)
  })

  it('shows amounts with at most two decimals', () => {
    expect([orderMoney(0.1 + 0.2), orderMoney(40.2), orderMoney(129), orderMoney(undefined)]).toEqual(['0.3', '40.2', '129', '0'])
  })

  // Past 1, every nonzero number reads as 微信, not just 2.
  it.each([[1, '支付宝'], [2, '微信'], ['1', '支付宝'], [0, ''], [undefined, ''], ['', '']])('pay type %j reads %j', (t, name) => {
    expect(payTypeText(t)).toBe(name)
  })
})
