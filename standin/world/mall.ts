// The points mall's memory, shared by the goods, cart, checkout, orders, address, points and
// storefront paths: every purchase moves through the same records. Reset between tests.
import { onReset } from './files'
import type { ShippingAddress } from '../../src/common/shippingAddress'

export interface MallBrand { id: number; name: string; logo: string; cover: string; intro: string }
export interface MallPropValue { id: number; value: string }
export interface MallProp { id: number; name: string; values: MallPropValue[] }
export interface MallSku {
  id: number
  spuId: number
  /** the value ids, one per property in the goods' order */
  valueIds: number[]
  stock: number
  img: string
  point: number
  price: number
  discount: number
}
export interface MallSpu {
  id: number
  title: string
  brandId: number
  /** the mall tab (category) the goods is listed under */
  typeId: number
  cover: string
  files: { url: string }[]
  detail: { url: string }[]
  serPromise: { checked: boolean; text: string }[]
  discount: number
  price: number
  point: number
  isShip: boolean
  props: MallProp[]
  skus: MallSku[]
  sales: number
}
export interface MallCartItem { skuId: number; number: number }
/** The address record the app reads, as the server keeps it: its ids are numbers. */
export type ShippingAddressRecord = Omit<ShippingAddress, 'id'> & { id: number }
export interface MallOrderGood { spuId: number; skuId: number; img: string; title: string; prop: string; discount: number; point: number; number: number }
export interface MallOrder {
  id: string
  userId: number
  /** 10 待付款, 20 待发货, 30 待收货, 40 待评价, 50 已完成, 90 已取消 */
  status: number
  brand: { id: number; name: string }
  good: MallOrderGood[]
  sumPrice: number
  bargainPrice: number
  deliverPrice: number
  point: number
  addr: string
  remark: string
  createTime: string
  payTime: string
  /** 1 Alipay, anything else WeChat */
  payType: number
  /** the carrier's tracking record, absent until shipped */
  deliver?: {
    company: string
    number: string
    traces: { time: string; text: string }[]
    /** file key of the carrier's logo; the tracking reply gives it as a whole address */
    logo?: string
    /** the carrier's shipment state: 1 on its way, 3 signed for */
    deliverystatus?: number
  }
}
/** What buy-now or cart checkout left on the server for the confirmation page to read back. */
export interface MallConfirmation { mode: 'buyNow' | 'buyCar'; items: MallCartItem[] }

export interface MallAccount {
  points: number
  cart: MallCartItem[]
  addresses: ShippingAddressRecord[]
  confirmation: MallConfirmation | null
}

export const brands: MallBrand[] = []
export const goods: MallSpu[] = []
export const orders: MallOrder[] = []
const accounts = new Map<number, MallAccount>()
let nextId = { address: 1, order: 1 }

export const DEMO_POINTS = 2600

export function account(userId: number): MallAccount {
  let a = accounts.get(userId)
  if (!a) {
    a = { points: DEMO_POINTS, cart: [], addresses: [], confirmation: null }
    accounts.set(userId, a)
  }
  return a
}

export const spuById = (id: unknown) => goods.find((g) => String(g.id) === String(id))
export const brandById = (id: unknown) => brands.find((b) => String(b.id) === String(id))
export function skuById(id: unknown): { spu: MallSpu; sku: MallSku } | undefined {
  for (const spu of goods) {
    const sku = spu.skus.find((s) => String(s.id) === String(id))
    if (sku) return { spu, sku }
  }
  return undefined
}
/** The texts of a SKU's values, joined by single blanks, as the goods and cart rows show them. */
export function skuProp(spu: MallSpu, sku: MallSku): string {
  return sku.valueIds.map((vid, i) => spu.props[i]?.values.find((v) => v.id === vid)?.value ?? '').join(' ')
}

export const newAddressId = () => nextId.address++
export function newOrderId(): string {
  return `MO${20261226000000 + nextId.order++}`
}

/** Money in yuan from fen, so the stand-in's sums carry no float residue either. */
export const yuan = (fen: number) => Math.round(fen) / 100
export const fen = (y: number) => Math.round(y * 100)

/**
 * What points are worth in fen: 10.1 points to the yuan, rounded half up to whole fen, as the
 * points page tells the user (101 points are 10.00, 800 are 79.21). The part of a list price
 * that points pay for is worth exactly this, so a goods and the checkout show one rate with the
 * points page.
 */
export const pointFen = (point: number) => (Number.isFinite(point) && point > 0 ? Math.floor((Math.floor(point) * 2000 + 101) / 202) : 0)

/** Gives an unpaid order's points back to the balance they were taken from when it was placed. */
export function refundPoints(order: MallOrder) {
  account(order.userId).points += order.point
}

type Seed = () => void
const seeds: Seed[] = []
/** Each mall area adds its demo goods, brands or orders; they run in order after every reset. */
export function onMallSeed(fn: Seed) {
  seeds.push(fn)
  fn()
}

function reset() {
  brands.length = 0
  goods.length = 0
  orders.length = 0
  accounts.clear()
  nextId = { address: 1, order: 1 }
  for (const fn of seeds) fn()
}
onReset(reset)

// the demo user's two addresses; the positions are those of the app's region table
onMallSeed(() => {
  const book = account(10001).addresses
  book.push(
    {
      id: newAddressId(), name: '林小满', mobile: '13800000000', addr: '文三路 478 号华星时代广场 A 座 1203 室', isDefault: true, zipcode: '000000',
      prov: '浙江省', city: '杭州市', county: '西湖区', provId: 10, cityId: 0, countyId: 2,
    },
    {
      id: newAddressId(), name: '林大川', mobile: '13912345678', addr: '张江路 88 弄 6 号 302', isDefault: false, zipcode: '000000',
      prov: '上海市', city: '上海市', county: '浦东新区', provId: 8, cityId: 0, countyId: 10,
    },
  )
})
