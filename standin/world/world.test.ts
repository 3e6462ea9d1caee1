// @vitest-environment node
// The demo world read back through the servers' own paths, as the app reads it: what one area
// writes, every other area answers alike.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bareStorage } from '../nodeStorage'
import type { HandlerTable } from '../reply'

/**
 * Both are filled in `beforeAll`, so they are undefined while the `describe` bodies run to collect
 * the tests; use them only inside hooks, tests or functions that tests call.
 */
let handlers: HandlerTable
let resetData: () => void

/** What points are worth in yuan as the points page tells the user: 10.1 to the yuan, rounded half up to whole fen. */
const pointWorth = (point: number) => Math.round((point * 1000) / 101) / 100

beforeAll(async () => {
  // The modules are imported dynamically because a static import would be evaluated before this
  // line, and so before the storage is set up.
  bareStorage()
  ;({ handlers } = await import('../handlers'))
  ;({ resetData } = await import('.'))
  // the whole stand-in loads here, its demo world drawn and built: slow on a busy machine
}, 60000)

/**
 * `data` is untyped because each path answers its own shape; the tests cast it where they walk
 * through lists.
 */
type Reply = { status: number; msg: string; data: any }
/**
 * Calls the handler straight from the table with no HTTP between. Without headers the request
 * carries no token, so it reads as a visitor who isn't signed in. A path the table lacks throws
 * here instead of answering a status.
 */
const api = async (path: string, body: Record<string, unknown>, headers: Record<string, string> = {}) =>
  ((await handlers.api[path](body, headers)).body as Reply)

/** Signs a number in by SMS code, as the login page does, and answers its request headers and user id. */
async function signIn(mobile: string): Promise<{ headers: Record<string, string>; id: number }> {
  // The same device header goes with the picture, SMS and login calls, and the number in it keeps
  // two sign-ins apart.
  const device = { 'device-id': 'test-' + mobile }
  await handlers.auth['auth/image']({}, device)
  // the captcha is drawn, not told: read it back from the picture's digits
  const picture = ((await handlers.auth['auth/image']({}, device)).body as Reply).data as string
  // The text after the comma of the data URI is decoded from base64 to SVG. Each match is one
  // digit standing right before a closing text tag, so digits drawn as 4, 0, 7 join to "407" in
  // document order.
  const code = [...Buffer.from(picture.split(',')[1], 'base64').toString().matchAll(/>(\d)<\/text>/g)].map((m) => m[1]).join('')
  await handlers.auth['auth/sms']({ mobile, type: 'login', code }, device)
  const sms = ((await handlers.auth['__inbox/sms']({ mobile }, {})).body as Reply).data.code
  const grant = ((await handlers.auth['login/code']({ mobile, type: 'login', code: sms }, device)).body as Reply).data
  return { headers: { authorization: 'Bearer ' + grant.access_token }, id: grant.userId }
}

/**
 * The literals must stay equal to `DEMO_PHONE` and `DEMO_PASSWORD` in users.ts. Every call grants
 * a new token, so call it within the test that uses it.
 */
const demo = async () => {
  const grant = ((await handlers.auth['login/pwd']({ username: '13800000000', password: 'maplory123' }, {})).body as Reply).data
  return { authorization: 'Bearer ' + grant.access_token }
}

/**
 * Sends the whole form, not just the changed field. `change` is spread last, so a `name` in it
 * replaces the user's own.
 */
const profile = (u: { name: string }, change: Record<string, unknown> = {}) => ({ name: u.name, sex: 'B', birthday: '', signature: '', ...change })

// Tests may spend points, rename users and fill carts without undoing it, since the next test
// starts from rebuilt data.
beforeEach(() => resetData())

describe('a new user', () => {
  it('is named so that a profile save that leaves the name alone is taken', async () => {
    const { headers, id } = await signIn('13912340001')
    const me = (await api('open/user/detail', { id })).data
    // A new user's name is a two-character prefix plus the last four digits of the number: six
    // characters, within the limit of ten.
    expect(me.name).toBe('宠友0001')
    expect(await api('ums/user/update', profile(me), headers)).toMatchObject({ status: 200 })
    // New users start with sex "C", so reading "B" shows that the save really took effect.
    expect((await api('open/user/detail', { id })).data.sex).toBe('B')
    // the rule itself still holds
    expect((await api('ums/user/update', profile(me, { name: '一二三四五六七八九十一' }), headers)).msg).toBe('名字最多10个字符')
  })

  it('shows their new name on their posts and comments, and a post lands in every circle it names', async () => {
    const { headers, id } = await signIn('13912340002')
    const petId = (await api('ams/archive/insert', { name: '旺财', typeId: 21, birthday: '2024-01-01', sex: 'A' }, headers)).data
    const postId = (await api('cms/publish/insert', { text: '第一次发帖', archives: [{ archiveId: petId, zorvel: 21 }], files: [] }, headers)).data
    await api('cms/comment/review', { id: postId, publishId: postId, content: '沙发' }, headers)
    const me = (await api('open/user/detail', { id })).data
    // The rename comes after the post and the comment, so the checks below pass only if names are
    // looked up on reading, not copied on writing.
    await api('ums/user/update', profile(me, { name: '旺财妈妈🌸' }), headers)

    const post = (await api('open/publish/detail', { id: postId })).data
    expect(post.user.name).toBe('旺财妈妈🌸')
    expect(post.zorvels).toEqual([expect.objectContaining({ id: 21, name: '柴犬', head: 'zorvel/head/21.svg' })])
    expect((await api('open/comment/list', { id: postId, page: 1, size: 20 })).data[0].user.name).toBe('旺财妈妈🌸')
    expect((await api('open/zorvel/content', { id: 21, page: 1, size: 50 })).data.map((p: { id: number }) => p.id)).toContain(postId)
  })
})

describe('the circle catalogue', () => {
  it('is what a user can join: every circle of the breed list and of the guide, with its own picture', async () => {
    const { headers } = await signIn('13912340003')
    const breeds = ((await api('open/zorvel/filter', {})).data as { list: { id: number }[] }[]).flatMap((g) => g.list.map((c) => c.id))
    const guide = ((await api('open/zorvel/screen', {})).data as { list: { id: number }[] }[]).flatMap((g) => g.list.map((c) => c.id))
    expect(breeds).toEqual(expect.arrayContaining(guide))
    // each circle stands under one category of the breed list
    expect(new Set(breeds).size).toBe(breeds.length)
    await api('ums/focus/zorvels', { ids: breeds }, headers)
    const joined = (await api('myFocus/zorvel', { page: 1, size: 1000 }, headers)).data as { zorvel: { id: number; head: string } }[]
    // A new user has joined nothing, so the list must equal the ids sent, in the same order.
    expect(joined.map((j) => j.zorvel.id)).toEqual(breeds)
    expect(joined.every((j) => j.zorvel.head === `zorvel/head/${j.zorvel.id}.svg`)).toBe(true)
  })
})

describe('points', () => {
  it('taken by an order come back when the unpaid order is cancelled, and its records add up again', async () => {
    const headers = await demo()
    const before = (await api('bms/point/point', {}, headers)).data
    const [address] = (await api('ums/address/user', {}, headers)).data
    await api('oms/order/createConfirm', { skuId: 10101, number: 2 }, headers)
    // a payment that fails leaves the order unpaid
    await api('oms/order/create', { skuId: 10101, num: 2, addrId: address.id, remark: '', pay: 'ALIPAY_APP' }, headers)
    const [order] = (await api('oms/order/select', { status: 10, page: 1, size: 10 }, headers)).data
    // Two pieces at 800 points each.
    expect(order.point).toBe(1600)
    expect((await api('bms/point/point', {}, headers)).data).toBe(before - 1600)
    expect((await api('bms/point/records', { page: 1, size: 10 }, headers)).data[0]).toMatchObject({ point: -1600 })

    expect(await api('oms/order/cancel', { id: order.id }, headers)).toMatchObject({ status: 200 })
    expect((await api('bms/point/point', {}, headers)).data).toBe(before)
    expect((await api('bms/point/records', { page: 1, size: 10 }, headers)).data[0]).not.toMatchObject({ point: -1600 })
    // cancelling twice gives nothing more
    expect((await api('oms/order/cancel', { id: order.id }, headers)).msg).toBe('订单已无法取消')
    expect((await api('bms/point/point', {}, headers)).data).toBe(before)
  })

  // The rows hold functions, not headers: the table is built before `beforeAll` has loaded the
  // handlers, and a token must be granted after the reset of its own test.
  it.each([
    ['the demo user', demo],
    ['a new user', async () => (await signIn('13912340005')).headers],
  ])('of %s add up to the balance, and only the demo user has done tasks', async (who, signedIn) => {
    const headers = await signedIn()
    const balance = (await api('bms/point/point', {}, headers)).data
    const records = (await api('bms/point/records', { page: 1, size: 100 }, headers)).data as { title: string; point: number; time: string }[]
    // The sum matches only while all records fit on the one page of 100 asked for.
    expect(records.reduce((sum, r) => sum + r.point, 0)).toBe(balance)
    // newest first, the sign-up reward the oldest
    const times = records.map((r) => r.time)
    expect(times).toEqual([...times].sort().reverse())
    expect(records.at(-1)!.title).toBe('注册奖励')
    const tasks = [...(await api('bms/point/newTask', {}, headers)).data, ...(await api('bms/point/dailyTask', {}, headers)).data]
    if (who === 'a new user') {
      expect(records).toHaveLength(1)
      expect(tasks).toEqual([])
    } else {
      expect(tasks.length).toBeGreaterThan(0)
    }
  })

  it('are worth one rate everywhere: every SKU\'s saving is what the points page says its points are worth', async () => {
    const headers = await demo()
    const goods = (await api('open/pms/spu/search', { id: '', page: 1, size: 1000 })).data as { id: number }[]
    // Keeps the loop below from passing on an empty or cut-off list.
    expect(goods.length).toBeGreaterThan(100)
    // 101 points are exactly 10 yuan, and the demo's 2600 what its points page says
    expect(pointWorth(101)).toBe(10)
    // 2600 × 1000 / 101 is 25742.57, rounded to 25743 fen.
    expect(pointWorth(2600)).toBe(257.43)
    for (const { id } of goods) {
      const spu = (await api('open/pms/spu/detail', { id })).data
      // Both sides are rounded to whole fen, so floating-point remainders can't fail the
      // comparison; the title names the item that does.
      expect(Math.round((spu.price - spu.discount) * 100), spu.title).toBe(Math.round(pointWorth(spu.point) * 100))
    }
    // and at checkout, over several SKUs of a confirmation
    // (10101 costs 800 points, 20101 200)
    await api('pms/cart/insert', { skuId: 10101, number: 3 }, headers)
    await api('pms/cart/insert', { skuId: 20101, number: 1 }, headers)
    await api('oms/order/insertConfirm', { data: [10101, 20101] }, headers)
    const c = (await api('oms/order/confirm', {}, headers)).data
    // 3 × 800 + 1 × 200.
    expect(c.point).toBe(2600)
    // Adding the delivery price back leaves only the points' saving. It is rounded per piece and
    // then multiplied: 7921 × 3 + 1980 = 25743 fen.
    expect(Math.round((c.sumPrice - c.bargainPrice + c.deliverPrice) * 100)).toBe(Math.round(pointWorth(800) * 100) * 3 + Math.round(pointWorth(200) * 100))
  })
})

describe('a weight saved for a pet', () => {
  it('is what the pet\'s card reads, newest weighing first, and leaves with its record', async () => {
    const { headers, id } = await signIn('13912340004')
    const petId = (await api('ams/archive/insert', { name: '旺财', typeId: 21, birthday: '2024-01-01' }, headers)).data
    // Reads the pet anew on each call, so it shows the snaps as they stand after the latest write.
    const card = async () => ((await api('open/archive/users', { id })).data as { id: number; snaps: unknown[] }[]).find((p) => p.id === petId)!.snaps
    expect(await card()).toEqual([])
    const weigh = (createTime: string, p6: string, p7 = 'kg') =>
      api('ams/log/inserts', { data: [{ archiveId: petId, ams: '体重', createTime, p6, p7 }] }, headers)
    await weigh('2026-12-20 09:00:00', '8.6')
    // Saved second but dated earlier, so the card must go by `createTime` and not by the order of
    // saving.
    await weigh('2026-11-01 09:00:00', '8100', 'g')
    await api('ams/log/inserts', { data: [{ archiveId: petId, ams: '驱虫', createTime: '2026-12-01 10:00:00', p5: '体内驱虫' }] }, headers)
    // Snaps come in the order of their sort, and a kind without records, here the vaccine, has no
    // entry.
    expect(await card()).toEqual([{ sort: 1, name: '体重', value: '8.6kg' }, { sort: 2, name: '驱虫', value: '2026-12-01' }])
    expect((await api('open/archive/detail', { id: petId })).data.snaps[0].value).toBe('8.6kg')

    const [newest] = (await api('ams/log/selects', { archiveId: petId, ams: '体重', page: 1, size: 10 }, headers)).data
    await api('ams/log/delete', { pid: newest.pid }, headers)
    // With the December weighing gone, the November one moves up, its value still in the unit it
    // was saved with.
    expect((await card())[0]).toEqual({ sort: 1, name: '体重', value: '8100g' })
  })
})
