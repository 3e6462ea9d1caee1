// The journal paths: reminders with their finish records, the user's own item and category
// lists, goods suggestions, the expense book split over pets, and the supply stock. Each
// record belongs to the user who wrote it; demo records hang off the demo pets and today.
import { fileList, ok, paged, refuse, str, withUser, type Area } from '../reply'
import { DEMO_USER_ID, onReset, pets, putSvg, type DemoArchive, hms, moment, ymd } from '../world'

/**
 * When cycle is 0 the reminder does not repeat and repeatType is 不重复; otherwise repeatType is the
 * unit that advance counts in. Sorting and moving on work from mindTime, while day and preciseTime
 * are kept beside it as separate texts.
 */
export interface DemoRemind {
  id: number
  userId: number
  cycle: number
  repeatType: string
  day: string
  genre: string
  preciseTime: string
  mindTime: string
  remark: string
  /** left out of a reminder that was saved with no pet list at all */
  archives?: unknown[]
}

/**
 * Genre, due moment and remark are copied from the reminder at the finish, so a record still reads
 * right after its reminder has moved on, been edited or been deleted.
 */
export interface DemoRemindRecord {
  id: number
  userId: number
  remindId: number
  archives?: unknown[]
  genre: string
  mindTime: string
  finishTime: string
  remark: string
}

/**
 * In the demo records url is a key of PICTURES and rank is the picture's index in its list.
 */
export interface DemoFile { url: string; name?: string; rank: number; type: string; height?: number; width?: number }

/**
 * The overall total reads cash, while the figures per pet read splits alone. An entry with no
 * splits therefore counts in the total but under no pet.
 */
export interface DemoTally {
  id: number
  userId: number
  time: string
  cash: number
  genre: string
  remark: string
  files: DemoFile[]
  splits: { archiveId: number; splitCash: number }[]
  /** JSON text of the pets, as the form sends it */
  archives: string
}

/**
 * The amount is text, not a number, and no arithmetic is done on it. Only stockOver turns isOver
 * on for a saved item; an edit leaves it as it was.
 */
export interface DemoStock {
  id: number
  userId: number
  name: string
  amount: string
  unit: string
  expire: string
  remark: string
  files: DemoFile[]
  archives: string
  informs: { day: number; time: string }[]
  isOver: boolean
}

/**
 * The genres are there for matching against a reminder's genre in spuArchive and are taken off
 * before the reply.
 */
interface Goods { id: number; cover: string; title: string; discount: number; price: number; sale: number; genres: string[] }

/**
 * A day count past the end of the month rolls into the next one, and a negative count goes back.
 * Without a clock text such as '09:00' the current time of day is kept.
 */
function daysFromNow(days: number, clock?: string): Date {
  const d = new Date()
  d.setDate(d.getDate() + days)
  if (clock) {
    const [h, m] = clock.split(':').map(Number)
    d.setHours(h, m, 0, 0)
  }
  return d
}

/** A moment text moved on by a count of days, weeks, months or years. */
export function advance(mindTime: string, cycle: number, unit: string): string {
  // One-digit months, days and hours are accepted too. A text of another shape comes back
  // unchanged instead of failing.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2}):(\d{2})$/.exec(mindTime)
  if (!m) return mindTime
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]))
  // setDate carries over month and year ends: 2026-12-31 plus 1 day is 2027-01-01. A unit that
  // matches no branch leaves the moment where it was.
  if (unit === '天') d.setDate(d.getDate() + cycle)
  else if (unit === '周') d.setDate(d.getDate() + 7 * cycle)
  else if (unit === '月' || unit === '年') {
    // a month or a year on from the 31st or from 29 February keeps to the last day of the month it lands in
    const day = d.getDate()
    // The date goes to the 1st before the month changes, because 31 January moved straight to
    // February would overflow into March.
    d.setDate(1)
    if (unit === '月') d.setMonth(d.getMonth() + cycle)
    else d.setFullYear(d.getFullYear() + cycle)
    // Day 0 of the following month is the last day of this one. For 2026-01-31 plus one month, d
    // stands at 1 February, the last day is 28, and min(31, 28) gives 28 February.
    d.setDate(Math.min(day, new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()))
  }
  return moment(d)
}

/** A small card picture for the demo receipts, goods and supplies. */
function cardPicture(title: string, tint: string, accent: string): string {
  // Title and colours go into the markup unescaped, so the entries of PICTURES must stay free of
  // characters that mean something in XML.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300">
<rect width="300" height="300" fill="${tint}"/>
<rect x="70" y="50" width="160" height="190" rx="22" fill="${accent}"/>
<rect x="95" y="85" width="110" height="70" rx="12" fill="#FFFFFF" opacity="0.85"/>
<circle cx="150" cy="120" r="18" fill="${accent}" opacity="0.6"/>
<rect x="95" y="175" width="110" height="10" rx="5" fill="#FFFFFF" opacity="0.7"/>
<text x="150" y="275" font-size="24" fill="#5B6470" text-anchor="middle" font-family="sans-serif">${title}</text>
</svg>`
}

/**
 * Each key maps to title, background and accent colour. The demo records and GOODS name their
 * pictures by these same keys, so a key has to change in both places.
 */
const PICTURES: Record<string, [string, string, string]> = {
  'archive_tally/demo-food.svg': ['购物小票', '#FFF4E6', '#F4B565'],
  'archive_stock/demo-food.svg': ['成犬粮', '#EEF7EF', '#7CC58A'],
  'archive_stock/demo-can.svg': ['猫罐头', '#FDEDEF', '#EC808D'],
  'goods/cover/food.svg': ['天然粮', '#FFF7E8', '#F2B04F'],
  'goods/cover/drops.svg': ['驱虫滴剂', '#EAF3FC', '#6FA8E8'],
  'goods/cover/scale.svg': ['宠物秤', '#EFF8F3', '#62C28F'],
  'goods/cover/shampoo.svg': ['沐浴露', '#F6EEFA', '#B38AD6'],
  'goods/cover/clipper.svg': ['指甲剪', '#FFF0EC', '#F08A6C'],
}

/**
 * Order matters: spuArchive falls back on the first two entries when no goods fit.
 */
const GOODS: Goods[] = [
  { id: 8801, cover: 'goods/cover/drops.svg', title: '大宠爱 体内外驱虫滴剂 3支装', discount: 168, price: 219, sale: 3268, genres: ['体外驱虫', '体内驱虫', '内外同驱'] },
  { id: 8802, cover: 'goods/cover/food.svg', title: '渴望 无谷天然全犬粮 2kg', discount: 299, price: 358, sale: 1520, genres: ['称体重'] },
  { id: 8803, cover: 'goods/cover/scale.svg', title: '小佩 智能宠物秤', discount: 89.9, price: 129, sale: 842, genres: ['称体重', '体检'] },
  { id: 8804, cover: 'goods/cover/shampoo.svg', title: '雪貂留香 宠物沐浴露 500ml', discount: 49.5, price: 69, sale: 5610, genres: ['洗澡', '杀菌消毒'] },
  { id: 8805, cover: 'goods/cover/clipper.svg', title: '宠物专用指甲剪 防剪伤', discount: 19.9, price: 35, sale: 9032, genres: ['剪指甲'] },
]

/**
 * One counter, nextId, numbers reminders, records, expenses and stock alike, so an id is never
 * shared between two of the lists.
 */
interface Store {
  reminds: DemoRemind[]
  records: DemoRemindRecord[]
  labels: Map<number, { remind: string; tally: string }>
  tallies: DemoTally[]
  stock: DemoStock[]
  nextId: number
}

/**
 * The copy is shallow: a later change to a pet's own top-level fields does not show in the demo
 * reminders and records built from it.
 */
const brief = (id: number) => {
  const a = pets.byId(id) as DemoArchive
  return { ...a }
}
const briefText = (ids: number[]) => JSON.stringify(ids.map((id) => { const a = pets.byId(id)!; return { head: a.head, id: a.id, name: a.name } }))

/**
 * Builds the whole demo state anew, with dates counted from the moment of the call, so some
 * entries are overdue and others still to come. Pets 501, 502 and 503 must already be in the
 * world, since briefText reads their fields and would throw without them.
 */
function fresh(): Store {
  for (const [key, [title, tint, accent]] of Object.entries(PICTURES)) putSvg(key, cardPicture(title, tint, accent))
  const s: Store = { reminds: [], records: [], labels: new Map(), tallies: [], stock: [], nextId: 30000 }
  const u = DEMO_USER_ID

  const remind = (at: Date, genre: string, petIds: number[] | null, cycle: number, repeatType: string, remark = '') => {
    // All three time fields come from the same Date, so they agree with one another.
    const r: DemoRemind = {
      id: s.nextId++, userId: u, cycle, repeatType, day: ymd(at), genre, preciseTime: hms(at).slice(0, 5), mindTime: moment(at), remark,
    }
    // With null the archives field stays absent, which is a different case from an empty list.
    if (petIds) r.archives = petIds.map(brief)
    s.reminds.push(r)
  }
  remind(daysFromNow(-3, '09:00'), '体内驱虫', [501, 502], 1, '月', '拌在零食里一起吃')
  // 3600_000 milliseconds is one hour, so this reminder is already overdue when the demo state is
  // built.
  remind(new Date(Date.now() - 3600_000), '称体重', [501], 1, '周')
  remind(daysFromNow(2, '10:00'), '洗澡', [502], 0, '不重复', '约了楼下宠物店下午两点')
  remind(daysFromNow(5, '20:30'), '刷牙', null, 1, '天')
  remind(daysFromNow(20, '10:00'), '疫苗', [503], 1, '年', '猫三联加强针')

  const record = (remindId: number, genre: string, petIds: number[], due: Date, finished: Date, remark = '') =>
    s.records.push({ id: s.nextId++, userId: u, remindId, archives: petIds.map(brief), genre, mindTime: moment(due), finishTime: moment(finished), remark })
  // The remindId 0 points at no reminder, as ids start at 30000; these records stand for reminders
  // that are gone.
  record(0, '体外驱虫', [501, 502], daysFromNow(-30, '09:00'), daysFromNow(-32, '20:15'), '提前驱了，出门前')
  record(0, '剪指甲', [501], daysFromNow(-12, '10:00'), daysFromNow(-12, '21:40'))
  record(0, '检查耳道', [502], daysFromNow(-9, '10:00'), daysFromNow(-8, '11:05'))

  const tally = (days: number, clock: string, cash: number, genre: string, petIds: number[], remark = '', pictures: string[] = []) => {
    // Cash is split evenly: 45.5 over two pets is 22.75 each. The check for an empty list avoids a
    // division by zero, and such an entry gets no splits.
    const share = petIds.length ? cash / petIds.length : 0
    s.tallies.push({
      id: s.nextId++, userId: u, time: ymd(daysFromNow(days)) + ' ' + clock + ':00', cash, genre, remark,
      files: pictures.map((url, rank) => ({ url, name: '', rank, type: 'P', height: 400, width: 750 })),
      splits: petIds.map((archiveId) => ({ archiveId, splitCash: share })), archives: briefText(petIds),
    })
  }
  tally(-1, '19:20', 268, '主粮', [501], '皇家成犬粮 12kg，超市会员价', ['archive_tally/demo-food.svg'])
  tally(-1, '12:05', 45.5, '零食,玩具', [501, 502], '冻干和逗猫棒')
  tally(-3, '16:40', 180, '医疗', [502], '耳螨复查，开了滴耳液')
  tally(-5, '10:10', 39.9, '日用品', [], '豆腐猫砂 6L×2')
  tally(-5, '15:00', 120, '洗澡美容', [501, 502, 503], '三只一起洗的套餐')

  const stock = (name: string, amount: string, unit: string, days: number, petIds: number[], remark = '', isOver = false, pictures: string[] = []) =>
    s.stock.push({
      id: s.nextId++, userId: u, name, amount, unit, expire: ymd(daysFromNow(days)) + ' 10:00:00', remark,
      files: pictures.map((url, rank) => ({ url, name: '', rank, type: 'P', height: 400, width: 750 })),
      archives: briefText(petIds), informs: [], isOver,
    })
  stock('皇家成犬粮', '1', '袋', 60, [501], '开封后密封保存', false, ['archive_stock/demo-food.svg'])
  stock('猫罐头', '12', '罐', 10, [502, 503], '', false, ['archive_stock/demo-can.svg'])
  // A negative day count puts the expiry two days in the past, giving the demo an expired item
  // that is not marked as used up.
  stock('大宠爱滴剂', '2', '盒', -2, [501])
  stock('豆腐猫砂', '0', '袋', 200, [502, 503], '', true)
  return s
}

/**
 * A reset swaps the whole object, so handlers must reach the lists through store on each call; a
 * list held in a constant would go stale.
 */
let store: Store = fresh()
onReset(() => { store = fresh() })

// ---- who may do what -------------------------------------------------------------------------

const MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

// ---- reminders -------------------------------------------------------------------------------

const ownRemind = (userId: number, id: unknown) => store.reminds.find((r) => r.id === Number(id) && r.userId === userId)

/**
 * Insert and update share this, and both run remindRefusal first. Every editable field is
 * overwritten, so an update has to send the full reminder, not just the changes.
 */
function remindFields(r: DemoRemind, body: Record<string, unknown>) {
  // A missing, non-numeric or negative cycle becomes 0, and the next line then sets 不重复 whatever
  // unit was sent.
  r.cycle = Math.max(0, Number(body.cycle) || 0)
  r.repeatType = r.cycle ? str(body.repeatType) : '不重复'
  r.day = str(body.day)
  r.genre = str(body.genre)
  r.preciseTime = str(body.preciseTime)
  r.mindTime = str(body.mindTime)
  r.remark = str(body.remark).slice(0, 200)
  // An update without a pet list removes the one stored before.
  if (Array.isArray(body.archives)) r.archives = body.archives
  else delete r.archives
}

/**
 * Gives the first reason to refuse, or an empty string when the body is acceptable.
 */
function remindRefusal(body: Record<string, unknown>): string {
  // MOMENT demands fixed widths with leading zeros, which is what lets the lists sort these texts
  // by plain comparison.
  if (!MOMENT.test(str(body.mindTime))) return '请选择提醒日期'
  if (!str(body.genre)) return '请选择提醒事项'
  const cycle = Number(body.cycle) || 0
  // The unit is checked only for a repeating reminder, and the four allowed here are the ones
  // advance knows.
  if (cycle > 0 && !['天', '周', '月', '年'].includes(str(body.repeatType))) return '重复规则不正确'
  return ''
}

/**
 * Earliest due comes first, with equal moments in id order. The filter makes a new array, so
 * sorting leaves the store's own order alone.
 */
const remindSelect = withUser(({ id: userId }, body) =>
  ok(paged(store.reminds.filter((r) => r.userId === userId).sort((a, b) => (a.mindTime < b.mindTime ? -1 : a.mindTime > b.mindTime ? 1 : a.id - b.id)), body, 30, 100)))

/**
 * A reminder of another user gets the same answer as one that does not exist, because ownRemind
 * matches id and owner together.
 */
const remindDetail = withUser(({ id: userId }, body) => {
  const r = ownRemind(userId, body.id)
  return r ? ok(r) : refuse('提醒不存在')
})

const remindInsert = withUser(({ id: userId }, body) => {
  const why = remindRefusal(body)
  if (why) return refuse(why)
  const r: DemoRemind = { id: store.nextId++, userId, cycle: 0, repeatType: '', day: '', genre: '', preciseTime: '', mindTime: '', remark: '' }
  remindFields(r, body)
  store.reminds.push(r)
  return ok(null)
})

const remindUpdate = withUser(({ id: userId }, body) => {
  const r = ownRemind(userId, body.id)
  if (!r) return refuse('提醒不存在')
  const why = remindRefusal(body)
  if (why) return refuse(why)
  remindFields(r, body)
  return ok(null)
})

// a finished reminder that repeats comes due again one rule later; one that does not is done
const remindFinish = withUser(({ id: userId }, body) => {
  // The id may come under either name; body.id wins unless it is null or undefined.
  const r = ownRemind(userId, body.id ?? body.remindId)
  if (!r) return refuse('提醒不存在')
  // The record has to be made before the reminder moves on, or it would hold the next due moment
  // in place of the one just finished.
  const rec: DemoRemindRecord = { id: store.nextId++, userId, remindId: r.id, genre: r.genre, mindTime: r.mindTime, finishTime: moment(new Date()), remark: r.remark }
  // Record and reminder share one array here. An edit gives the reminder a new array and does not
  // change the old one, so the record keeps the pets it was finished with.
  if (r.archives) rec.archives = r.archives
  store.records.unshift(rec)
  if (r.cycle > 0) {
    // The next moment counts from the due moment, not from the finish: a monthly reminder due
    // 2026-01-31 09:00:00 moves to 2026-02-28 09:00:00 however late it was done.
    r.mindTime = advance(r.mindTime, r.cycle, r.repeatType)
    // The day text must follow mindTime; preciseTime can stay, as the rule moves only the date.
    r.day = r.mindTime.split(' ')[0]
  } else {
    store.reminds = store.reminds.filter((x) => x !== r)
  }
  return ok(null)
})

const remindDelete = withUser(({ id: userId }, body) => {
  const r = ownRemind(userId, body.id)
  if (!r) return refuse('提醒不存在')
  // Only the reminder goes; the records of its earlier finishes stay.
  store.reminds = store.reminds.filter((x) => x !== r)
  return ok(null)
})

const recordSelect = withUser(({ id: userId }, body) =>
  ok(paged(store.records.filter((r) => r.userId === userId).sort((a, b) => (a.finishTime < b.finishTime ? 1 : a.finishTime > b.finishTime ? -1 : b.id - a.id)), body, 30, 100)))

const recordDelete = withUser(({ id: userId }, body) => {
  const r = store.records.find((x) => x.id === Number(body.id) && x.userId === userId)
  if (!r) return refuse('记录不存在')
  store.records = store.records.filter((x) => x !== r)
  return ok(null)
})

// ---- the user's own lists and goods ----------------------------------------------------------

const labelsOf = (userId: number) => store.labels.get(userId) ?? { remind: '', tally: '' }

const labelDetail = withUser(({ id: userId }) => ok({ ...labelsOf(userId) }))

const labelUpdate = withUser(({ id: userId }, body) => {
  // The type picks which of the two lists is replaced; the update below spreads the old value
  // first, so the other list survives.
  const field = body.type === 'REMIND' ? 'remind' : body.type === 'TALLY' ? 'tally' : null
  if (!field) return refuse('参数错误')
  const label = str(body.label)
  // Names are joined by underscores. A text of only underscores and blanks splits into empty names
  // and is refused.
  if (!label.split('_').some((n) => n.trim())) return refuse('至少保留一个标签')
  store.labels.set(userId, { ...labelsOf(userId), [field]: label })
  return ok(null)
})

const spuArchive = withUser((_user, body) => {
  const genre = str(body.genre)
  // An empty genre matches nothing. For 称体重 the result is 8802 and 8803; for 刷牙 nothing fits, and
  // the fallback gives 8801 and 8802.
  const fit = GOODS.filter((g) => genre && g.genres.includes(genre))
  return ok((fit.length ? fit : GOODS.slice(0, 2)).map(({ genres: _g, ...g }) => g))
})

// ---- expenses ----------------------------------------------------------------------------------

const ownTally = (userId: number, id: unknown) => store.tallies.find((t) => t.id === Number(id) && t.userId === userId)

/**
 * The files go out as JSON text, while the store keeps them as a list.
 */
const asListed = (t: DemoTally) => ({ ...t, files: JSON.stringify(t.files) })
const byTimeDesc = (a: { time: string; id: number }, b: { time: string; id: number }) => (a.time < b.time ? 1 : a.time > b.time ? -1 : b.id - a.id)

/** One page of days, each with its entries: a day never breaks across two pages. */
function dayPage<T extends { time: string }>(entries: T[], body: Record<string, unknown>, defaultSize: number) {
  // Entries must arrive sorted by time, since each is compared only with the last group; unsorted
  // input would give one day several groups. The five demo expenses make three groups, and the
  // page size counts these days, not entries.
  const days: { day: string; tallys: T[] }[] = []
  for (const e of entries) {
    const day = e.time.split(' ')[0]
    const last = days[days.length - 1]
    if (last && last.day === day) last.tallys.push(e)
    else days.push({ day, tallys: [e] })
  }
  return paged(days, body, defaultSize, 100)
}

function tallyRefusal(userId: number, body: Record<string, unknown>): string {
  if (!MOMENT.test(str(body.time))) return '请选择日期'
  // A numeric text such as '12' is refused, as are NaN and infinity; 0 is accepted.
  if (typeof body.cash !== 'number' || !Number.isFinite(body.cash) || body.cash < 0) return '请输入正确的金额'
  if (!str(body.genre)) return '请选择消费类别'
  const splits = Array.isArray(body.splits) ? body.splits : []
  for (const sp of splits) {
    // Each pet named in a split must exist and belong to the user, otherwise the whole entry is
    // refused.
    const a = pets.byId((sp as { archiveId?: unknown })?.archiveId)
    if (!a || a.userId !== userId) return '宠物不存在'
  }
  return ''
}

function tallyFields(t: DemoTally, body: Record<string, unknown>) {
  t.time = str(body.time)
  // The cast holds only because tallyRefusal has already checked that cash is a finite number.
  t.cash = body.cash as number
  t.genre = str(body.genre)
  t.remark = str(body.remark).slice(0, 200)
  t.files = fileList<DemoFile>(body.files)
  t.splits = (Array.isArray(body.splits) ? body.splits : []).map((sp) => ({ archiveId: Number((sp as any).archiveId), splitCash: Number((sp as any).splitCash) || 0 }))
  t.archives = typeof body.archives === 'string' ? body.archives : '[]'
}

const tallyInsert = withUser(({ id: userId }, body) => {
  const why = tallyRefusal(userId, body)
  if (why) return refuse(why)
  const t: DemoTally = { id: store.nextId++, userId, time: '', cash: 0, genre: '', remark: '', files: [], splits: [], archives: '[]' }
  tallyFields(t, body)
  store.tallies.push(t)
  return ok(null)
})

const tallyUpdate = withUser(({ id: userId }, body) => {
  const t = ownTally(userId, body.id)
  if (!t) return refuse('账单不存在')
  const why = tallyRefusal(userId, body)
  if (why) return refuse(why)
  tallyFields(t, body)
  return ok(null)
})

const tallyDetail = withUser(({ id: userId }, body) => {
  const t = ownTally(userId, body.id)
  return t ? ok(asListed(t)) : refuse('账单不存在')
})

const tallyDelete = withUser(({ id: userId }, body) => {
  const t = ownTally(userId, body.id)
  if (!t) return refuse('账单不存在')
  store.tallies = store.tallies.filter((x) => x !== t)
  return ok(null)
})

/**
 * Sums of decimal fractions pick up tiny binary errors, such as 0.1 + 0.2 giving
 * 0.30000000000000004; rounding to two places brings back 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100
const mine = (userId: number) => store.tallies.filter((t) => t.userId === userId)

const tallySelect = withUser(({ id: userId }, body) => ok(dayPage(mine(userId).sort(byTimeDesc).map(asListed), body, 20)))

/**
 * The demo expenses add up to 268 + 45.5 + 180 + 39.9 + 120 = 653.4.
 */
const tallySum = withUser(({ id: userId }) => ok(cents(mine(userId).reduce((s, t) => s + t.cash, 0))))

const tallySplits = withUser(({ id: userId }) => {
  // Shares are added up per pet and rounded once at the end. In the demo, pet 501 has 268 + 22.75
  // + 40 = 330.75; a pet with no share is absent from the reply.
  const sums = new Map<number, number>()
  for (const t of mine(userId)) for (const sp of t.splits) sums.set(sp.archiveId, (sums.get(sp.archiveId) ?? 0) + sp.splitCash)
  return ok([...sums].map(([id, score]) => ({ id, score: cents(score) })))
})

/**
 * Gives one row per share of the pet: the whole entry, its full cash included, plus splitCash for
 * the pet's own part.
 */
const sharesOf = (userId: number, petId: unknown) =>
  mine(userId).flatMap((t) => t.splits.filter((sp) => sp.archiveId === Number(petId)).map((sp) => ({ ...asListed(t), splitCash: sp.splitCash })))

const splitSelect = withUser(({ id: userId }, body) => ok(dayPage(sharesOf(userId, body.id).sort(byTimeDesc), body, 10)))

/**
 * This adds splitCash, not cash: for pet 502 in the demo, 22.75 + 180 + 40 = 242.75.
 */
const splitSum = withUser(({ id: userId }, body) => ok(cents(sharesOf(userId, body.id).reduce((s, t) => s + t.splitCash, 0))))

const archiveMine = withUser(({ id: userId }) => ok(pets.of(userId)))

// ---- stock -----------------------------------------------------------------------------------

const UNITS = ['个', '罐', '袋', 'g', 'kg', 'L', '斤', '瓶', '盒']
const ownStock = (userId: number, id: unknown) => store.stock.find((x) => x.id === Number(id) && x.userId === userId)
const stockListed = (x: DemoStock) => ({ ...x, files: JSON.stringify(x.files) })

function stockRefusal(body: Record<string, unknown>): string {
  if (!str(body.name).trim()) return '请填写物品名称'
  // Only an empty amount is refused; the text '0' passes.
  if (!str(body.amount)) return '请填写数量'
  if (!UNITS.includes(str(body.unit))) return '请选择单位'
  if (!MOMENT.test(str(body.expire))) return '请选择过期时间'
  return ''
}

/**
 * Overwrites every field the form can edit but leaves isOver alone, so editing a used-up item does
 * not bring it back.
 */
function stockFields(x: DemoStock, body: Record<string, unknown>) {
  x.name = str(body.name).slice(0, 20)
  x.amount = str(body.amount).slice(0, 20)
  x.unit = str(body.unit)
  x.expire = str(body.expire)
  x.remark = str(body.remark).slice(0, 200)
  x.files = fileList<DemoFile>(body.files)
  x.archives = typeof body.archives === 'string' ? body.archives : '[]'
  x.informs = Array.isArray(body.informs) ? (body.informs as DemoStock['informs']) : []
}

const stockInsert = withUser(({ id: userId }, body) => {
  const why = stockRefusal(body)
  if (why) return refuse(why)
  const x: DemoStock = { id: store.nextId++, userId, name: '', amount: '', unit: '', expire: '', remark: '', files: [], archives: '[]', informs: [], isOver: false }
  stockFields(x, body)
  // New items go to the front because stockSelect does not sort; the order of the list is the
  // order shown.
  store.stock.unshift(x)
  return ok(null)
})

const stockUpdate = withUser(({ id: userId }, body) => {
  const x = ownStock(userId, body.id)
  if (!x) return refuse('存货不存在')
  const why = stockRefusal(body)
  if (why) return refuse(why)
  stockFields(x, body)
  return ok(null)
})

const stockDetail = withUser(({ id: userId }, body) => {
  const x = ownStock(userId, body.id)
  return x ? ok(stockListed(x)) : refuse('存货不存在')
})

const stockSelect = withUser(({ id: userId }, body) => ok(paged(store.stock.filter((x) => x.userId === userId).map(stockListed), body, 30, 100)))

const stockOver = withUser(({ id: userId }, body) => {
  const x = ownStock(userId, body.id)
  if (!x) return refuse('存货不存在')
  // The item stays in the list with its flag set, and repeating the call changes nothing;
  // stockDelete is what removes it.
  x.isOver = true
  return ok(null)
})

const stockDelete = withUser(({ id: userId }, body) => {
  const x = ownStock(userId, body.id)
  if (!x) return refuse('存货不存在')
  store.stock = store.stock.filter((y) => y !== x)
  return ok(null)
})

export const journal: Area = {
  api: {
    'ams/remind/select': remindSelect,
    'ams/remind/detail1': remindDetail,
    'ams/remind/insert': remindInsert,
    'ams/remind/update': remindUpdate,
    'ams/remind/finish': remindFinish,
    'ams/remind/delete': remindDelete,
    'ams/remind/record/select': recordSelect,
    'ams/remind/record/delete': recordDelete,
    'ums/label/detail': labelDetail,
    'ums/label/update': labelUpdate,
    'pms/spu/archive': spuArchive,
    'ams/tally/insert': tallyInsert,
    'ams/tally/update': tallyUpdate,
    'ams/tally/detail': tallyDetail,
    'ams/tally/delete': tallyDelete,
    'ams/tally/select': tallySelect,
    'ams/tally/sum': tallySum,
    'ams/tally/splits': tallySplits,
    'ams/tally/split/select': splitSelect,
    'ams/tally/split/sum': splitSum,
    'ams/archive/mine': archiveMine,
    'ams/stock/insert': stockInsert,
    'ams/stock/update': stockUpdate,
    'ams/stock/detail': stockDetail,
    'ams/stock/select': stockSelect,
    'ams/stock/over': stockOver,
    'ams/stock/delete': stockDelete,
  },
}
