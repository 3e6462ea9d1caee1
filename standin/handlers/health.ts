// The health and journal paths of the pet pages: the health page's module menu and its cards,
// the weight series of the chart, breeding records with the gestation days of each breed, and
// every pet's photo album with demo pictures on the file host.
import type { Handler } from './index'
import { ok, refuse } from './index'
import { files, onReset } from '../data'
import { pets, petHeadSvg, type DemoArchive } from '../pets'
import { recordStore, type DemoLog } from './records'
import { sessionUserId } from './login'
import { circleById } from './petProfiles'

// ---- breeds: the usual gestation days of the catalogue's circles -----------------------------

const GESTATION: Record<number, number> = { 3: 63, 8: 63, 20: 63, 21: 62, 22: 63, 23: 63, 24: 63, 9: 65, 12: 65, 30: 65, 31: 65, 32: 65, 40: 31, 41: 111 }

// ---- albums ---------------------------------------------------------------------------------

export interface AlbumFile {
  id: number
  archiveId: number
  uri: string
  url: string
  genre: string
  type: string
  time: string
  updateTime: string
  remark: string
}

export interface DemoMate {
  id: number
  wife: number
  hubby?: number
  breedBirth: string
  expectBirth: string
  actualBirth: string
  born: boolean
  num: string
  remark: string
}

interface Store {
  files: AlbumFile[]
  covers: Map<number, string>
  mates: DemoMate[]
  nextId: number
}

/** A small scene with the pet in it, so each demo photo has a picture of its own. */
function photoSvg(sky: string, ground: string, fur: string, ear: string, caption: string, x: number): string {
  const face = petHeadSvg(fur, ear).replace('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">', '').replace('</svg>', '').replace('<rect width="120" height="120" fill="#F3F7F6"/>', '')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 800">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
<rect width="600" height="800" fill="url(#s)"/>
<circle cx="470" cy="150" r="60" fill="#FFE59A" opacity="0.9"/>
<path d="M0 520 Q150 460 300 510 T600 500 V800 H0 Z" fill="${ground}"/>
<g transform="translate(${x} 330) scale(2.6)">${face}</g>
<text x="300" y="740" font-size="34" fill="#FFFFFF" text-anchor="middle" font-family="sans-serif">${caption}</text>
</svg>`
}

const SCENES: [string, string, string][] = [
  ['#9FD7F2', '#8CCB7E', '公园散步'], ['#F9C9A6', '#E8B07A', '海边夕阳'], ['#C8E6F5', '#F1F1F1', '第一场雪'],
  ['#DCCFF2', '#B7D99A', '草地打滚'], ['#FDE2B8', '#D9B38C', '午后晒太阳'], ['#B8E0D2', '#93C29A', '周末露营'],
]

const PETS_FUR: Record<number, [string, string]> = { 501: ['#E7B565', '#C98E3E'], 502: ['#A9B4C2', '#7F8A99'], 503: ['#F2E6D8', '#B98B63'], 601: ['#F5C99B', '#E0A46E'] }

function fresh(): Store {
  const s: Store = { files: [], covers: new Map(), mates: [], nextId: 70000 }
  const album: [number, string, number, string][] = [
    // pet, updateTime, scene, remark
    [501, '2026-12-20 16:20:00', 2, '第一次见到雪，兴奋得一直转圈'],
    [501, '2026-12-20 16:25:00', 0, ''],
    [501, '2026-12-20 16:40:00', 3, ''],
    [501, '2026-11-08 10:05:00', 5, '跟着我们去山里露营'],
    [501, '2026-11-08 10:30:00', 4, ''],
    [501, '2026-10-01 18:10:00', 1, '国庆在海边，追着浪跑'],
    [501, '2026-10-01 18:12:00', 0, ''],
    [501, '2026-10-01 18:30:00', 3, ''],
    [501, '2026-10-01 19:00:00', 4, ''],
    [502, '2026-12-01 14:00:00', 4, '窗台上晒太阳'],
    [502, '2026-09-21 09:00:00', 3, ''],
    [601, '2026-08-12 20:00:00', 4, '在跑轮上跑了一晚上'],
  ]
  album.forEach(([pet, at, scene, remark], i) => {
    const [sky, ground, caption] = SCENES[scene]
    const [fur, ear] = PETS_FUR[pet]
    const key = `archive/album/demo-${pet}-${i}.svg`
    files.set(key, { type: 'image/svg+xml', data: Buffer.from(photoSvg(sky, ground, fur, ear, caption, 130 + (i % 3) * 30)) })
    s.files.push({ id: s.nextId++, archiveId: pet, uri: key, url: key, genre: 'P', type: 'P', time: at, updateTime: at, remark })
  })
  s.covers.set(501, 'archive/album/demo-501-0.svg')
  s.covers.set(502, 'archive/album/demo-502-9.svg')

  s.mates.push(
    { id: s.nextId++, wife: 503, breedBirth: '2026-11-16 00:00:00', expectBirth: '2027-01-20 00:00:00', actualBirth: '', born: false, num: '', remark: '产检一切正常，准备了产房' },
    { id: s.nextId++, wife: 502, breedBirth: '2026-04-02 00:00:00', expectBirth: '2026-06-06 00:00:00', actualBirth: '2026-06-08 00:00:00', born: true, num: '3', remark: '三只都很健康' },
    { id: s.nextId++, wife: 502, breedBirth: '2025-03-10 00:00:00', expectBirth: '2025-05-14 00:00:00', actualBirth: '2025-05-15 00:00:00', born: true, num: '7', remark: '' },
  )

  // a year of weighing for the chart, older than the records the record list starts with
  const logs = recordStore.logs()
  const weigh = (pet: number, at: string, value: string, unit: string, remark = '') => {
    const pid = s.nextId++
    const [day, time] = at.split(' ')
    logs.push({
      id: s.nextId++, pid, archiveId: pet, archives: [{ ...pets.byId(pet) }], ams: '体重', createTime: at, day, time,
      p1: '', p2: '', p3: '', p4: '', p5: '', p6: value, p7: unit, p8: '', tags: [], remark, files: [],
    })
  }
  const start = new Date(2025, 11, 27)
  for (let i = 0; i < 18; i++) {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i * 14)
    const kg = 26.2 + i * 0.075 + (i % 3 === 1 ? 0.15 : 0)
    const at = `${ymd(d)} 09:00:00`
    if (i % 5 === 2) weigh(501, at, String(Math.round(kg * 10) * 100), 'g', i === 7 ? '换季掉毛，体重稳定' : '')
    else weigh(501, at, kg.toFixed(1), 'kg', i === 0 ? '新年前称一下' : '')
  }
  return s
}

const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const nowText = () => {
  const d = new Date()
  return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

let store: Store = fresh()
onReset(() => { store = fresh() })

function withUser(fn: (userId: number, body: Record<string, unknown>) => ReturnType<Handler>): Handler {
  return (body, headers) => {
    const userId = sessionUserId(headers)
    if (userId === undefined) return refuse('登录已失效，请重新登录', 703)
    return fn(userId, body ?? {})
  }
}

function ownPet(userId: number, id: unknown): DemoArchive | undefined {
  const a = pets.byId(id)
  return a && a.userId === userId ? a : undefined
}

const visible = (a: DemoArchive | undefined, headers: Record<string, string>) => !!a && (!a.hidden || a.userId === sessionUserId(headers))

const albumFiles = (id: number) => store.files.filter((f) => f.archiveId === id)

const albumDetail: Handler = (body, headers) => {
  const a = pets.byId(body?.id)
  if (!visible(a, headers)) return ok(null)
  return ok({ id: a!.id, name: a!.name, userId: a!.userId, sex: a!.sex, birthday: a!.birthday, cover: store.covers.get(a!.id) ?? a!.head, fileNum: albumFiles(a!.id).length })
}

const albumDays: Handler = (body, headers) => {
  const a = pets.byId(body?.id)
  if (!visible(a, headers)) return ok(null)
  const page = Math.max(1, Number(body?.page) || 1)
  const size = Math.min(100, Math.max(1, Number(body?.size) || 50))
  const sorted = albumFiles(a!.id).sort((x, y) => (x.updateTime < y.updateTime ? 1 : x.updateTime > y.updateTime ? -1 : y.id - x.id))
  const slice = sorted.slice((page - 1) * size, page * size)
  if (!slice.length) return ok(null)
  const days: { day: string; files: AlbumFile[] }[] = []
  for (const f of slice) {
    const day = f.updateTime.split(' ')[0]
    const last = days[days.length - 1]
    if (last && last.day === day) last.files.push(f)
    else days.push({ day, files: [f] })
  }
  return ok(days)
}

const albumInsert = withUser((userId, body) => {
  const a = ownPet(userId, body.archiveId)
  if (!a) return refuse('这不是您的宠物')
  const list = Array.isArray(body.files) ? body.files : []
  if (!list.length) return refuse('参数错误')
  for (const raw of list) {
    const f = (raw ?? {}) as Record<string, unknown>
    const uri = str(f.uri)
    if (!uri) return refuse('参数错误')
    const time = MOMENT.test(str(f.time)) ? str(f.time) : nowText()
    store.files.push({ id: store.nextId++, archiveId: a.id, uri, url: str(f.url) || uri, genre: str(f.genre) || 'P', type: str(f.type) || 'P', time, updateTime: time, remark: '' })
  }
  return ok(null)
})

const ownFile = (userId: number, id: unknown) => {
  const f = store.files.find((x) => x.id === Number(id))
  return f && ownPet(userId, f.archiveId) ? f : undefined
}

const albumDelete = withUser((userId, body) => {
  const f = ownFile(userId, body.id)
  if (!f) return refuse('照片不存在')
  store.files = store.files.filter((x) => x !== f)
  return ok(null)
})

const albumUpdate = withUser((userId, body) => {
  const f = ownFile(userId, body.id)
  if (!f) return refuse('照片不存在')
  if ('updateTime' in body) {
    if (!MOMENT.test(str(body.updateTime))) return refuse('日期格式不正确')
    f.updateTime = str(body.updateTime)
  }
  if ('remark' in body) {
    const remark = str(body.remark)
    if (remark.length > 200) return refuse('备注最多200字')
    f.remark = remark
  }
  return ok(null)
})

const albumCover = withUser((userId, body) => {
  const a = ownPet(userId, body.id)
  if (!a) return refuse('这不是您的宠物')
  if (!str(body.cover)) return refuse('参数错误')
  store.covers.set(a.id, str(body.cover))
  return ok(null)
})

// ---- the health page ------------------------------------------------------------------------

const LOG_FORM = '/pages/ams/log_insert?ams='
const HEALTH_LIST = 'ams/health/select'

interface MenuItem { id: number; ams: string; title: string; url: string; url_fabu: string; url_delete: string; img: string; path: string }

const LOG_MODULES: Record<number, string> = { 5: '体重', 6: '驱虫', 4: '疫苗', 2: '饮食', 1: '洗护', 8: '记事', 11: '体长', 10: '病历' }

const MENU_PICTURES: Record<number, string> = {
  1: '/static/other/xz1.png', 2: '/static/other/ys1.png', 4: '/static/other/ym1.png', 5: '/static/other/tz1.png',
  6: '/static/other/qc1.png', 8: '/static/other/js1.png', 10: '/static/other/bl1.png', 11: '/static/other/tc1.png',
}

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

function mateRow(m: DemoMate) {
  const wife1 = brief(m.wife)
  const hubby1 = brief(m.hubby)
  return { ...m, wife1, hubby1: hubby1 ?? {}, hubbyName: hubby1?.name ?? '' }
}

function logCard(l: DemoLog) {
  const base = { id: l.id, pid: l.pid, ams: l.ams, remark: l.remark, createTime: l.createTime, time: l.createTime }
  switch (l.ams) {
    case '体重': return { ...base, genre: '体重', weight: l.p6, unit: l.p7 }
    case '体长': return { ...base, p3: l.p6, p4: l.p7 }
    case '疫苗': case '驱虫': return { ...base, genre: l.p5, brand: l.p5, drug: l.p7 }
    case '病历': return { ...base, diagnosis: l.p5, startTime: l.createTime, endTime: '', cost: '', remark: l.p6 || l.remark }
    default: return { ...base, genre: (Array.isArray(l.tags) ? l.tags : []).join(' ') }
  }
}

const healthSelect = withUser((userId, body) => {
  const a = ownPet(userId, body.archiveId ?? body.id)
  if (!a) return ok(null)
  const page = Math.max(1, Number(body.page) || 1)
  const size = Math.min(100, Math.max(1, Number(body.size) || 10))
  const ams = str(body.ams)
  let rows: unknown[]
  if (ams === '交配' || ams === '怀孕' || ams === '生产') {
    const mine = store.mates.filter((m) => m.wife === a.id || m.hubby === a.id).sort((x, y) => (x.breedBirth < y.breedBirth ? 1 : -1))
    if (ams === '交配') rows = mine.map((m) => ({ ...mateRow(m), ams: '交配' }))
    else if (ams === '怀孕') rows = mine.filter((m) => m.wife === a.id).map(mateRow)
    else rows = mine.filter((m) => m.born).map((m) => ({ ...mateRow(m), ams: '生产' }))
  } else {
    rows = recordStore.logs()
      .filter((l) => l.archiveId === a.id && l.ams === ams)
      .sort((x, y) => (x.createTime < y.createTime ? 1 : x.createTime > y.createTime ? -1 : y.id - x.id))
      .map(logCard)
  }
  const slice = rows.slice((page - 1) * size, page * size)
  return ok(slice.length || page === 1 ? slice : null)
})

// ---- the weight chart -----------------------------------------------------------------------

const cycle = withUser((userId, body) => {
  const a = ownPet(userId, body.archiveId)
  if (!a) return ok([])
  const from = str(body.from)
  const ams = str(body.ams) || '体重'
  return ok(recordStore.logs()
    .filter((l) => l.archiveId === a.id && l.ams === ams && (!from || l.createTime >= from))
    .sort((x, y) => (x.createTime < y.createTime ? -1 : x.createTime > y.createTime ? 1 : x.id - y.id)))
})

// ---- breeding -------------------------------------------------------------------------------

const DAY_TEXT = /^(\d{4}-\d{2}-\d{2} 00:00:00)?$/

function mateFields(userId: number, body: Record<string, unknown>, into: DemoMate): string | null {
  const wife = ownPet(userId, body.wife)
  if (!wife) return '请选择母本'
  if (wife.sex !== 'B') return '母本须为母宠物'
  const hubby = body.hubby === undefined || body.hubby === null || body.hubby === '' ? undefined : pets.byId(body.hubby)
  if (body.hubby !== undefined && body.hubby !== null && body.hubby !== '' && (!hubby || hubby.sex !== 'A')) return '父本须为公宠物'
  for (const k of ['breedBirth', 'expectBirth', 'actualBirth'] as const) if (!DAY_TEXT.test(str(body[k]))) return '日期格式不正确'
  const num = str(body.num)
  if (!/^\d{0,5}$/.test(num)) return '生产数量不正确'
  const remark = str(body.remark)
  if (remark.length > 200) return '备注最多200字'
  Object.assign(into, {
    wife: wife.id, hubby: hubby?.id, breedBirth: str(body.breedBirth), expectBirth: str(body.expectBirth), actualBirth: str(body.actualBirth),
    born: body.born === true, num, remark,
  })
  return null
}

const ownMate = (userId: number, id: unknown) => {
  const m = store.mates.find((x) => x.id === Number(id))
  return m && ownPet(userId, m.wife) ? m : undefined
}

const mateDetail = withUser((userId, body) => {
  const m = ownMate(userId, body.id)
  return m ? ok(mateRow(m)) : refuse('记录不存在')
})

const mateInsert = withUser((userId, body) => {
  const m: DemoMate = { id: store.nextId++, wife: 0, breedBirth: '', expectBirth: '', actualBirth: '', born: false, num: '', remark: '' }
  const why = mateFields(userId, body, m)
  if (why) return refuse(why)
  store.mates.push(m)
  return ok(null)
})

const mateUpdate = withUser((userId, body) => {
  const m = ownMate(userId, body.id)
  if (!m) return refuse('记录不存在')
  const copy = { ...m }
  const why = mateFields(userId, body, copy)
  if (why) return refuse(why)
  Object.assign(m, copy)
  if (copy.hubby === undefined) delete m.hubby
  return ok(null)
})

const mateDelete = withUser((userId, body) => {
  const m = ownMate(userId, body.id)
  if (!m) return refuse('记录不存在')
  store.mates = store.mates.filter((x) => x !== m)
  return ok(null)
})

const mateSelect = withUser((userId, body) => {
  const mine = store.mates.filter((m) => ownPet(userId, m.wife))
  const pet = body.archiveId === undefined || body.archiveId === null || body.archiveId === '' ? undefined : Number(body.archiveId)
  const rows = mine
    .filter((m) => m.born === (body.born === true) && (pet === undefined || m.wife === pet || m.hubby === pet))
    .sort((x, y) => (x.breedBirth < y.breedBirth ? 1 : x.breedBirth > y.breedBirth ? -1 : y.id - x.id))
    .map(mateRow)
  const size = Number(body.size) || 200
  const page = Math.max(1, Number(body.page) || 1)
  return ok(rows.slice((page - 1) * size, page * size))
})

const mateRemind = withUser((userId) => ok(store.mates.filter((m) => !m.born && m.expectBirth && ownPet(userId, m.wife)).map(mateRow)))

const zorvelDetail: Handler = (body) => {
  const c = circleById(body?.id)
  return ok(c ? { ...c, day: GESTATION[c.id] ?? 0 } : null)
}

export const health: { api?: Record<string, Handler>; auth?: Record<string, Handler> } = {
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
    'open/zorvel/detail': zorvelDetail,
  },
}

/** For tests: the album files and breeding records as they stand. */
export const healthStore = { files: () => store.files, mates: () => store.mates }
