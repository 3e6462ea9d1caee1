// The pet home page's paths: the timeline and its deletion, the pet's state, deletion and record
// modules, the memorial list, the pet card's QR picture, the tool menu and reports.
import { notLoggedIn, ok, refuse, type Area, type Handler } from '../reply'
import { newestFirst, petCodeKey, pets, records, sessions, timeline, type DemoArchive } from '../world'

/** The pet of the request when the signed-in user owns it; else the refusal to answer. */
function ownPet(body: Record<string, unknown> | null, headers: Record<string, string>): DemoArchive | ReturnType<typeof refuse> {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return notLoggedIn()
  const pet = pets.byId(body?.id)
  if (!pet) return refuse('宠物档案不存在')
  if (pet.userId !== me) return refuse('只能修改自己的宠物')
  return pet
}
const isPet = (v: unknown): v is DemoArchive => !!v && typeof v === 'object' && 'userId' in v

// the pet's records of the record forms and its diaries and breeding records, newest first
const logSelect: Handler = (body) => {
  const page = Math.max(1, Number(body?.page) || 1)
  const size = Math.max(1, Number(body?.size) || 10)
  const pet = pets.byId(body?.id)
  if (!pet) return ok([])
  const all: { id: number; createTime: string }[] = [
    ...records.logs().filter((l) => l.archiveId === pet.id),
    ...timeline.of(pet.id),
  ].sort(newestFirst)
  return ok(all.slice((page - 1) * size, page * size))
}

const logDelete: Handler = (body, headers) => {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return notLoggedIn()
  // a diary or breeding record of the timeline, or a record of a record form
  const diary = timeline.byPid(body?.pid)
  if (diary.length) {
    if (diary.some((l) => pets.byId(l.archiveId)?.userId !== me)) return refuse('只能删除自己宠物的记录')
    timeline.removeGroup(body?.pid)
    return ok(null)
  }
  const group = records.group(body?.pid)
  if (!group.length || group.some((l) => pets.byId(l.archiveId)?.userId !== me)) return refuse('记录不存在')
  records.remove(body?.pid)
  return ok(null)
}

const remove: Handler = (body, headers) => {
  const pet = ownPet(body, headers)
  if (!isPet(pet)) return pet
  pets.remove(pet.id)
  timeline.removeOf(pet.id)
  records.removeOf(pet.id)
  return ok(null)
}

const setModules: Handler = (body, headers) => {
  const pet = ownPet(body, headers)
  if (!isPet(pet)) return pet
  if (!Array.isArray(body?.modules)) return refuse('模块列表不正确')
  // the server keeps what the pages read of each entry
  pet.modules = (body!.modules as { id?: unknown; open?: unknown }[])
    .filter((m) => m && m.id != null)
    .map((m) => ({ id: Number(m.id), open: m.open !== false }))
  return ok(null)
}

const death: Handler = (_body, headers) => {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return notLoggedIn()
  return ok(pets.of(me).filter((p) => p.type === 'C'))
}

const code: Handler = (body, headers) => {
  const pet = pets.byId(body?.id)
  if (!pet || (pet.hidden && pet.userId !== sessions.userIdOf(headers))) return ok(null)
  return ok(petCodeKey(pet.id))
}

// the tool menu of the health pages: every tool, and the few a pet has pinned
interface MenuItem { id: number; title: string; img: string; path: string }
const MENU: MenuItem[] = [
  { id: 1, title: '体重', img: '/static/other/tz1.png', path: '/pages/ams/log_list' },
  { id: 2, title: '驱虫', img: '/static/other/qc1.png', path: '/pages/ams/log_list' },
  { id: 3, title: '疫苗', img: '/static/other/ym1.png', path: '/pages/ams/log_list' },
  { id: 4, title: '病历', img: '/static/other/bl1.png', path: '/pages/ams/log_list' },
  { id: 5, title: '记账', img: '/static/other/js1.png', path: '/pages/user/petjilu/jizhang' },
  { id: 6, title: '提醒', img: '/static/other/xz1.png', path: '/pages/user/petjilu/tixing' },
  { id: 7, title: '怀孕', img: '/static/other/jp1.png', path: '/pages/user/petjilu/fanyu' },
  { id: 8, title: '存货', img: '/static/other/ys1.png', path: '/pages/user/petjilu/cunhuo' },
]


export const petHome: Area = {
  api: {
    'open/ams/log/select': logSelect,
    'ams/log/delete': logDelete,
    'ams/archive/delete': remove,
    'ams/archive/modules': setModules,
    'ams/archive/death': death,
    'open/archive/code': code,
    'ams/module/all': () => ok(MENU.map((m) => ({ ...m }))),
  },
}
