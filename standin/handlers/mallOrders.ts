// The paths of my orders, the order detail and the tracking page, and the changes of an order's
// state: cancelling, receiving and deleting.
import { notLoggedIn, ok, refuse, type Area, type Handler } from '../reply'
import { orders, refundPoints, sessions, type MallOrder } from '../world'

// ---- paths -----------------------------------------------------------------------------------

/** The order as the lists and the detail page get it: the address travels as JSON text. */
export function orderRecord(o: MallOrder) {
  return {
    id: o.id, status: o.status, brand: { ...o.brand }, good: o.good.map((g) => ({ ...g })),
    sumPrice: o.sumPrice, bargainPrice: o.bargainPrice, deliverPrice: o.deliverPrice, point: o.point,
    addr: o.addr, remark: o.remark, createTime: o.createTime, payTime: o.payTime, payType: o.payType,
  }
}

const byTimeDesc = (a: MallOrder, b: MallOrder) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0)

function mine(body: Record<string, unknown> | null, headers: Record<string, string>): MallOrder | string {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return 'login'
  const o = orders.find((x) => x.id === String(body?.id ?? '') && x.userId === me)
  return o ?? '订单不存在'
}

/** Runs a change of one of the user's orders, refused unless it is in one of the states given. */
const change = (from: number[], refusal: string, apply: (o: MallOrder) => void): Handler => (body, headers) => {
  const o = mine(body, headers)
  if (o === 'login') return notLoggedIn()
  if (typeof o === 'string') return refuse(o)
  if (!from.includes(o.status)) return refuse(refusal)
  apply(o)
  return ok(null)
}

const select: Handler = (body, headers) => {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return notLoggedIn()
  const status = Number(body?.status) || 0
  const size = Math.max(1, Math.min(50, Number(body?.size) || 10))
  const page = Math.max(1, Math.floor(Number(body?.page) || 1))
  const list = orders.filter((o) => o.userId === me && (status === 0 || o.status === status)).sort(byTimeDesc)
  return ok(list.slice((page - 1) * size, page * size).map(orderRecord))
}

const detail: Handler = (body, headers) => {
  const o = mine(body, headers)
  if (o === 'login') return notLoggedIn()
  if (typeof o === 'string') return refuse(o)
  return ok(orderRecord(o))
}

const deliver: Handler = (body, headers) => {
  const o = mine(body, headers)
  if (o === 'login') return notLoggedIn()
  if (typeof o === 'string') return refuse(o)
  const d = o.deliver
  // the carrier's logo is a whole address, as the carrier's own service gives it
  const host = headers.host ? `http://${headers.host}/files/` : ''
  if (!d) return ok({})
  return ok({
    data: {
      logo: d.logo ? host + d.logo : '',
      typename: d.company,
      number: d.number,
      deliverystatus: d.deliverystatus ?? 0,
      list: d.traces.map((t) => ({ time: t.time, status: t.text })),
    },
  })
}

export const mallOrders: Area = {
  api: {
    'oms/order/select': select,
    // the points an order took when it was placed go back with it; a paid one cannot be cancelled
    'oms/order/cancel': change([10], '订单已无法取消', (o) => {
      o.status = 90
      refundPoints(o)
    }),
    'oms/order/receipt': change([30], '订单当前无法确认收货', (o) => {
      o.status = 50
      if (o.deliver) o.deliver.deliverystatus = 3
    }),
    'oms/order/delete': change([90, 50], '该订单不能删除', (o) => orders.splice(orders.indexOf(o), 1)),
    'oms/order/detail': detail,
    'oms/order/deliver': deliver,
  },
}
