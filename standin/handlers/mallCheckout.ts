// The points mall's paths of this area: the cart, the server-kept confirmation and the orders it
// turns into. The records are the world's mall (../world).
import { notLoggedIn, ok, refuse, type Area, type Handler } from '../reply'
import { account, brandById, fen, newOrderId, onMallSeed, orders, sessions, skuById, skuProp, yuan, type MallAccount, type MallCartItem, type MallOrder, type MallSpu, now } from '../world'

/**
 * Guards the cart, confirmation and order handlers below. It looks up the user from the headers
 * and answers notLoggedIn before fn runs, so fn always has an account. A null body becomes an
 * empty object, so fn can read fields off it directly. payNotify stays outside this wrapper
 * because it finds its orders by payment, not by session.
 */
function withAccount(fn: (userId: number, a: MallAccount, body: Record<string, unknown>) => ReturnType<Handler>): Handler {
  return (body, headers) => {
    const userId = sessions.userIdOf(headers)
    if (userId === undefined) return notLoggedIn()
    return fn(userId, account(userId), body ?? {})
  }
}

const str = (v: unknown) => (v == null ? '' : String(v))
/**
 * Ids are compared as text, so 10101 matches '10101' from a request. A null or undefined first
 * argument matches nothing, not even another missing id.
 */
const same = (a: unknown, b: unknown) => a != null && String(a) === String(b)

/** Goods without shipping of their own cost this much per brand order. */
const DELIVER_FEN = 800

// ---- the cart --------------------------------------------------------------------------------

function cartGroups(a: MallAccount) {
  // Groups appear in the order their brand is first met in the cart, and lines keep their cart
  // order within a group.
  const groups: { brandShop: { id: number; name: string }; skus: unknown[] }[] = []
  for (const item of a.cart) {
    const found = skuById(item.skuId)
    // A line whose SKU can't be found is left out of the answer but stays in the cart.
    if (!found) continue
    const { spu, sku } = found
    const brand = brandById(spu.brandId)
    let g = groups.find((x) => x.brandShop.id === spu.brandId)
    if (!g) {
      g = { brandShop: { id: spu.brandId, name: brand?.name ?? '' }, skus: [] }
      groups.push(g)
    }
    g.skus.push({
      id: sku.id, spuId: spu.id, img: sku.img || spu.cover, title: spu.title, prop: skuProp(spu, sku),
      discount: sku.discount, price: sku.price, point: sku.point, number: item.number, stock: sku.stock,
    })
  }
  return groups
}

const cartSelect = withAccount((_u, a) => ok(cartGroups(a)))

const cartUpdate = withAccount((_u, a, body) => {
  const item = a.cart.find((c) => same(c.skuId, body.skuId))
  if (!item) return refuse('购物车里没有这件商品')
  const n = Number(body.number)
  // Text that isn't a number becomes NaN and fails here, as do 0, negatives and fractions such as
  // 2.5.
  if (!Number.isInteger(n) || n < 1) return refuse('最少购买一件哦！')
  const sku = skuById(item.skuId)?.sku
  if (!sku || n > sku.stock) return refuse('超出库存啦！')
  // The number sent replaces the old quantity; it isn't added to it.
  item.number = n
  return ok(null)
})

const cartDelete = withAccount((_u, a, body) => {
  const i = a.cart.findIndex((c) => same(c.skuId, body.skuId))
  // Deleting an item that isn't in the cart still answers ok, so a repeated delete does no harm.
  if (i >= 0) a.cart.splice(i, 1)
  return ok(null)
})

/** The ids of items that cannot be ordered: out of stock, and short of stock. */
function shortages(items: MallCartItem[]): { empty: number[]; few: number[] } {
  const empty: number[] = []
  const few: number[] = []
  for (const item of items) {
    const sku = skuById(item.skuId)?.sku
    // A SKU that can't be found counts as out of stock. With 3 wanted, a stock of 0 puts the id in
    // empty and a stock of 2 puts it in few.
    if (!sku || sku.stock <= 0) empty.push(Number(item.skuId))
    else if (sku.stock < item.number) few.push(Number(item.skuId))
  }
  return { empty, few }
}

const insertConfirm = withAccount((_u, a, body) => {
  const ids = Array.isArray(body.data) ? body.data : []
  // Ids that aren't in the cart are dropped silently, and the request is refused only if none are
  // left.
  const items = ids.map((id) => a.cart.find((c) => same(c.skuId, id))).filter((c): c is MallCartItem => !!c)
  if (!items.length) return refuse('您还没有选择商品哦！')
  const short = shortages(items)
  // A shortage is an ok answer with state 800 and both id lists in its data, not a refusal. An
  // earlier confirmation is left as it was.
  if (short.empty.length || short.few.length) return ok({ state: 800, ...short })
  // The lines are copied, so a later cartUpdate can't change quantities already confirmed. The
  // cart keeps its lines until placeOrders removes them.
  a.confirmation = { mode: 'buyCar', items: items.map((c) => ({ ...c })) }
  return ok(null)
})

// ---- the confirmation ------------------------------------------------------------------------

interface Priced {
  groups: { brandId: number; name: string; skus: { spu: MallSpu; skuId: number; number: number }[]; deliverFen: number }[]
  /**
   * List prices only, without shipping.
   */
  sumFen: number
  /**
   * The money to pay: discount prices plus the shipping of each group.
   */
  payFen: number
  point: number
}

/**
 * Shared by confirm and placeOrders, so the points shown and the points taken follow one
 * calculation. Amounts stay in fen until a caller converts them. For example, two pieces at a
 * discount price of 1000 fen from one brand without isShip give payFen 2000 + 800 = 2800.
 */
function price(items: MallCartItem[]): Priced {
  const p: Priced = { groups: [], sumFen: 0, payFen: 0, point: 0 }
  for (const item of items) {
    const found = skuById(item.skuId)
    if (!found) continue
    const { spu, sku } = found
    let g = p.groups.find((x) => x.brandId === spu.brandId)
    if (!g) {
      g = { brandId: spu.brandId, name: brandById(spu.brandId)?.name ?? '', skus: [], deliverFen: 0 }
      p.groups.push(g)
    }
    g.skus.push({ spu, skuId: sku.id, number: item.number })
    // Assigned rather than added: one such item or five in a brand group still cost 800 fen once.
    if (!spu.isShip) g.deliverFen = DELIVER_FEN
    // the list price is the goods amount; points stand in for the part of it not paid in money
    p.sumFen += fen(sku.price) * item.number
    p.payFen += fen(sku.discount) * item.number
    p.point += sku.point * item.number
  }
  // Shipping is added after the loop, when each group's fee is final; adding it per item would
  // charge it repeatedly.
  for (const g of p.groups) p.payFen += g.deliverFen
  return p
}

const confirm = withAccount((_u, a) => {
  const c = a.confirmation
  if (!c || !c.items.length) return refuse('订单已失效，请重新下单')
  const p = price(c.items)
  return ok({
    orders: p.groups.map((g) => ({
      brandShop: { id: g.brandId, name: g.name },
      skus: g.skus.map(({ spu, skuId, number }) => {
        const sku = spu.skus.find((s) => s.id === skuId)!
        return { id: sku.id, spuId: spu.id, img: sku.img || spu.cover, title: spu.title, prop: skuProp(spu, sku), discount: sku.discount, number }
      }),
    })),
    sumPrice: yuan(p.sumFen),
    deliverPrice: yuan(p.groups.reduce((s, g) => s + g.deliverFen, 0)),
    point: p.point,
    bargainPrice: yuan(p.payFen),
  })
})

// ---- orders and their payment -----------------------------------------------------------------


/** The payments handed out, by the order info's text: what a provider's notice settles. */
const payments = new Map<string, { orderIds: string[]; payType: number }>()
/**
 * Numbers the nonces, so two requests to pay the same order within one second still get different
 * keys in payments.
 */
let paymentSeq = 0
onMallSeed(() => {
  payments.clear()
  paymentSeq = 0
})
/**
 * An object is keyed by its JSON text, so it has to come back with the same properties in the same
 * order to be found.
 */
const infoKey = (info: unknown) => (typeof info === 'string' ? info : JSON.stringify(info))

/** What the payment provider is handed: opaque to the app, which passes it on as it is. */
function orderInfo(channel: string, list: MallOrder[]): unknown {
  // One payment can cover several brand orders, their ids joined by commas.
  const tradeNo = list.map((o) => o.id).join(',')
  const total = yuan(list.reduce((s, o) => s + fen(o.bargainPrice), 0)).toFixed(2)
  const nonce = `standin${++paymentSeq}`
  let info: unknown
  if (channel === 'ALIPAY_APP') {
    const biz = encodeURIComponent(JSON.stringify({ out_trade_no: tradeNo, total_amount: total, subject: 'Maplory积分商城订单' }))
    info = `app_id=2021000000000000&biz_content=${biz}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${encodeURIComponent(now())}&version=1.0&nonce=${nonce}&sign=standin`
  } else {
    // Any channel other than ALIPAY_APP, an empty one included, gets the WeChat form and payType
    // 2.
    info = { appid: 'wx0000000000000000', partnerid: '1600000000', prepayid: 'wx' + nonce, package: 'Sign=WXPay', noncestr: nonce, timestamp: String(Math.floor(Date.now() / 1000)), sign: 'standin' }
  }
  payments.set(infoKey(info), { orderIds: list.map((o) => o.id), payType: channel === 'ALIPAY_APP' ? 1 : 2 })
  return info
}

/**
 * The provider's notice that a payment went through, as its own server would send it. Only a
 * fake provider of the tests sends it: the app never says an order is paid.
 */
const payNotify: Handler = (body) => {
  const p = payments.get(infoKey(body?.orderInfo))
  if (!p) return refuse('未知的支付')
  for (const o of orders) {
    // Only orders still waiting for payment (10) move to 20, so a repeated notice changes nothing
    // and a cancelled order stays cancelled.
    if (!p.orderIds.includes(o.id) || o.status !== 10) continue
    o.status = 20
    o.payTime = now()
    o.payType = p.payType
  }
  return ok(null)
}

function addressOf(a: MallAccount, id: unknown) {
  return a.addresses.find((x) => same(x.id, id))
}

/**
 * Creates one unpaid order per brand. Points are taken and stock is held as the order is made;
 * nothing is created when anything is short.
 */
function placeOrders(userId: number, a: MallAccount, body: Record<string, unknown>, parts: { brandId?: unknown; remark: string; items: MallCartItem[] }[]) {
  const address = addressOf(a, body.addrId)
  if (!address) return refuse('请填写收货地址')
  // The checks run over the items of all parts together, so one short item stops every brand's
  // order.
  const all = parts.flatMap((p) => p.items)
  if (!all.length) return refuse('订单已失效，请重新下单')
  const short = shortages(all)
  if (short.empty.length || short.few.length) return ok({ state: 800, ...short })
  // The points must cover all the orders at once: two needing 300 and 200 are refused with a
  // balance of 400.
  const need = price(all).point
  if (need > a.points) return refuse('您的积分不足！')
  const made: MallOrder[] = []
  for (const part of parts) {
    const p = price(part.items)
    // Orders are split by the brand of the goods themselves, so a part that mixes brands gives
    // several orders, each with that part's remark.
    for (const g of p.groups) {
      const order: MallOrder = {
        id: newOrderId(), userId, status: 10,
        brand: { id: g.brandId, name: g.name },
        good: g.skus.map(({ spu, skuId, number }) => {
          const sku = spu.skus.find((s) => s.id === skuId)!
          return { spuId: spu.id, skuId, img: sku.img || spu.cover, title: spu.title, prop: skuProp(spu, sku), discount: sku.discount, point: sku.point, number }
        }),
        sumPrice: yuan(g.skus.reduce((s, x) => s + fen(x.spu.skus.find((k) => k.id === x.skuId)!.price) * x.number, 0)),
        bargainPrice: yuan(g.skus.reduce((s, x) => s + fen(x.spu.skus.find((k) => k.id === x.skuId)!.discount) * x.number, 0) + g.deliverFen),
        deliverPrice: yuan(g.deliverFen),
        point: g.skus.reduce((s, x) => s + x.spu.skus.find((k) => k.id === x.skuId)!.point * x.number, 0),
        addr: JSON.stringify(address),
        remark: part.remark.slice(0, 50),
        createTime: now(), payTime: '', payType: 0,
      }
      // Orders are only collected here; they join the shared list once stock and points have been
      // taken.
      made.push(order)
    }
  }
  // No refusal can follow from here on, so a refused request leaves stock, points and cart
  // untouched. The lookup can't fail, because shortages has already reported unknown SKUs as
  // empty.
  for (const item of all) skuById(item.skuId)!.sku.stock -= item.number
  a.points -= need
  for (const o of made) {
    for (const g of o.good) {
      const i = a.cart.findIndex((c) => same(c.skuId, g.skuId))
      // The whole cart line goes, whatever quantity was ordered.
      if (i >= 0) a.cart.splice(i, 1)
    }
  }
  // The new orders go to the front and keep their own order among themselves.
  orders.unshift(...made)
  // Sending the same confirmation again is now refused as expired instead of ordering twice.
  a.confirmation = null
  return ok(orderInfo(str(body.pay), made))
}

const orderCreate = withAccount((userId, a, body) => {
  const c = a.confirmation
  // The SKU has to be among the confirmed items, but the quantity comes from the request, so
  // placeOrders checks it against the stock again.
  const item = c?.items.find((x) => same(x.skuId, body.skuId))
  const number = Number(body.num)
  if (!c || !item || !Number.isInteger(number) || number < 1) return refuse('订单已失效，请重新下单')
  return placeOrders(userId, a, body, [{ remark: str(body.remark), items: [{ skuId: item.skuId, number }] }])
})

const orderInsert = withAccount((userId, a, body) => {
  const c = a.confirmation
  if (!c || !Array.isArray(body.orders)) return refuse('订单已失效，请重新下单')
  // Quantities come from the confirmation here, and ids that weren't confirmed are dropped. A
  // malformed entry becomes a part without items and so yields no order.
  const parts = body.orders.map((o) => {
    const entry = (o && typeof o === 'object' ? o : {}) as Record<string, unknown>
    const ids = Array.isArray(entry.skuIds) ? entry.skuIds : []
    return {
      brandId: entry.brandId,
      remark: str(entry.remark),
      items: ids.map((id) => c.items.find((x) => same(x.skuId, id))).filter((x): x is MallCartItem => !!x),
    }
  })
  return placeOrders(userId, a, body, parts)
})

const orderPay = withAccount((userId, _a, body) => {
  // Another user's order gets the same answer as one that doesn't exist.
  const order = orders.find((o) => o.userId === userId && same(o.id, body.id))
  if (!order) return refuse('订单不存在')
  if (order.status !== 10) return refuse('订单状态已变更，请刷新')
  // Each call hands out new payment info and the earlier ones stay valid; whichever is notified
  // first settles the order.
  return ok(orderInfo(str(body.pay), [order]))
})

export const mallCheckout: Area = {
  api: {
    'pms/cart/select': cartSelect,
    'pms/cart/update': cartUpdate,
    'pms/cart/delete': cartDelete,
    'oms/order/insertConfirm': insertConfirm,
    'oms/order/confirm': confirm,
    'oms/order/create': orderCreate,
    'oms/order/insert': orderInsert,
    'oms/order/pay': orderPay,
    '__pay/notify': payNotify,
  },
}
