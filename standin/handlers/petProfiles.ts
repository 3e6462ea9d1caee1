// The pet profile paths: the breed catalogue (the community's circles by category), creating
// and editing pets, their order, their state, the archive picker's list and tag binding.
import type { Handler } from './index'
import { ok, refuse } from './index'
import { files, onReset } from '../data'
import { pets, petHeadSvg, type DemoArchive } from '../pets'
import { sessionUserId } from './login'

interface Circle { id: number; name: string; head: string; father: number; outline: string; keyword?: string; state: string; help: number; day: number }

const leafSvg = (leaf: string, pot: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
<rect width="120" height="120" fill="#F1F7EE"/>
<path d="M60 78 C34 70 30 44 40 26 C58 34 66 54 60 78Z" fill="${leaf}"/>
<path d="M60 78 C86 70 90 44 80 26 C62 34 54 54 60 78Z" fill="${leaf}" opacity="0.8"/>
<path d="M40 78h40l-6 26H46z" fill="${pot}"/>
</svg>`

const finSvg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
<rect width="120" height="120" fill="#EEF6FA"/>
<ellipse cx="56" cy="60" rx="30" ry="19" fill="${body}"/>
<path d="M84 60 L104 44 L104 76Z" fill="${body}"/>
<circle cx="42" cy="56" r="4" fill="#2E2622"/>
</svg>`

const wingSvg = (body: string, wing: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
<rect width="120" height="120" fill="#FAF6EC"/>
<circle cx="60" cy="62" r="30" fill="${body}"/>
<ellipse cx="72" cy="70" rx="16" ry="11" fill="${wing}"/>
<path d="M34 56 L22 60 L34 64Z" fill="#F2A93B"/>
<circle cx="46" cy="54" r="4" fill="#2E2622"/>
</svg>`

const shellSvg = (shell: string, skin: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
<rect width="120" height="120" fill="#F3F6EC"/>
<circle cx="94" cy="62" r="10" fill="${skin}"/>
<ellipse cx="40" cy="82" rx="8" ry="6" fill="${skin}"/><ellipse cx="76" cy="82" rx="8" ry="6" fill="${skin}"/>
<path d="M22 74 C22 44 86 44 86 74Z" fill="${shell}"/>
<circle cx="97" cy="59" r="2.5" fill="#2E2622"/>
</svg>`

type Look = ['face', string, string] | ['leaf', string, string] | ['fin', string] | ['wing', string, string] | ['shell', string, string]

/** Category id, name and its circles: id, name, keywords, picture. */
const CATALOGUE: [number, string, [number, string, string, Look][]][] = [
  [2, '狗狗', [
    [3, '柯基犬', '短腿 威尔士', ['face', '#E8A25C', '#C7783A']],
    [8, '金毛寻回犬', '金毛 大型犬', ['face', '#E7B565', '#C98E3E']],
    [20, '泰迪', '贵宾 卷毛', ['face', '#B27B57', '#8C5B3D']],
    [21, '柴犬', '日本 赤柴', ['face', '#E39B57', '#F5E4CF']],
    [22, '边境牧羊犬', '边牧 聪明', ['face', '#3F3A37', '#F3EFEA']],
    [23, '哈士奇', '二哈 雪橇犬', ['face', '#9AA3AD', '#5D646C']],
    [24, '比熊', '白色 卷毛', ['face', '#F6F1EA', '#E6DCCF']],
  ]],
  [3, '猫咪', [
    [9, '英国短毛猫', '英短 蓝猫', ['face', '#A9B4C2', '#7F8A99']],
    [12, '布偶猫', '仙女猫 长毛', ['face', '#F2E6D8', '#B98B63']],
    [30, '中华田园猫', '橘猫 狸花', ['face', '#F0A040', '#D37F24']],
    [31, '暹罗猫', '重点色', ['face', '#EADBC8', '#6B4E3D']],
    [32, '美国短毛猫', '美短 虎斑', ['face', '#BDBDBD', '#6E6E6E']],
  ]],
  [4, '小宠', [
    [15, '仓鼠', '金丝熊 三线', ['face', '#F5C99B', '#E0A46E']],
    [40, '兔子', '垂耳兔 侏儒兔', ['face', '#F4F0EC', '#E9C6C6']],
    [41, '龙猫', '毛丝鼠', ['face', '#A3A3A8', '#808087']],
    [3, '柯基犬', '短腿 威尔士', ['face', '#E8A25C', '#C7783A']],
  ]],
  [5, '水族', [
    [50, '金鱼', '锦鲤 观赏鱼', ['fin', '#F08A3C']],
    [51, '孔雀鱼', '小型鱼', ['fin', '#5AA7E0']],
  ]],
  [6, '鸟类', [
    [60, '虎皮鹦鹉', '鹦鹉 小鸟', ['wing', '#9BD35A', '#3C8DD6']],
    [61, '玄凤鹦鹉', '鹦鹉 腮红', ['wing', '#F4E3A2', '#C9B77A']],
  ]],
  [7, '爬宠', [
    [70, '陆龟', '乌龟 草龟', ['shell', '#7C9A5A', '#C9B98A']],
    [71, '守宫', '壁虎 豹纹', ['shell', '#E2B659', '#E9D49A']],
  ]],
  [8, '植物', [
    [80, '多肉同学', '多肉 植物', ['leaf', '#8CC084', '#C98E5B']],
    [81, '绿萝同学', '绿萝 植物', ['leaf', '#4FA55A', '#B97A50']],
  ]],
]

function picture(look: Look): string {
  if (look[0] === 'face') return petHeadSvg(look[1], look[2])
  if (look[0] === 'leaf') return leafSvg(look[1], look[2])
  if (look[0] === 'wing') return wingSvg(look[1], look[2])
  if (look[0] === 'shell') return shellSvg(look[1], look[2])
  return finSvg(look[1])
}

function catalogue(): { id: number; name: string; list: Circle[] }[] {
  return CATALOGUE.map(([father, name, list]) => ({
    id: father,
    name,
    list: list.map(([id, n, keyword]) => ({ id, name: n, head: `zorvel/head/${id}.svg`, father, outline: `${n}的家长们都在这里`, keyword, state: 'A', help: 0, day: 0 })),
  }))
}

export const circleById = (id: unknown): Circle | undefined =>
  catalogue().flatMap((g) => g.list).find((c) => c.id === Number(id))

function pictures() {
  for (const [, , list] of CATALOGUE) {
    for (const [id, , , look] of list) files.set(`zorvel/head/${id}.svg`, { type: 'image/svg+xml', data: Buffer.from(picture(look)) })
  }
  // a new pet's starting picture, and the older one that asks for a new head
  const start = { type: 'image/svg+xml', data: Buffer.from(petHeadSvg('#F4D9B5', '#E3B98A')) }
  for (const key of ['head/20191024/2.png', '/head/20191024/2.png', 'head/20191024/1.png', '/head/20191024/1.png']) files.set(key, start)
}
pictures()
onReset(pictures)

const notLoggedIn = () => refuse('登录已失效，请重新登录', 703)
const text = (v: unknown, max = 200) => (typeof v === 'string' ? v.slice(0, max) : '')

/** The fields of the editor's save body, checked as the server would. */
function profileOf(body: Record<string, unknown>): Partial<DemoArchive> | string {
  const name = text(body.name).trim()
  if (!name) return '昵称不能为空'
  const circle = circleById(body.typeId)
  if (!circle) return '请选择宠物类别'
  if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(text(body.birthday))) return '请选择生日'
  const out: Partial<DemoArchive> = {
    name: name.slice(0, 8), typeId: circle.id, typeName: circle.name, birthday: text(body.birthday),
    homeTime: text(body.homeTime), customType: text(body.customType, 8), remark: text(body.remark, 30),
    head: text(body.head), hidden: body.hidden === true, nfc: text(body.nfc),
  }
  if (body.sex === 'A' || body.sex === 'B' || body.sex === 'C') out.sex = body.sex
  if (typeof body.code === 'string') out.code = body.code
  return out
}

/** The pet, when it is the signed-in user's. */
function ownPet(id: unknown, headers: Record<string, string>): DemoArchive | undefined {
  const a = pets.byId(id)
  return a && a.userId === sessionUserId(headers) ? a : undefined
}

const insert: Handler = (body, headers) => {
  const userId = sessionUserId(headers)
  if (!userId) return notLoggedIn()
  const p = profileOf(body ?? {})
  if (typeof p === 'string') return refuse(p)
  return ok(pets.add({ ...p, userId }).id)
}

const update: Handler = (body, headers) => {
  if (!sessionUserId(headers)) return notLoggedIn()
  const a = ownPet(body?.id, headers)
  if (!a) return refuse('宠物不存在')
  const p = profileOf(body ?? {})
  if (typeof p === 'string') return refuse(p)
  Object.assign(a, p)
  return ok(null)
}

const updateSort: Handler = (body, headers) => {
  if (!sessionUserId(headers)) return notLoggedIn()
  const rows = Array.isArray(body?.data) ? (body!.data as { id: unknown; sort: unknown }[]) : []
  for (const r of rows) {
    const a = ownPet(r?.id, headers)
    if (a) a.sort = String(r.sort)
  }
  return ok(null)
}

const select: Handler = (body, headers) => {
  const userId = sessionUserId(headers)
  if (!userId) return notLoggedIn()
  const name = text(body?.name)
  const sex = text(body?.sex)
  const typeId = body?.typeId
  const type = text(body?.type) || 'A'
  return ok(pets.of(userId).filter((a) =>
    a.type === type && (!sex || a.sex === sex) && (typeId === '' || typeId == null || a.typeId === Number(typeId)) && (!name || a.name.includes(name))))
}

const setType: Handler = (body, headers) => {
  if (!sessionUserId(headers)) return notLoggedIn()
  const a = ownPet(body?.id, headers)
  if (!a) return refuse('宠物不存在')
  if (body?.type !== 'A' && body?.type !== 'B' && body?.type !== 'C') return refuse('状态不正确')
  a.type = body.type
  a.typeTime = text(body.typeTime)
  return ok(null)
}

const bindNfc: Handler = (body, headers) => {
  if (!sessionUserId(headers)) return notLoggedIn()
  const a = ownPet(body?.id, headers)
  const nfc = text(body?.nfc)
  if (!a || !nfc) return refuse('绑定失败')
  // a tag belongs to one pet
  for (const other of pets.of(a.userId)) if (other.nfc === nfc) other.nfc = ''
  a.nfc = nfc
  return ok(null)
}

export const petProfiles: { api?: Record<string, Handler>; auth?: Record<string, Handler> } = {
  api: {
    'open/zorvel/filter': () => ok(catalogue()),
    'ams/archive/insert': insert,
    'ams/archive/update': update,
    'ams/archive/updateSort': updateSort,
    'ams/archive/select': select,
    'ams/archive/type': setType,
    'ams/archive/bindNfc': bindNfc,
  },
}
