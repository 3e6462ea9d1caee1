// The health and journal paths of the pet pages: the health page's module menu and its cards,
// the weight series of the chart, breeding records, and every pet's photo album.
import { ok, refuse, str, withUser, type Area, type Handler } from '../reply'
import { album, breeding, now, pets, records, sessions, type AlbumFile, type DemoArchive, type DemoLog, type DemoMate } from '../world'

/**
 * Checks the layout of the digits, not the calendar. The fixed width is what lets the sorts below
 * compare times as plain text.
 */
const MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

const ownPet = pets.ownedBy

/**
 * False for an unknown pet, and for a hidden one unless its keeper asks. Callers rely on the first
 * part when they use the pet as non-null afterwards.
 */
const visible = (a: DemoArchive | undefined, headers: Record<string, string>) => !!a && (!a.hidden || a.userId === sessions.userIdOf(headers))

const albumFiles = (id: number) => album.of(id)

const albumDetail: Handler = (body, headers) => {
  const a = pets.byId(body?.id)
  if (!visible(a, headers)) return ok(null)
  return ok({ id: a!.id, name: a!.name, userId: a!.userId, sex: a!.sex, birthday: a!.birthday, cover: album.cover(a!.id) ?? a!.head, fileNum: albumFiles(a!.id).length })
}

/**
 * Pages count files, not days: a day whose files straddle a page boundary appears at the end of
 * one page and again at the start of the next.
 */
const albumDays: Handler = (body, headers) => {
  const a = pets.byId(body?.id)
  if (!visible(a, headers)) return ok(null)
  const page = Math.max(1, Number(body?.page) || 1)
  const size = Math.min(100, Math.max(1, Number(body?.size) || 50))
  const sorted = albumFiles(a!.id).sort((x, y) => (x.updateTime < y.updateTime ? 1 : x.updateTime > y.updateTime ? -1 : y.id - x.id))
  const slice = sorted.slice((page - 1) * size, page * size)
  // An empty slice answers null rather than an empty list, both for an empty album and past the
  // last page.
  if (!slice.length) return ok(null)
  const days: { day: string; files: AlbumFile[] }[] = []
  for (const f of slice) {
    const day = f.updateTime.split(' ')[0]
    // The files are already in time order, so those of one day are neighbours and comparing with
    // the last group is enough.
    const last = days[days.length - 1]
    if (last && last.day === day) last.files.push(f)
    else days.push({ day, files: [f] })
  }
  return ok(days)
}

const albumInsert = withUser(({ id: userId }, body) => {
  const a = ownPet(userId, body.archiveId)
  if (!a) return refuse('这不是您的宠物')
  const list = Array.isArray(body.files) ? body.files : []
  if (!list.length) return refuse('参数错误')
  for (const raw of list) {
    const f = (raw ?? {}) as Record<string, unknown>
    const uri = str(f.uri)
    if (!uri) return refuse('参数错误')
    // A time in another layout is replaced by the current one. Both time fields start equal;
    // albumUpdate later changes only updateTime.
    const time = MOMENT.test(str(f.time)) ? str(f.time) : now()
    album.add({ archiveId: a.id, uri, url: str(f.url) || uri, genre: str(f.genre) || 'P', type: str(f.type) || 'P', time, updateTime: time, remark: '' })
  }
  return ok(null)
})

/**
 * A file belongs to whoever owns its pet. A missing file and someone else's both give undefined,
 * so callers refuse them alike.
 */
const ownFile = (userId: number, id: unknown) => {
  const f = album.byId(id)
  return f && ownPet(userId, f.archiveId) ? f : undefined
}

const albumDelete = withUser(({ id: userId }, body) => {
  const f = ownFile(userId, body.id)
  if (!f) return refuse('照片不存在')
  album.remove(f)
  return ok(null)
})

const albumUpdate = withUser(({ id: userId }, body) => {
  const f = ownFile(userId, body.id)
  if (!f) return refuse('照片不存在')
  if ('updateTime' in body) {
    if (!MOMENT.test(str(body.updateTime))) return refuse('日期格式不正确')
    // albumDays sorts and groups by this field, so changing it moves the photo to another day.
    f.updateTime = str(body.updateTime)
  }
  if ('remark' in body) {
    const remark = str(body.remark)
    if (remark.length > 200) return refuse('备注最多200字')
    f.remark = remark
  }
  return ok(null)
})

/**
 * Here the id in the body is the pet's, unlike albumDelete and albumUpdate, where it is the
 * file's.
 */
const albumCover = withUser(({ id: userId }, body) => {
  const a = ownPet(userId, body.id)
  if (!a) return refuse('这不是您的宠物')
  if (!str(body.cover)) return refuse('参数错误')
  album.setCover(a.id, str(body.cover))
  return ok(null)
})

// ---- the health page ------------------------------------------------------------------------

const LOG_FORM = '/pages/ams/log_insert?ams='
/**
 * Serves both as the list address handed out in the menu and as the route key at the end, so the
 * two cannot drift apart.
 */
const HEALTH_LIST = 'ams/health/select'

interface MenuItem { id: number; ams: string; title: string; url: string; url_fabu: string; url_delete: string; img: string; path: string }

/**
 * Module id to log kind. The names are also the keys healthSelect filters logs by and logCard
 * switches on, so a renamed kind must change there and in the stored logs too.
 */
const LOG_MODULES: Record<number, string> = { 5: '体重', 6: '驱虫', 4: '疫苗', 2: '饮食', 1: '洗护', 8: '记事', 11: '体长', 10: '病历' }

const MENU_PICTURES: Record<number, string> = {
  1: '/static/other/xz1.png', 2: '/static/other/ys1.png', 4: '/static/other/ym1.png', 5: '/static/other/tz1.png',
  6: '/static/other/qc1.png', 8: '/static/other/js1.png', 10: '/static/other/bl1.png', 11: '/static/other/tc1.png',
}

/**
 * Entries follow the order of the pet's own modules. Closed modules are skipped, and an id that is
 * neither in LOG_MODULES nor 12 adds nothing.
 */
function menuOf(a: DemoArchive): MenuItem[] {
  const out: MenuItem[] = []
  const mods = Array.isArray(a.modules) ? a.modules : []
  for (const m of mods) {
    if (!m || !m.open) continue
    const id = Number(m.id)
    const name = LOG_MODULES[id]
    // one menu serves the health page (its list, add and delete addresses) and the health
    // menu's tiles (picture and page)
    if (name) {
      out.push({ id, ams: name, title: name, url: HEALTH_LIST, url_fabu: LOG_FORM + id, url_delete: 'ams/log/delete', img: MENU_PICTURES[id] ?? '', path: '/pages/ams/log_list?ams=' + id })
    } else if (id === 12) {
      // The breeding entries share one set of addresses; only their ams tells healthSelect which
      // view to give. Module 12 yields one entry, or three when the pet's sex is B.
      const mate = { url: HEALTH_LIST, url_fabu: '/pages/user/petjilu/fb_fanyu?ams=12', url_delete: 'ams/mate/delete', img: '/static/other/jp1.png', path: '/pages/user/petjilu/fanyu' }
      out.push({ id: 3, ams: '交配', title: '交配', ...mate })
      if (a.sex === 'B') out.push({ id: 12, ams: '怀孕', title: '怀孕', ...mate }, { id: 9, ams: '生产', title: '生产', ...mate })
    }
  }
  return out
}

const moduleMenu: Handler = (body, headers) => {
  const a = pets.byId(body?.id)
  if (!visible(a, headers)) return ok([])
  return ok(menuOf(a!))
}

const brief = (id: number | undefined) => {
  const a = id === undefined ? undefined : pets.byId(id)
  return a ? { id: a.id, head: a.head, name: a.name, typeName: a.typeName, typeId: a.typeId, customType: a.customType, sex: a.sex } : undefined
}

/**
 * Adds short cards of both parents to the record. With no hubby, or one that is not found, hubby1
 * is an empty object and hubbyName an empty text, so a reader can access their fields without a
 * check.
 */
function mateRow(m: DemoMate) {
  const wife1 = brief(m.wife)
  const hubby1 = brief(m.hubby)
  return { ...m, wife1, hubby1: hubby1 ?? {}, hubbyName: hubby1?.name ?? '' }
}

/**
 * The logs keep their values in general fields p5 to p7, whose meaning depends on the kind; each
 * case renames them for its card.
 */
function logCard(l: DemoLog) {
  const base = { id: l.id, pid: l.pid, ams: l.ams, remark: l.remark, createTime: l.createTime, time: l.createTime }
  switch (l.ams) {
    case '体重': return { ...base, genre: '体重', weight: l.p6, unit: l.p7 }
    case '体长': return { ...base, p3: l.p6, p4: l.p7 }
    case '疫苗': case '驱虫': return { ...base, genre: l.p5, brand: l.p5, drug: l.p7 }
    // The remark must come after the spread of base to replace it: p6 wins, and the log's own
    // remark shows only when p6 is empty.
    case '病历': return { ...base, diagnosis: l.p5, startTime: l.createTime, endTime: '', cost: '', remark: l.p6 || l.remark }
    default: return { ...base, genre: (Array.isArray(l.tags) ? l.tags : []).join(' ') }
  }
}

const healthSelect = withUser(({ id: userId }, body) => {
  const a = ownPet(userId, body.archiveId ?? body.id)
  if (!a) return ok(null)
  const page = Math.max(1, Number(body.page) || 1)
  const size = Math.min(100, Math.max(1, Number(body.size) || 10))
  const ams = str(body.ams)
  let rows: unknown[]
  // Three kinds are views of the same breeding records: 交配 takes those with the pet as either
  // parent, 怀孕 those where it is the wife, 生产 those marked born. Any other kind is looked up in
  // the logs.
  if (ams === '交配' || ams === '怀孕' || ams === '生产') {
    const mine = breeding.all().filter((m) => m.wife === a.id || m.hubby === a.id).sort((x, y) => (x.breedBirth < y.breedBirth ? 1 : -1))
    if (ams === '交配') rows = mine.map((m) => ({ ...mateRow(m), ams: '交配' }))
    else if (ams === '怀孕') rows = mine.filter((m) => m.wife === a.id).map(mateRow)
    else rows = mine.filter((m) => m.born).map((m) => ({ ...mateRow(m), ams: '生产' }))
  } else {
    rows = records.logs()
      .filter((l) => l.archiveId === a.id && l.ams === ams)
      .sort((x, y) => (x.createTime < y.createTime ? 1 : x.createTime > y.createTime ? -1 : y.id - x.id))
      .map(logCard)
  }
  const slice = rows.slice((page - 1) * size, page * size)
  // An empty first page is an empty list, a later one null. With 12 rows and a size of 10, page 2
  // holds two rows and page 3 is null.
  return ok(slice.length || page === 1 ? slice : null)
})

// ---- the weight chart -----------------------------------------------------------------------

const cycle = withUser(({ id: userId }, body) => {
  const a = ownPet(userId, body.archiveId)
  if (!a) return ok([])
  const from = str(body.from)
  const ams = str(body.ams) || '体重'
  // Returns the whole series unpaged, oldest first, the reverse of healthSelect. The start is
  // inclusive and compared as text: a from of 2024-05-01 admits a log of 2024-05-01 08:00:00,
  // because a prefix sorts before the longer text.
  return ok(records.logs()
    .filter((l) => l.archiveId === a.id && l.ams === ams && (!from || l.createTime >= from))
    .sort((x, y) => (x.createTime < y.createTime ? -1 : x.createTime > y.createTime ? 1 : x.id - y.id)))
})

// ---- breeding -------------------------------------------------------------------------------

const DAY_TEXT = /^(\d{4}-\d{2}-\d{2} 00:00:00)?$/

/**
 * Checks the request and only then fills the given record. A returned text is the reason for
 * refusal, with the record untouched; null means it was filled.
 */
function mateFields(userId: number, body: Record<string, unknown>, into: Omit<DemoMate, 'id'>): string | null {
  const wife = ownPet(userId, body.wife)
  if (!wife) return '请选择母本'
  if (wife.sex !== 'B') return '母本须为母宠物'
  // The hubby is optional and, unlike the wife, is looked up among all pets, so it may belong to
  // another user. Undefined, null and empty text all mean none; an id that finds no pet is refused
  // below.
  const hubby = body.hubby === undefined || body.hubby === null || body.hubby === '' ? undefined : pets.byId(body.hubby)
  if (body.hubby !== undefined && body.hubby !== null && body.hubby !== '' && (!hubby || hubby.sex !== 'A')) return '父本须为公宠物'
  // Each date is either empty or a day at midnight, such as 2024-05-01 00:00:00.
  for (const k of ['breedBirth', 'expectBirth', 'actualBirth'] as const) if (!DAY_TEXT.test(str(body[k]))) return '日期格式不正确'
  const num = str(body.num)
  // Stays text: empty passes, as do up to five digits.
  if (!/^\d{0,5}$/.test(num)) return '生产数量不正确'
  const remark = str(body.remark)
  if (remark.length > 200) return '备注最多200字'
  Object.assign(into, {
    wife: wife.id, hubby: hubby?.id, breedBirth: str(body.breedBirth), expectBirth: str(body.expectBirth), actualBirth: str(body.actualBirth),
    born: body.born === true, num, remark,
  })
  return null
}

/**
 * The wife's owner owns the record. The hubby's owner may see it through healthSelect but cannot
 * open, change or delete it here.
 */
const ownMate = (userId: number, id: unknown) => {
  const m = breeding.byId(id)
  return m && ownPet(userId, m.wife) ? m : undefined
}

const mateDetail = withUser(({ id: userId }, body) => {
  const m = ownMate(userId, body.id)
  return m ? ok(mateRow(m)) : refuse('记录不存在')
})

const mateInsert = withUser(({ id: userId }, body) => {
  // The wife of 0 only satisfies the type; mateFields replaces it before the record is added.
  const m: Omit<DemoMate, 'id'> = { wife: 0, breedBirth: '', expectBirth: '', actualBirth: '', born: false, num: '', remark: '' }
  const why = mateFields(userId, body, m)
  if (why) return refuse(why)
  breeding.add(m)
  return ok(null)
})

const mateUpdate = withUser(({ id: userId }, body) => {
  const m = ownMate(userId, body.id)
  if (!m) return refuse('记录不存在')
  const copy = { ...m }
  const why = mateFields(userId, body, copy)
  if (why) return refuse(why)
  // Writes into the stored object itself, so the record keeps its id and its place in the breeding
  // list.
  Object.assign(m, copy)
  // A cleared hubby arrives as a key holding undefined, which Object.assign copies over; deleting
  // it leaves the record without the key, as the optional field allows.
  if (copy.hubby === undefined) delete m.hubby
  return ok(null)
})

const mateDelete = withUser(({ id: userId }, body) => {
  const m = ownMate(userId, body.id)
  if (!m) return refuse('记录不存在')
  breeding.remove(m)
  return ok(null)
})

/**
 * Starts from records whose wife is the user's, then narrows to one pet as either parent if
 * archiveId is given. Unless born is exactly true, the unborn ones are listed.
 */
const mateSelect = withUser(({ id: userId }, body) => {
  const mine = breeding.all().filter((m) => ownPet(userId, m.wife))
  const pet = body.archiveId === undefined || body.archiveId === null || body.archiveId === '' ? undefined : Number(body.archiveId)
  const rows = mine
    .filter((m) => m.born === (body.born === true) && (pet === undefined || m.wife === pet || m.hubby === pet))
    .sort((x, y) => (x.breedBirth < y.breedBirth ? 1 : x.breedBirth > y.breedBirth ? -1 : y.id - x.id))
    .map(mateRow)
  const size = Number(body.size) || 200
  const page = Math.max(1, Number(body.page) || 1)
  return ok(rows.slice((page - 1) * size, page * size))
})

/**
 * Only unborn litters with an expected date count; the empty text mateFields accepts for no date
 * is falsy and drops out.
 */
const mateRemind = withUser(({ id: userId }) => ok(breeding.all().filter((m) => !m.born && m.expectBirth && ownPet(userId, m.wife)).map(mateRow)))

export const health: Area = {
  api: {
    'open/ams/album/detail': albumDetail,
    'open/ams/album/files': albumDays,
    'open/user/water': () => ok(null),
    'ams/album/insert': albumInsert,
    'ams/album/delete': albumDelete,
    'ams/album/update': albumUpdate,
    'ams/album/cover': albumCover,
    'ams/module/archive': moduleMenu,
    [HEALTH_LIST]: healthSelect,
    'ams/log/cycle': cycle,
    'ams/mate/detail': mateDetail,
    'ams/mate/insert1': mateInsert,
    'ams/mate/update1': mateUpdate,
    'ams/mate/delete': mateDelete,
    'ams/mate/select': mateSelect,
    'ams/mate/remind': mateRemind,
  },
}
