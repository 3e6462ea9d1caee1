// The pets: the `archive` records of the demo user (and one of another user, for visitor
// views), with their head pictures on the file host, their diaries and their card's QR picture.
// Each area that answers pet paths reads and changes this one store, so a pet created in the
// editor shows on the home tab.
import { files, onReset, putSvg } from './files'
import { catHeadSvg, petHeadSvg, rodentHeadSvg } from './drawings'
import { DEMO_USER_ID, OTHER_USER_ID } from './users'

export interface DemoArchive {
  id: number
  userId: number
  idNumber: string
  name: string
  sex: 'A' | 'B' | 'C'
  typeId: number
  typeName: string
  customType: string
  birthday: string
  homeTime: string
  head: string
  remark: string
  hidden: boolean
  nfc: string
  type: 'A' | 'B' | 'C'
  typeTime: string
  modules: { id: number; open: boolean }[]
  /** the latest weight, deworming and vaccine, kept by the records (./records) */
  snaps: { sort: number; name: string; value: string }[]
  expectBirth: string
  sort: string
  [more: string]: unknown
}


const MODULE_ORDER = [5, 6, 4, 2, 1, 8, 11, 12, 10]
export const allModulesOn = () => MODULE_ORDER.map((id) => ({ id, open: true }))

const HEADS: Record<string, string> = {
  'archive/head/doudou.svg': petHeadSvg('#E7B565', '#C98E3E'),
  'archive/head/mimi.svg': catHeadSvg('#A9B4C2', '#E7C3C9'),
  'archive/head/tuantuan.svg': catHeadSvg('#F2E6D8', '#B98B63'),
  'archive/head/xiaohei.svg': petHeadSvg('#4A4440', '#2F2A27'),
  'archive/head/qiuqiu.svg': rodentHeadSvg('#F5C99B', '#E0A46E'),
}

function demoArchives(): DemoArchive[] {
  const base = { customType: '', remark: '', hidden: false, nfc: '', type: 'A' as const, typeTime: '', expectBirth: '', modules: allModulesOn(), snaps: [] }
  return [
    { ...base, id: 501, userId: DEMO_USER_ID, idNumber: '1000501', name: '豆豆', sex: 'A', typeId: 8, typeName: '金毛寻回犬', customType: '浅金', birthday: '2021-03-05', homeTime: '2021-05-01', head: 'archive/head/doudou.svg', remark: '最爱捡球', sort: '1' },
    { ...base, id: 502, userId: DEMO_USER_ID, idNumber: '1000502', name: '咪咪', sex: 'B', typeId: 9, typeName: '英国短毛猫', birthday: '2022-08-18', homeTime: '2022-10-10', head: 'archive/head/mimi.svg', sort: '2' },
    { ...base, id: 503, userId: DEMO_USER_ID, idNumber: '1000503', name: '团团', sex: 'B', typeId: 12, typeName: '布偶猫', birthday: '2023-02-14', homeTime: '', head: 'archive/head/tuantuan.svg', sort: '3', expectBirth: '2027-01-20' },
    { ...base, id: 504, userId: DEMO_USER_ID, idNumber: '1000504', name: '小黑', sex: 'A', typeId: 3, typeName: '柯基犬', birthday: '2012-06-01', homeTime: '2012-08-01', head: 'archive/head/xiaohei.svg', sort: '4', type: 'C', typeTime: '2025-04-02 00:00:00' },
    { ...base, id: 601, userId: OTHER_USER_ID, idNumber: '1000601', name: '球球', sex: 'B', typeId: 15, typeName: '仓鼠', birthday: '2025-01-10', homeTime: '2025-02-01', head: 'archive/head/qiuqiu.svg', sort: '1', remark: '爱吃瓜子' },
  ]
}

interface PetStore { archives: Map<number, DemoArchive>; nextId: number }
let store: PetStore = fresh()

function fresh(): PetStore {
  for (const [key, svg] of Object.entries(HEADS)) putSvg(key, svg)
  // a new pet's starting picture, and the older one that asks for a new head
  const start = petHeadSvg('#F4D9B5', '#E3B98A')
  for (const key of ['head/20191024/2.png', '/head/20191024/2.png', 'head/20191024/1.png', '/head/20191024/1.png']) putSvg(key, start)
  return { archives: new Map(demoArchives().map((a) => [a.id, a])), nextId: 700 }
}

onReset(() => { store = fresh() })

export const pets = {
  all: (): DemoArchive[] => [...store.archives.values()],
  byId: (id: unknown): DemoArchive | undefined => store.archives.get(Number(id)),
  /** The pet, when it is the user's. */
  ownedBy(userId: number | undefined, id: unknown): DemoArchive | undefined {
    const a = store.archives.get(Number(id))
    return a && userId !== undefined && a.userId === userId ? a : undefined
  },
  /** The user's pets in their own order. */
  of: (userId: unknown): DemoArchive[] =>
    [...store.archives.values()].filter((a) => a.userId === Number(userId)).sort((a, b) => Number(a.sort) - Number(b.sort)),
  add(fields: Partial<DemoArchive> & { userId: number }): DemoArchive {
    const id = store.nextId++
    const a: DemoArchive = {
      id, idNumber: String(1000000 + id), name: '', sex: 'A', typeId: 0, typeName: '', customType: '', birthday: '', homeTime: '',
      head: '/head/20191024/2.png', remark: '', hidden: false, nfc: '', type: 'A', typeTime: '', modules: allModulesOn(), snaps: [], expectBirth: '',
      sort: String(pets.of(fields.userId).length + 1), ...fields,
    }
    store.archives.set(id, a)
    return a
  },
  remove: (id: unknown) => store.archives.delete(Number(id)),
}

// ---- the pets' timelines ------------------------------------------------------------------------
// The dated records ("log") of every pet, newest first, with their pictures on the file host. A record
// made for several pets is one copy per pet; the copies share a `pid`.

export interface DiaryLog {
  id: number
  pid: string
  archiveId: number
  ams: string
  createTime: string
  p5: string
  p6: string
  p7: string
  p8: string
  tags: string
  remark: string
  files: { url: string; type: 'P' | 'V' }[]
  ashow?: { id: number; head: string } | null
  [more: string]: unknown
}

/** A picture of a day out: sky, ground, a sun and a few clouds, in the colours given. */
export function sceneSvg(sky: string, ground: string, sun: string, seed: number): string {
  const clouds = [0, 1, 2].map((i) => {
    const x = 80 + ((seed * 37 + i * 190) % 480)
    const y = 70 + ((seed * 13 + i * 41) % 90)
    return `<ellipse cx="${x}" cy="${y}" rx="${46 + i * 6}" ry="18" fill="#FFFFFF" opacity="0.85"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
<rect width="640" height="480" fill="${sky}"/>
<circle cx="${500 - (seed % 5) * 60}" cy="120" r="46" fill="${sun}"/>
${clouds}
<path d="M0 330 Q160 ${270 + (seed % 3) * 20} 320 320 T640 310 V480 H0Z" fill="${ground}"/>
<ellipse cx="${200 + (seed % 4) * 60}" cy="380" rx="54" ry="30" fill="#6B4F3A"/>
<circle cx="${245 + (seed % 4) * 60}" cy="352" r="22" fill="#6B4F3A"/>
</svg>`
}

const SCENES: Record<string, [string, string, string]> = {
  'ams/log/beach.svg': ['#9ED8F0', '#F1D9A6', '#FFD166'],
  'ams/log/sea.svg': ['#7CC6E8', '#3D8FC4', '#FFE08A'],
  'ams/log/park.svg': ['#BFE6F5', '#8CCB6F', '#FFCF5C'],
  'ams/log/lawn.svg': ['#D4EEF7', '#9ED27A', '#FFB84D'],
  'ams/log/snow.svg': ['#DCE9F2', '#F7FAFC', '#FFD98E'],
  'ams/log/home.svg': ['#F6E3D4', '#D9B99B', '#F5A65B'],
  'ams/log/sofa.svg': ['#EFE6F5', '#C9A7D8', '#FFC36B'],
}

function day(daysAgo: number, time: string): string {
  const d = new Date()
  d.setDate(d.getDate() - daysAgo)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}`
}

type LogSeed = [day: string, time: string, ams: string, fields: Partial<DiaryLog>]

const pics = (...keys: string[]) => keys.map((k) => ({ url: 'ams/log/' + k + '.svg', type: 'P' as const }))

// the record area keeps the records of the record forms; the timeline adds the diaries and
// breeding records, which come from the post editor and the breeding form
const LOG_SEEDS: Record<number, LogSeed[]> = {
  501: [
    ['2026-12-21', '18:20:00', '日记', { p5: '今天去海边啦', remark: '第一次见到大海，追着浪花跑了一下午，回家倒头就睡。', files: pics('beach', 'sea', 'park') }],
    ['2026-06-09', '16:00:00', '交配', { p5: '配种', remark: '和邻居家的金毛姑娘见面', ashow: { id: 0, head: 'archive/head/mimi.svg' } }],
    ['2025-11-01', '17:45:00', '日记', { p5: '第一场雪', remark: '在雪地里打滚，变成了一只小雪狗。', files: pics('snow', 'lawn') }],
  ],
  502: [
    ['2026-12-23', '21:30:00', '日记', { p5: '沙发是我的', remark: '新沙发到家的第一天就被占领了。', files: pics('sofa') }],
  ],
  504: [
    ['2024-08-10', '10:00:00', '日记', { p5: '最后一个夏天', remark: '陪它在草地上晒了一下午太阳。', files: pics('lawn', 'park') }],
  ],
  601: [
    ['2026-12-22', '20:10:00', '日记', { p5: '屯粮小能手', remark: '两边腮帮子塞得满满的。', files: pics('home') }],
    ['2026-12-11', '08:30:00', '饮食', { remark: '加了一点南瓜子' }],
    ['2026-11-26', '19:00:00', '体重', { p6: '86', p7: 'g' }],
  ],
}

function demoLogs(): DiaryLog[] {
  const out: DiaryLog[] = []
  let id = 70001
  for (const [archiveId, seeds] of Object.entries(LOG_SEEDS)) {
    for (const [date, time, ams, fields] of seeds) {
      out.push({
        id, pid: 'p' + id, archiveId: Number(archiveId), ams, createTime: date + ' ' + time,
        p5: '', p6: '', p7: '', p8: '', tags: '', remark: '', files: [], ashow: null, ...fields,
      })
      id++
    }
  }
  return out
}

let logs: DiaryLog[] = []
let nextLogId = 75000

function freshLogs() {
  for (const [key, [sky, ground, sun]] of Object.entries(SCENES)) {
    putSvg(key, sceneSvg(sky, ground, sun, key.length))
  }
  logs = demoLogs()
  nextLogId = 75000
}
freshLogs()
onReset(freshLogs)

export const timeline = {
  /** The pet's records, newest first. */
  of: (archiveId: unknown): DiaryLog[] =>
    logs.filter((l) => l.archiveId === Number(archiveId)).sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id)),
  byPid: (pid: unknown): DiaryLog[] => logs.filter((l) => l.pid === String(pid)),
  /** Adds one copy of a record; the copies of one record share the pid given. */
  add(fields: Partial<DiaryLog> & { archiveId: number; ams: string }): DiaryLog {
    const id = nextLogId++
    const l: DiaryLog = { id, pid: 'p' + id, createTime: day(0, '12:00:00'), p5: '', p6: '', p7: '', p8: '', tags: '', remark: '', files: [], ashow: null, ...fields }
    logs.push(l)
    return l
  },
  /** Removes every copy of a record; answers how many were removed. */
  removeGroup(pid: unknown): number {
    const before = logs.length
    logs = logs.filter((l) => l.pid !== String(pid))
    return before - logs.length
  },
  removeOf(archiveId: unknown): void {
    logs = logs.filter((l) => l.archiveId !== Number(archiveId))
  },
}

// ---- pet cards ----------------------------------------------------------------------------------

/**
 * The pet card's QR picture: three finder squares and modules drawn from the pet's id, in the
 * app's dark blue on a white quiet zone, 264 px square.
 */
export function qrSvg(seed: number): string {
  const n = 29
  const cell = 8
  const quiet = 2
  const size = (n + quiet * 2) * cell
  let rnd = (seed * 2654435761) >>> 0
  const next = () => ((rnd = (rnd * 1103515245 + 12345) >>> 0) >>> 16) & 1
  const inFinder = (r: number, c: number) => (r < 8 && c < 8) || (r < 8 && c >= n - 8) || (r >= n - 8 && c < 8)
  const rects: string[] = []
  const at = (r: number, c: number) => `<rect x="${(c + quiet) * cell}" y="${(r + quiet) * cell}" width="${cell}" height="${cell}"/>`
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (!inFinder(r, c) && next()) rects.push(at(r, c))
  const finder = (r: number, c: number) => {
    const x = (c + quiet) * cell
    const y = (r + quiet) * cell
    return `<rect x="${x}" y="${y}" width="${7 * cell}" height="${7 * cell}"/><rect x="${x + cell}" y="${y + cell}" width="${5 * cell}" height="${5 * cell}" fill="#FFFFFF"/><rect x="${x + 2 * cell}" y="${y + 2 * cell}" width="${3 * cell}" height="${3 * cell}"/>`
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">
<rect width="${size}" height="${size}" fill="#FFFFFF"/>
<g fill="#1A3C8C">${finder(0, 0)}${finder(0, n - 7)}${finder(n - 7, 0)}${rects.join('')}</g>
</svg>`
}

/** The object key of a pet's QR picture, put on the file host the first time it is asked for. */
export function petCodeKey(id: number): string {
  const key = `archive/code/${id}.svg`
  if (!files.has(key)) putSvg(key, qrSvg(id))
  return key
}
