// The paths of the goods page and its SKU sheet: the goods record, a SKU resolved from one value
// per property, similar goods, buy-now confirmation and adding to the cart.
import { ok, refuse, type Area, type Handler } from '../reply'
import { account, files, goods, sessions, skuById, skuProp, spuById, type MallSku, type MallSpu } from '../world'

// ---- paths -----------------------------------------------------------------------------------

/** The goods as a list row shows it: no properties, SKUs or picture lists. */
export function spuSummary(spu: MallSpu) {
  return {
    id: spu.id, title: spu.title, cover: spu.cover, discount: spu.discount, price: spu.price, point: spu.point,
    brandId: spu.brandId, typeId: spu.typeId, isShip: spu.isShip, sales: spu.sales,
  }
}

/** The goods record of the goods page: its picture lists and promises travel as JSON text. */
export function spuDetail(spu: MallSpu) {
  return {
    ...spuSummary(spu),
    files: JSON.stringify(spu.files),
    detail: JSON.stringify(spu.detail),
    serPromise: JSON.stringify(spu.serPromise),
    props: spu.props.map((p) => ({ id: p.id, name: p.name, values: p.values.map((v) => ({ ...v })) })),
  }
}

export function skuRecord(spu: MallSpu, sku: MallSku) {
  return {
    id: sku.id, spuId: spu.id, stock: sku.stock, img: sku.img, point: sku.point, price: sku.price,
    discount: sku.discount, prop: skuProp(spu, sku),
  }
}

const detailPath: Handler = (body) => {
  const spu = spuById(body?.id)
  return ok(spu ? spuDetail(spu) : null)
}

const skuPath: Handler = (body) => {
  const pairs = Array.isArray(body?.data) ? (body!.data as { propId?: unknown; valueId?: unknown }[]) : []
  if (!pairs.length) return refuse('请选择规格')
  for (const spu of goods) {
    if (spu.props.length !== pairs.length) continue
    if (!spu.props.every((p, i) => String(p.id) === String(pairs[i]?.propId))) continue
    const ids = pairs.map((p) => Number(p.valueId))
    const sku = spu.skus.find((s) => s.valueIds.every((v, i) => v === ids[i]))
    return sku ? ok(skuRecord(spu, sku)) : refuse('该规格暂不可选')
  }
  return refuse('该规格暂不可选')
}

const similarPath: Handler = (body) => {
  const spu = spuById(body?.id)
  const size = Math.max(1, Math.min(50, Number(body?.size) || 20))
  const page = Math.max(1, Number(body?.page) || 1)
  const others = goods.filter((g) => g !== spu)
  // goods of the same tab first, then the rest by sales
  const sorted = [...others].sort((a, b) => Number(b.typeId === spu?.typeId) - Number(a.typeId === spu?.typeId) || b.sales - a.sales)
  return ok(sorted.slice((page - 1) * size, page * size).map(spuSummary))
}

/** The SKU and quantity of a buying request, or the refusal to answer with. */
function orderLine(body: Record<string, unknown> | null): { skuId: number; number: number } | string {
  const found = skuById(body?.skuId)
  const n = Number(body?.number)
  if (!found) return '该商品已下架'
  if (!Number.isInteger(n) || n < 1) return '最少购买一件哦！'
  if (found.sku.stock <= 0) return '商品已被抢光了'
  if (n > found.sku.stock) return '超出库存啦！'
  return { skuId: found.sku.id, number: n }
}

const createConfirm: Handler = (body, headers) => {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return refuse('登录已失效，请重新登录', 703)
  const line = orderLine(body)
  if (typeof line === 'string') return refuse(line)
  account(me).confirmation = { mode: 'buyNow', items: [line] }
  return ok(null)
}

const cartInsert: Handler = (body, headers) => {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return refuse('登录已失效，请重新登录', 703)
  const line = orderLine(body)
  if (typeof line === 'string') return refuse(line)
  const cart = account(me).cart
  const had = cart.find((c) => c.skuId === line.skuId)
  const stock = skuById(line.skuId)!.sku.stock
  if (had) {
    if (had.number + line.number > stock) return refuse('超出库存啦！')
    had.number += line.number
  } else {
    cart.unshift(line)
  }
  return ok(null)
}

export const mallGoods: Area = {
  api: {
    'open/pms/spu/detail': detailPath,
    'open/pms/spu/sku': skuPath,
    'open/pms/spu/similar': similarPath,
    'oms/order/createConfirm': createConfirm,
    'pms/cart/insert': cartInsert,
  },
}
