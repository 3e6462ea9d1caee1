// The cart, the SKU sheet, the order confirmation and the payment sheets share these records and
// rules: the cart's totals, the quantity steps, the points balance, the priced confirmation the
// server keeps for the user, and the request a payment channel sends. Money is counted in whole
// fen and only turned into yuan for the screen.
import { number_format } from './QV_util/list'
import { fenText, toFen } from './money'
import { isId, isRecord, num, text, type Id } from './read'

export type { Id }

/** One cart item as "pms/cart/select" lists it, with the page's own two marks. */
export interface CartSku {
  id: Id
  spuId: Id
  img: string
  title: string
  prop: string
  discount: number
  price: number
  point: number
  number: number
  stock: number
  /** ticked */
  checked: boolean
  /**
   * Despite its name, true while the item is available: false once the server reported it
   * unavailable at a checkout. Read it through `isAvailable`.
   */
  lose: boolean
}

/** Whether a cart item can still be ordered (its `lose` flag, which reads the other way round). */
export const isAvailable = (s: Pick<CartSku, 'lose'>): boolean => s.lose

export interface CartBrandGroup {
  brandShop: { id: Id; name: string }
  skus: CartSku[]
  checked: boolean
}

export interface ConfirmSku { id: Id; spuId: Id; img: string; title: string; prop: string; discount: number; number: number }
export interface ConfirmGroup { brandShop: { id: Id; name: string }; skus: ConfirmSku[]; liuyan: string }
/** The priced confirmation, "shopinfo"; money in yuan as the server sends it. */
export interface ConfirmRecord {
  orders: ConfirmGroup[]
  sumPrice: unknown
  deliverPrice: unknown
  point: unknown
  bargainPrice: unknown
}

export type PayOrderType = 'buyNow' | 'buyCar' | 'buyOrder'
export interface PayRequest {
  orderType: PayOrderType | ''
  /** the confirmation for buyNow and buyCar, the order's id for buyOrder */
  data: ConfirmRecord | Id | null
  addrId?: Id
}

const brandOf = (v: unknown) => (isRecord(v) ? { id: isId(v.id) ? v.id : '', name: text(v.name) } : { id: '', name: '' })

/**
 * The cart reply as the page keeps it: nothing ticked, every item available. Entries that are
 * no item (no id) are left out, so that one broken row does not break the totals.
 */
export function asCartGroups(reply: unknown): CartBrandGroup[] {
  if (!Array.isArray(reply)) return []
  const out: CartBrandGroup[] = []
  for (const g of reply) {
    if (!isRecord(g) || !Array.isArray(g.skus)) continue
    const skus: CartSku[] = []
    for (const s of g.skus) {
      if (!isRecord(s) || !isId(s.id)) continue
      skus.push({
        id: s.id, spuId: isId(s.spuId) ? s.spuId : '', img: text(s.img), title: text(s.title), prop: text(s.prop),
        discount: num(s.discount), price: num(s.price), point: num(s.point), number: num(s.number), stock: num(s.stock),
        checked: false, lose: true,
      })
    }
    if (skus.length) out.push({ brandShop: brandOf(g.brandShop), skus, checked: false })
  }
  return out
}

export interface CartCount {
  /** the ids of the ticked available items, in list order */
  ids: Id[]
  /** fen */
  money: number
  /** fen, at list price */
  price: number
  gold: number
  /** every item ticked, available or not; an empty cart counts as all ticked */
  all: boolean
}

export function countCart(groups: readonly CartBrandGroup[]): CartCount {
  const c: CartCount = { ids: [], money: 0, price: 0, gold: 0, all: true }
  for (const g of groups) {
    for (const s of g.skus) {
      if (!s.checked) c.all = false
      if (!s.checked || !isAvailable(s)) continue
      c.ids.push(s.id)
      c.money += toFen(s.discount) * s.number
      c.price += toFen(s.price) * s.number
      c.gold += s.point * s.number
    }
  }
  return c
}

export const TOO_FEW = '最少购买一件哦！'
export const TOO_MANY = '超出库存啦！'

/**
 * A tap on a stepper's minus (−1) or plus (+1) icon, in the cart or in the SKU sheet: a toast
 * that refuses it, or the new quantity. The stock itself may be bought; only more than that is
 * refused, even on a step down from a quantity already above it. A stock of null bounds
 * nothing: the sheet before a SKU is chosen, where a completed selection lowers the quantity.
 */
export function stepQuantity(number: number, step: number, stock: number | null): { refuse: string } | { number: number } {
  const n = number + step
  if (n <= 0) return { refuse: TOO_FEW }
  if (stock !== null && n > stock) return { refuse: TOO_MANY }
  return { number: n }
}

/** The bare number of a points balance reply; anything else is no balance. */
export function balanceOf(reply: unknown): number | null {
  if (typeof reply === 'number') return Number.isFinite(reply) ? reply : null
  if (typeof reply === 'string' && reply.trim() !== '' && Number.isFinite(Number(reply))) return Number(reply)
  return null
}

/** Fen in the money format of the screen: two decimals, thousands with commas. */
export function fenMoney(fen: number): string {
  return number_format(fenText(fen), 2)
}

/**
 * What the points took off a confirmation, in the money format: the goods and the shipping less
 * the amount to pay, which includes the shipping. Without shipping this is the goods amount less
 * the amount to pay; with it, leaving the shipping out would show a saving below nothing.
 */
export function pointSaving(sumPrice: unknown, deliverPrice: unknown, bargainPrice: unknown): string {
  return fenMoney(toFen(sumPrice) + toFen(deliverPrice) - toFen(bargainPrice))
}

/** A reply record that says the goods cannot be ordered, with the ids concerned. */
export function soldOut(reply: unknown): { empty: Id[]; few: Id[] } | null {
  if (!isRecord(reply) || Number(reply.state) !== 800) return null
  const ids = (v: unknown) => (Array.isArray(v) ? v.filter(isId) : [])
  return { empty: ids(reply.empty), few: ids(reply.few) }
}

/** A reply record with some other state than 0 asks for nothing to happen. */
export function otherState(reply: unknown): boolean {
  return isRecord(reply) && reply.state != null && Number(reply.state) !== 0 && Number(reply.state) !== 800
}

/**
 * The confirmation reply as the page keeps it, every remark empty; null when it is no record
 * of brand groups, so that the page keeps its empty record.
 */
export function asConfirmation(reply: unknown): ConfirmRecord | null {
  if (!isRecord(reply) || !Array.isArray(reply.orders)) return null
  const orders: ConfirmGroup[] = []
  for (const g of reply.orders) {
    if (!isRecord(g) || !Array.isArray(g.skus)) continue
    const skus: ConfirmSku[] = []
    for (const s of g.skus) {
      if (!isRecord(s) || !isId(s.id)) continue
      skus.push({ id: s.id, spuId: isId(s.spuId) ? s.spuId : '', img: text(s.img), title: text(s.title), prop: text(s.prop), discount: num(s.discount), number: num(s.number) })
    }
    if (skus.length) orders.push({ brandShop: brandOf(g.brandShop), skus, liuyan: '' })
  }
  return { ...reply, orders, sumPrice: reply.sumPrice, deliverPrice: reply.deliverPrice, point: reply.point, bargainPrice: reply.bargainPrice }
}

/** A confirmation that can be paid: at least one brand group with one item. */
export function hasGoods(record: unknown): record is ConfirmRecord {
  return isRecord(record) && Array.isArray(record.orders) && record.orders.some((g) => isRecord(g) && Array.isArray(g.skus) && g.skus.length > 0)
}

/** "alipay" for the Alipay channel, "wxpay" for every other. */
export const ALIPAY_APP = 'ALIPAY_APP'
export const WXPAY_APP = 'WXPAY_APP'
export function payProvider(channel: string): 'alipay' | 'wxpay' {
  return channel === ALIPAY_APP ? 'alipay' : 'wxpay'
}

/** The order request a payment channel sends for a request; null when there is nothing to pay. */
export function payBody(req: PayRequest, channel: string): { path: string; body: Record<string, unknown> } | null {
  if (req.orderType === 'buyOrder') {
    if (!isId(req.data)) return null
    return { path: 'oms/order/pay', body: { id: req.data, pay: channel } }
  }
  if (req.orderType !== 'buyNow' && req.orderType !== 'buyCar') return null
  if (!hasGoods(req.data)) return null
  const groups = req.data.orders.filter((g) => g.skus.length > 0)
  if (req.orderType === 'buyNow') {
    const g = groups[0]
    const s = g.skus[0]
    return { path: 'oms/order/create', body: { addrId: req.addrId, num: s.number, skuId: s.id, remark: g.liuyan ?? '', pay: channel } }
  }
  return {
    path: 'oms/order/insert',
    body: {
      orders: groups.map((g) => ({ brandId: g.brandShop.id, remark: g.liuyan ?? '', skuIds: g.skus.map((s) => s.id) })),
      addrId: req.addrId,
      pay: channel,
    },
  }
}

export const MY_ORDERS = '/pages/user/myorder/tabbar'

/**
 * Where a successful payment leads: the success page with the first goods of a confirmation;
 * an existing order has no goods at hand, so it goes to my orders, which load it afresh.
 */
export function paidUrl(req: PayRequest): string {
  if ((req.orderType === 'buyNow' || req.orderType === 'buyCar') && hasGoods(req.data)) {
    const first = req.data.orders.find((g) => g.skus.length > 0)!.skus[0]
    if (isId(first.spuId)) return '/pages/order/exchangesuccess?spuId=' + encodeURIComponent(String(first.spuId))
  }
  return MY_ORDERS
}
