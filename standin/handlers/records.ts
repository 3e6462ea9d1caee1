// The record paths: dated records of every module for the demo pets, their dictionaries and
// common items, and the treatment steps of medical cases. The copies that one save writes for
// several pets share a group id, by which detail, update and delete go.
import type { Handler } from './index'
import { ok, refuse } from './index'
import { files, onReset } from '../data'
import { pets, DEMO_USER_ID, type DemoArchive } from '../pets'
import { sessionUserId } from './login'

export interface LogFile { url: string; rank: number; type: string; [more: string]: unknown }

export interface DemoLog {
  id: number
  pid: number
  archiveId: number
  archives: unknown[]
  ams: string
  createTime: string
  day: string
  time: string
  p1: string; p2: string; p3: string; p4: string
  p5: string; p6: string; p7: string; p8: string
  tags: string[]
  remark: string
  files: LogFile[]
}

export interface CaseNode {
  id: number
  caseId: number
  treatTime: string
  medicine: string
  state: string
  cost: string
  files: LogFile[]
}

interface ItemLists { cares: string[]; diets: string[]; notes: string[] }

const DICTS: Record<string, string[]> = {
  awms_vaccine_type: ['狂犬疫苗', '犬二联', '犬四联', '犬八联', '猫三联', '猫五联', '其他'],
  ams_vaccine_drug: ['卫佳捌', '英特威', '硕腾', '勃林格', '妙三多', '其他'],
  awms_worm_type: ['体内驱虫', '体外驱虫', '内外同驱'],
  ams_worm_drug: ['大宠爱', '拜宠清', '福来恩', '博来恩', '犬心保', '海乐妙', '其他'],
}

const GENRE_LIST: Record<string, keyof ItemLists> = { 洗护: 'cares', 饮食: 'diets', 记事: 'notes' }

const MARKS: Record<string, string> = {
  tube: '<rect x="135" y="70" width="30" height="60" rx="15" fill="#72D9AD"/><rect x="130" y="66" width="40" height="10" rx="4" fill="#4FB98C"/>',
  pill: '<g transform="rotate(-35 150 100)"><rect x="112" y="86" width="76" height="30" rx="15" fill="#F6A96B"/><rect x="150" y="86" width="38" height="30" rx="15" fill="#FFD3AE"/></g>',
  cross: '<rect x="138" y="72" width="24" height="60" rx="5" fill="#6FA8E8"/><rect x="120" y="90" width="60" height="24" rx="5" fill="#6FA8E8"/>',
  ear: '<path d="M130 130 C110 70 180 60 178 100 C176 125 150 115 150 135" fill="none" stroke="#B38AD6" stroke-width="10" stroke-linecap="round"/>',
}

/** A picture of a case, drawn as a small card so that the demo cases have something to show. */
function casePicture(title: string, tint: string, mark: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300">
<rect width="300" height="300" fill="${tint}"/>
<rect x="50" y="40" width="200" height="230" rx="18" fill="#FFFFFF"/>
<rect x="110" y="28" width="80" height="30" rx="10" fill="#C9D3DD"/>
${MARKS[mark] ?? ''}
<rect x="80" y="150" width="140" height="10" rx="5" fill="#DDE3EA"/>
<rect x="80" y="175" width="110" height="10" rx="5" fill="#DDE3EA"/>
<rect x="80" y="200" width="125" height="10" rx="5" fill="#DDE3EA"/>
<text x="150" y="250" font-size="22" fill="#6B7785" text-anchor="middle" font-family="sans-serif">${title}</text>
</svg>`
}

const PICTURES: Record<string, [string, string, string]> = {
  'archive_case/demo-doudou-1.svg': ['化验单', '#E7F4EE', 'tube'],
  'archive_case/demo-doudou-2.svg': ['处方', '#FDF0E6', 'pill'],
  'archive_case/demo-doudou-3.svg': ['复查', '#EAF1FB', 'cross'],
  'archive_case/demo-mimi-1.svg': ['耳道检查', '#F4ECF9', 'ear'],
}

interface Store {
  logs: DemoLog[]
  nodes: CaseNode[]
  items: Map<number, ItemLists>
  nextId: number
}

const brief = (a: DemoArchive | undefined) => (a ? { ...a } : null)

function fresh(): Store {
  for (const [key, [title, tint, mark]] of Object.entries(PICTURES)) files.set(key, { type: 'image/svg+xml', data: Buffer.from(casePicture(title, tint, mark)) })
  const s: Store = { logs: [], nodes: [], items: new Map(), nextId: 9000 }
  const add = (petIds: number[], ams: string, createTime: string, fields: Partial<DemoLog> = {}) => {
    const archives = petIds.map((id) => brief(pets.byId(id))).filter(Boolean)
    const pid = s.nextId++
    const [day, time] = createTime.split(' ')
    for (const archiveId of petIds) {
      s.logs.push({
        id: s.nextId++, pid, archiveId, archives, ams, createTime, day, time,
        p1: '', p2: '', p3: '', p4: '', p5: '', p6: '', p7: '', p8: '', tags: [], remark: '', files: [], ...fields,
      })
    }
    return pid
  }
  const weight = (pet: number, at: string, value: string, unit: string, remark = '') => add([pet], '体重', at, { p6: value, p7: unit, remark })

  // 豆豆
  weight(501, '2026-12-20 09:30:00', '28.5', 'kg', '冬天毛厚了，看着更胖')
  weight(501, '2026-11-20 08:45:00', '28.1', 'kg')
  weight(501, '2026-10-18 19:10:00', '27600', 'g', '宠物医院体检称的')
  weight(501, '2026-09-15 10:00:00', '27.6', 'kg')
  add([501], '体长', '2026-12-01 20:00:00', { p6: '62', p7: 'cm' })
  add([501], '体长', '2026-06-01 20:00:00', { p6: '60.5', p7: 'cm' })
  add([501, 502], '驱虫', '2026-11-20 18:20:00', { p5: '体内驱虫', p7: '拜宠清', remark: '拌在零食里吃下去了' })
  add([501, 502], '驱虫', '2026-10-20 18:00:00', { p5: '体外驱虫', p7: '福来恩' })
  add([501], '疫苗', '2026-09-02 10:40:00', { p5: '狂犬疫苗', p7: '卫佳捌', remark: '明年九月再打' })
  add([501], '洗护', '2026-12-12 15:00:00', { tags: ['洗澡', '剪指甲'], remark: '去了楼下的宠物店' })
  add([501], '饮食', '2026-12-25 18:30:00', { tags: ['狗粮', '鸡胸肉'], remark: '圣诞加餐' })
  add([501, 502, 503], '记事', '2026-12-24 21:00:00', { tags: ['拍全家福'], remark: '三只一起拍了平安夜合照' })
  add([501], '记事', '2026-12-18 07:30:00', { tags: ['散步', '训练'], remark: '学会了握手' })
  const doudouCase = add([501], '病历', '2026-11-02 09:15:00', {
    p5: '急性肠胃炎', p6: '前一天晚上偷吃了骨头，早上开始呕吐两次，精神有点差，不爱吃东西。',
    files: [{ url: 'archive_case/demo-doudou-1.svg', rank: 0, type: 'P' }, { url: 'archive_case/demo-doudou-2.svg', rank: 1, type: 'P' }],
  })
  s.nodes.push(
    { id: s.nextId++, caseId: doudouCase, treatTime: '2026-11-02 11:00:00', medicine: '皮下补液，肌注止吐针', state: '打完针后睡了一觉，还是不想吃饭', cost: '268', files: [{ url: 'archive_case/demo-doudou-2.svg', rank: 0, type: 'P' }] },
    { id: s.nextId++, caseId: doudouCase, treatTime: '2026-11-04 19:30:00', medicine: '口服益生菌，少量多餐喂处方粮', state: '精神恢复了，食欲正常', cost: '86.5', files: [{ url: 'archive_case/demo-doudou-3.svg', rank: 0, type: 'P' }] },
  )

  // 咪咪: the newest weight above two equal ones
  weight(502, '2026-12-21 08:00:00', '4.2', 'kg')
  weight(502, '2026-11-21 08:00:00', '4000', 'g')
  weight(502, '2026-10-21 08:00:00', '4000', 'g')
  weight(502, '2026-09-21 08:00:00', '3.8', 'kg', '刚绝育完')
  add([502], '体长', '2026-11-21 08:10:00', { p6: '46', p7: 'cm' })
  add([502], '疫苗', '2026-08-30 14:00:00', { p5: '猫三联', p7: '妙三多' })
  add([502, 503], '洗护', '2026-12-05 16:00:00', { tags: ['梳毛', '清理耳朵'] })
  add([502], '饮食', '2026-12-22 12:00:00', { tags: ['猫粮', '罐头'] })
  const mimiCase = add([502], '病历', '2026-12-08 20:40:00', {
    p5: '耳螨', p6: '一直挠耳朵，耳道里有黑色耳垢。', files: [{ url: 'archive_case/demo-mimi-1.svg', rank: 0, type: 'P' }],
  })
  s.nodes.push({ id: s.nextId++, caseId: mimiCase, treatTime: '2026-12-09 10:00:00', medicine: '洗耳液清洁，滴耳药一天两次', state: '', cost: '', files: [] })

  // 团团
  weight(503, '2026-12-10 09:00:00', '3.6', 'kg')
  weight(503, '2026-11-10 09:00:00', '3.5', 'kg')
  add([503], '疫苗', '2026-07-14 11:00:00', { p5: '猫三联', p7: '' })
  add([503], '饮食', '2026-12-23 19:00:00', { tags: ['冻干'], remark: '换了新牌子的冻干' })

  // 小黑, who has passed away
  weight(504, '2025-03-01 09:00:00', '11.8', 'kg')
  weight(504, '2025-01-15 09:00:00', '12.4', 'kg')
  add([504], '病历', '2025-03-20 16:00:00', { p5: '心脏病', p6: '年纪大了，走路会喘。' })
  add([504], '记事', '2025-04-02 12:00:00', { tags: ['纪念'], remark: '谢谢你陪了我们十三年' })

  s.items.set(501, { cares: ['洗澡', '剪指甲', '刷牙'], diets: ['狗粮', '鸡胸肉', '胡萝卜'], notes: ['散步', '训练', '拍全家福'] })
  s.items.set(502, { cares: ['梳毛', '清理耳朵', '剪指甲'], diets: ['猫粮', '罐头', '猫条'], notes: ['拍全家福', '逗猫'] })
  s.items.set(503, { cares: ['梳毛', '清理耳朵'], diets: ['冻干', '猫粮'], notes: ['拍全家福'] })
  s.items.set(504, { cares: ['洗澡'], diets: ['狗粮'], notes: ['纪念'] })
  return s
}

let store: Store = fresh()
onReset(() => { store = fresh() })

// ---- who may do what -------------------------------------------------------------------------

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const notLoggedIn = () => refuse('登录已失效，请重新登录', 703)

function ownPet(userId: number, id: unknown): DemoArchive | undefined {
  const a = pets.byId(id)
  return a && a.userId === userId ? a : undefined
}

const groupOf = (pid: unknown) => store.logs.filter((l) => l.pid === Number(pid))
const ownsGroup = (userId: number, pid: unknown) => {
  const g = groupOf(pid)
  return g.length > 0 && g.every((l) => ownPet(userId, l.archiveId))
}

function withUser(fn: (userId: number, body: Record<string, unknown>) => ReturnType<Handler>): Handler {
  return (body, headers) => {
    const userId = sessionUserId(headers)
    if (userId === undefined) return notLoggedIn()
    return fn(userId, body ?? {})
  }
}

const FIELDS = ['createTime', 'day', 'time', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'remark'] as const

function cleanFiles(v: unknown): LogFile[] {
  if (!Array.isArray(v)) return []
  return v.filter((f) => f && typeof f === 'object' && (f as LogFile).url).map((f, i) => ({ ...(f as LogFile), rank: Number((f as LogFile).rank ?? i), type: str((f as LogFile).type) || 'P' }))
}

function fill(target: DemoLog, body: Record<string, unknown>) {
  for (const k of FIELDS) if (k in body) target[k] = str(body[k])
  if ('tags' in body) target.tags = Array.isArray(body.tags) ? body.tags.map(str) : []
  if ('files' in body) target.files = cleanFiles(body.files)
  if (!target.day) target.day = target.createTime.split(' ')[0]
}

// ---- records ---------------------------------------------------------------------------------

const detail = withUser((userId, body) => {
  const g = groupOf(body.id)
  if (!g.length || !ownsGroup(userId, body.id)) return refuse('记录不存在')
  return ok(g[0])
})

const inserts = withUser((userId, body) => {
  const data = body.data
  if (!Array.isArray(data)) return refuse('参数错误')
  if (!data.length) return refuse('请选择一个宠物')
  for (const copy of data) if (!copy || typeof copy !== 'object' || !ownPet(userId, (copy as DemoLog).archiveId)) return refuse('宠物不存在')
  const pid = store.nextId++
  for (const copy of data as Record<string, unknown>[]) {
    const log: DemoLog = {
      id: store.nextId++, pid, archiveId: Number(copy.archiveId), archives: Array.isArray(copy.archives) ? copy.archives : [], ams: str(copy.ams),
      createTime: '', day: '', time: '', p1: '', p2: '', p3: '', p4: '', p5: '', p6: '', p7: '', p8: '', tags: [], remark: '', files: [],
    }
    fill(log, copy)
    store.logs.push(log)
  }
  return ok(null)
})

const update = withUser((userId, body) => {
  if (!ownsGroup(userId, body.pid)) return refuse('记录不存在')
  for (const log of groupOf(body.pid)) {
    fill(log, body)
    if (Array.isArray(body.archives)) log.archives = body.archives
  }
  return ok(null)
})

const remove = withUser((userId, body) => {
  if (!ownsGroup(userId, body.pid)) return refuse('记录不存在')
  const pid = Number(body.pid)
  store.logs = store.logs.filter((l) => l.pid !== pid)
  store.nodes = store.nodes.filter((n) => n.caseId !== pid)
  return ok(null)
})

const selects = withUser((userId, body) => {
  if (!ownPet(userId, body.archiveId)) return ok([])
  const page = Math.max(1, Number(body.page) || 1)
  const size = Math.min(100, Math.max(1, Number(body.size) || 30))
  const rows = store.logs
    .filter((l) => l.archiveId === Number(body.archiveId) && (!body.ams || l.ams === body.ams))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
  return ok(rows.slice((page - 1) * size, page * size))
})

// ---- dictionaries and common items -----------------------------------------------------------

const dict: Handler = (body) => ok(DICTS[str(body?.id)] ?? [])

const itemsSelect = withUser((userId, body) => {
  const ids = Array.isArray(body.ids) ? body.ids : []
  const out: ItemLists = { cares: [], diets: [], notes: [] }
  for (const id of ids) {
    if (!ownPet(userId, id)) continue
    const lists = store.items.get(Number(id))
    if (!lists) continue
    for (const k of Object.keys(out) as (keyof ItemLists)[]) for (const n of lists[k]) if (!out[k].includes(n)) out[k].push(n)
  }
  return ok(out)
})

function changeItems(adding: boolean): Handler {
  return withUser((userId, body) => {
    const list = GENRE_LIST[str(body.genre)]
    const tag = str(body.tag).trim()
    const ids = Array.isArray(body.ids) ? body.ids : []
    if (!list || !tag || !ids.length) return refuse('参数错误')
    if (adding && tag.length > 16) return refuse('标签名称太长')
    for (const id of ids) {
      if (!ownPet(userId, id)) return refuse('宠物不存在')
      const lists = store.items.get(Number(id)) ?? { cares: [], diets: [], notes: [] }
      lists[list] = adding ? (lists[list].includes(tag) ? lists[list] : [...lists[list], tag]) : lists[list].filter((n) => n !== tag)
      store.items.set(Number(id), lists)
    }
    return ok(null)
  })
}

// ---- treatment steps -------------------------------------------------------------------------

const caseOf = (userId: number, caseId: unknown) => {
  const g = groupOf(caseId)
  return g.length && g[0].ams === '病历' && ownsGroup(userId, caseId) ? g[0] : undefined
}

const nodeOf = (userId: number, id: unknown) => {
  const n = store.nodes.find((x) => x.id === Number(id))
  return n && caseOf(userId, n.caseId) ? n : undefined
}

const nodes = withUser((userId, body) => {
  if (!caseOf(userId, body.id)) return ok([])
  return ok(store.nodes.filter((n) => n.caseId === Number(body.id)).sort((a, b) => (a.treatTime < b.treatTime ? -1 : a.treatTime > b.treatTime ? 1 : a.id - b.id)))
})

const nodeDetail = withUser((userId, body) => {
  const n = nodeOf(userId, body.id)
  return n ? ok(n) : refuse('治疗过程不存在')
})

function nodeFields(n: CaseNode, body: Record<string, unknown>) {
  for (const k of ['treatTime', 'medicine', 'state', 'cost'] as const) if (k in body) n[k] = str(body[k])
  if ('files' in body) n.files = cleanFiles(body.files)
}

const nodeInsert = withUser((userId, body) => {
  // the step form names the case `pid`, the older form `caseId`
  const caseId = body.caseId ?? body.pid
  if (!caseOf(userId, caseId)) return refuse('病历不存在')
  if (!str(body.medicine)) return refuse('用药和治疗方式不能为空')
  const n: CaseNode = { id: store.nextId++, caseId: Number(caseId), treatTime: '', medicine: '', state: '', cost: '', files: [] }
  nodeFields(n, body)
  store.nodes.push(n)
  return ok(null)
})

const nodeUpdate = withUser((userId, body) => {
  const n = nodeOf(userId, body.id)
  if (!n) return refuse('治疗过程不存在')
  nodeFields(n, body)
  return ok(null)
})

const nodeDelete = withUser((userId, body) => {
  const n = nodeOf(userId, body.id)
  if (!n) return refuse('治疗过程不存在')
  store.nodes = store.nodes.filter((x) => x !== n)
  return ok(null)
})

export const records: { api?: Record<string, Handler>; auth?: Record<string, Handler> } = {
  api: {
    'ams/log/detail': detail,
    'ams/log/inserts': inserts,
    'ams/log/update': update,
    'ams/log/delete': remove,
    'ams/log/selects': selects,
    'sms/dict/select': dict,
    'ams/label/select': itemsSelect,
    'ams/label/insert': changeItems(true),
    'ams/label/delete': changeItems(false),
    'ams/case/node/select': nodes,
    'ams/case/node/detail': nodeDetail,
    'ams/case/node/insert': nodeInsert,
    'ams/case/node/update': nodeUpdate,
    'ams/case/node/delete': nodeDelete,
  },
}

/** For tests: the records of the stand-in as they stand. */
export const recordStore = { logs: () => store.logs, nodes: () => store.nodes, demoUser: DEMO_USER_ID }
