// An order of the points mall as my orders and the order detail read it, and the tracking
// record of its shipment. Servers send these with fields missing or of the wrong kind now and
// then; what is read here is always something the pages can draw.
import { parseJsonSafe } from './json'
import { plainMoney, moneyDiff } from './money'
import { idOf, isRecord, num, text, type Id } from './read'

export interface OrderGood {
  spuId: Id | ''
  img: string
  title: string
  prop: string
  discount: number
  number: number
}

export interface OrderAddress { name: string; mobile: string; prov: string; city: string; addr: string }

export interface OrderRecord {
  id: string
  /** 10 待付款, 20 待发货, 30 待收货, 40 待评价, 50 已完成, 90 已取消 */
  status: number
  brand: { id: Id | ''; name: string }
  good: OrderGood[]
  sumPrice: number
  bargainPrice: number
  deliverPrice: number
  createTime: string
  payTime: string
  payType: number
}

/** The detail page's order: the delivery address read from its JSON text. */
export interface OrderDetail extends OrderRecord {
  addr: OrderAddress | null
}

export interface TrackLine { time: string; status: string; timeArr?: string[] }

export interface TrackRecord {
  logo: string
  typename: string
  number: string
  deliverystatus: number
  list: TrackLine[]
}

const STATUS_TEXT: Record<number, string> = { 10: '待付款', 20: '待发货', 30: '待收货', 40: '待评价', 50: '已完成', 90: '已取消' }

/** The status of an order as its card names it; a code the app does not know shows nothing. */
export function statusFilter(status: unknown): string {
  return STATUS_TEXT[Number(status)] ?? ''
}

export type OrderAction = 'cancelOrder' | 'pay' | 'customer' | 'wuliu' | 'receipt' | 'detail' | 'deleteOrder'

export interface OrderButton { action: OrderAction; text: string; strong?: boolean }

const BUTTONS: Record<number, OrderButton[]> = {
  10: [{ action: 'cancelOrder', text: '取消订单' }, { action: 'pay', text: '去支付', strong: true }],
  20: [{ action: 'customer', text: '申请退款' }],
  30: [{ action: 'customer', text: '申请退款' }, { action: 'wuliu', text: '查看物流' }, { action: 'receipt', text: '确认收货', strong: true }],
  50: [{ action: 'detail', text: '订单详情' }],
  90: [{ action: 'deleteOrder', text: '删除订单' }],
}

/** The buttons of an order's card, in order; 待评价 and unknown states have none. */
export function orderButtons(status: unknown): OrderButton[] {
  return BUTTONS[Number(status)] ?? []
}

function readGood(r: unknown): OrderGood | null {
  if (!isRecord(r)) return null
  return {
    spuId: idOf(r.spuId) ?? '',
    img: text(r.img),
    title: text(r.title),
    prop: text(r.prop),
    discount: num(r.discount),
    number: num(r.number),
  }
}

/** One order of a reply; a record that is no order at all is left out (null). */
export function readOrder(r: unknown): OrderRecord | null {
  if (!isRecord(r)) return null
  // the pages keep an order by its id as text, whichever way the server wrote it
  const id = text(r.id)
  if (!id) return null
  const brand = isRecord(r.brand) ? r.brand : {}
  return {
    id,
    status: num(r.status),
    brand: { id: idOf(brand.id) ?? '', name: text(brand.name) },
    good: (Array.isArray(r.good) ? r.good : []).map(readGood).filter((g): g is OrderGood => g !== null),
    sumPrice: num(r.sumPrice),
    bargainPrice: num(r.bargainPrice),
    deliverPrice: num(r.deliverPrice),
    createTime: text(r.createTime),
    payTime: text(r.payTime),
    payType: num(r.payType),
  }
}

/** The delivery address of an order, from its JSON text (or a record already parsed). */
export function readAddress(addr: unknown): OrderAddress | null {
  const r = typeof addr === 'string' ? parseJsonSafe(addr) : addr
  if (!isRecord(r)) return null
  const a = { name: text(r.name), mobile: text(r.mobile), prov: text(r.prov), city: text(r.city), addr: text(r.addr) }
  return a.name || a.mobile || a.prov || a.city || a.addr ? a : null
}

export function readOrderDetail(record: unknown): OrderDetail | null {
  const o = readOrder(record)
  if (!o) return null
  return { ...o, addr: readAddress((record as Record<string, unknown>).addr) }
}

/**
 * The tracking record inside a reply of "oms/order/deliver"; null while the carrier has none.
 * Each line gets `timeArr`, its time split at blanks (date, then clock time).
 */
export function readTrack(reply: unknown): TrackRecord | null {
  if (!isRecord(reply)) return null
  const r = reply.data
  if (!isRecord(r)) return null
  const list = (Array.isArray(r.list) ? r.list : [])
    .filter(isRecord)
    .map((l) => {
      const time = text(l.time)
      return { time, status: text(l.status), timeArr: time.split(' ').filter((p) => p !== '') }
    })
  return { logo: text(r.logo), typename: text(r.typename), number: text(r.number), deliverystatus: num(r.deliverystatus), list }
}

/** An amount of an order as shown after "¥": at most two decimals, never a float's residue. */
export const orderMoney = (v: unknown) => plainMoney(v)

/** The goods total of an order: the amount to pay less shipping, worked out in fen. */
export const goodsTotal = (o: Pick<OrderRecord, 'bargainPrice' | 'deliverPrice'>) => moneyDiff(o.bargainPrice, o.deliverPrice)

/** The payment row's text, or '' when the row is hidden (no payment type). */
export function payTypeText(payType: unknown): string {
  const n = num(payType)
  if (!n) return ''
  return n === 1 ? '支付宝' : '微信'
}

/** The title of a timeline entry: only the first, of a signed-for shipment, is "已签收". */
export function trackTitle(index: number, deliverystatus: number): string {
  return index === 0 && deliverystatus === 3 ? '已签收' : '配送中'
}
