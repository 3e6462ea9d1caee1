// The pets' dated records of the record forms (weight, deworming, vaccines, diet, grooming, notes,
// body length, medical cases), the treatment steps of the cases and each pet's common items. The
// copies that one save writes for several pets share a group id. Every write goes through here,
// so each pet's `snaps` (its latest weight, deworming and vaccine) follow the records.
import { onReset, putSvg } from './files'
import { pets, type DemoArchive } from './pets'
import { newestFirst, ymd } from './time'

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

export interface ItemLists { cares: string[]; diets: string[]; notes: string[] }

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
  for (const [key, [title, tint, mark]] of Object.entries(PICTURES)) putSvg(key, casePicture(title, tint, mark))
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

  // a year of weighing for the chart, older than the records the record list starts with
  const start = new Date(2025, 11, 27)
  for (let i = 0; i < 18; i++) {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i * 14)
    const kg = 26.2 + i * 0.075 + (i % 3 === 1 ? 0.15 : 0)
    const at = `${ymd(d)} 09:00:00`
    if (i % 5 === 2) weight(501, at, String(Math.round(kg * 10) * 100), 'g', i === 7 ? '换季掉毛，体重稳定' : '')
    else weight(501, at, kg.toFixed(1), 'kg', i === 0 ? '新年前称一下' : '')
  }
  return s
}




/** The modules whose latest record a pet's snaps hold, by the snap's sort. */
const SNAPS: [number, string, (l: DemoLog) => string][] = [
  [1, '体重', (l) => (l.p6 ? l.p6 + l.p7 : '')],
  [2, '驱虫', (l) => l.day || l.createTime.split(' ')[0]],
  [3, '疫苗', (l) => l.day || l.createTime.split(' ')[0]],
]

/** Sets the pets' snaps from their newest records, as the server keeps them after every write. */
function refreshSnaps(archiveIds: Iterable<number>) {
  for (const id of new Set(archiveIds)) {
    const a = pets.byId(id)
    if (!a) continue
    const mine = store.logs.filter((l) => l.archiveId === id).sort(newestFirst)
    a.snaps = SNAPS.flatMap(([sort, name, value]) => {
      const newest = mine.find((l) => l.ams === name && value(l))
      return newest ? [{ sort, name, value: value(newest) }] : []
    })
  }
}

let store: Store = fresh()
refreshSnaps(pets.all().map((a) => a.id))
onReset(() => {
  store = fresh()
  refreshSnaps(pets.all().map((a) => a.id))
})

export const records = {
  logs: (): readonly DemoLog[] => store.logs,
  group: (pid: unknown) => store.logs.filter((l) => l.pid === Number(pid)),
  /** A new group id, or a new id of a record or a step. */
  nextId: () => store.nextId++,
  /** Adds the copies of one record. */
  add(copies: DemoLog[]) {
    store.logs.push(...copies)
    refreshSnaps(copies.map((l) => l.archiveId))
  },
  /** Changes every copy of a record. */
  update(pid: unknown, change: (l: DemoLog) => void) {
    const g = records.group(pid)
    for (const l of g) change(l)
    refreshSnaps(g.map((l) => l.archiveId))
  },
  /** Removes every copy of a record and, of a case, its treatment steps. */
  remove(pid: unknown) {
    const g = records.group(pid)
    store.logs = store.logs.filter((l) => l.pid !== Number(pid))
    store.nodes = store.nodes.filter((n) => n.caseId !== Number(pid))
    refreshSnaps(g.map((l) => l.archiveId))
  },
  /** Forgets the records of a pet that was deleted. */
  removeOf(archiveId: number) {
    store.logs = store.logs.filter((l) => l.archiveId !== archiveId)
  },
  nodes: () => store.nodes,
  addNode: (n: CaseNode) => void store.nodes.push(n),
  removeNode: (n: CaseNode) => { store.nodes = store.nodes.filter((x) => x !== n) },
  items: (archiveId: number) => store.items.get(archiveId),
  setItems: (archiveId: number, lists: ItemLists) => void store.items.set(archiveId, lists),
}
