// The points paths: the balance, the newcomer and daily tasks with their progress and claims,
// the points records and the wish form. The balance is the mall account's, which checkout spends
// and a cancelled order gives back.
import { notLoggedIn, ok, refuse, type Area, type Handler } from '../reply'
import { account, GUIDE_KEY, GUIDE_TASK, newRecordId, now, orders, progressOf, sessions, TASKS, wishes, type PointRecord } from '../world'

const point: Handler = (_b, headers) => {
  const userId = sessions.userIdOf(headers)
  if (userId === undefined) return notLoggedIn()
  return ok(account(userId).points)
}

const task: Handler = (body, headers) => {
  const genre = body?.id
  if (genre !== 'A' && genre !== 'B') return refuse('任务类型错误')
  const guide = `http://${headers.host ?? '127.0.0.1:8787'}/files/${GUIDE_KEY}`
  return ok(TASKS.filter((t) => t.genre === genre).map(({ genre: _g, ...t }) => ({ ...t, router: t.id === GUIDE_TASK ? guide : t.router })))
}

const newTask: Handler = (_b, headers) => {
  const userId = sessions.userIdOf(headers)
  if (userId === undefined) return notLoggedIn()
  return ok([...progressOf(userId).newDone].map(([taskId, receive]) => ({ taskId, receive })))
}

const dailyTask: Handler = (_b, headers) => {
  const userId = sessions.userIdOf(headers)
  if (userId === undefined) return notLoggedIn()
  return ok([...progressOf(userId).daily].map(([genre, d]) => ({ genre, ...d })))
}

const receive: Handler = (body, headers) => {
  const userId = sessions.userIdOf(headers)
  if (userId === undefined) return notLoggedIn()
  const t = TASKS.find((x) => String(x.id) === String(body?.id))
  if (!t) return refuse('任务不存在')
  const p = progressOf(userId)
  if (t.genre === 'A') {
    if (!p.newDone.has(t.id)) return refuse('任务还没有完成')
    if (p.newDone.get(t.id)) return refuse('奖励已领取')
    p.newDone.set(t.id, true)
  } else {
    const d = p.daily.get(t.id)
    if (!d || d.done < d.need) return refuse('任务还没有完成')
    if (d.receive) return refuse('奖励已领取')
    d.receive = true
  }
  account(userId).points += t.points
  p.records.unshift({ id: newRecordId(), title: t.name, point: t.points, time: now() })
  return ok(null)
}

/**
 * The points each order of the user took, as records of their own: an order takes them when it
 * is placed, paid or not yet, and a cancelled one (90) gave them back.
 */
function orderSpends(userId: number): PointRecord[] {
  return orders
    .filter((o) => o.userId === userId && o.status !== 90 && o.point > 0)
    .map((o) => ({
      id: 'order-' + o.id,
      title: '兑换 ' + (o.good[0]?.title ?? o.brand.name),
      point: -o.point,
      time: o.payTime || o.createTime,
    }))
}

const records: Handler = (body, headers) => {
  const userId = sessions.userIdOf(headers)
  if (userId === undefined) return notLoggedIn()
  const page = Math.max(1, Math.floor(Number(body?.page) || 1))
  const size = Math.max(1, Math.floor(Number(body?.size) || 10))
  // newest first; the times are all of one form, so they sort as text
  const all = [...progressOf(userId).records, ...orderSpends(userId)].sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0))
  return ok(all.slice((page - 1) * size, page * size))
}

const wishInsert: Handler = (body, headers) => {
  const userId = sessions.userIdOf(headers)
  if (userId === undefined) return notLoggedIn()
  wishes.push({ userId, ...(body && typeof body === 'object' ? body : {}) })
  return ok(null)
}

export const mallPoints: Area = {
  api: {
    'bms/point/point': point,
    'bms/point/task': task,
    'bms/point/newTask': newTask,
    'bms/point/dailyTask': dailyTask,
    'bms/point/receive': receive,
    'bms/point/records': records,
    'bms/wish/insert': wishInsert,
  },
}
