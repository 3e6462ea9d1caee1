// The one circle catalogue: every circle (a breed) under its category, with its picture on the
// file host and its usual gestation days. The breed lists, the guide, joining, the posts and the
// pets all name their circles from here.
import { onReset, putSvg } from './files'
import { catHeadSvg, petHeadSvg, rabbitHeadSvg, rodentHeadSvg } from './drawings'

export interface Circle { id: number; name: string; head: string; father: number; outline: string; keyword?: string; state: string; help: number; day: number }
export interface CircleGroup { id: number; name: string; list: Circle[] }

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

type Kind = 'dog' | 'cat' | 'rabbit' | 'rodent' | 'leaf' | 'fin' | 'wing' | 'shell'
type Look = [Kind, string, string?]

const DRAW: Record<Kind, (a: string, b: string) => string> = {
  dog: petHeadSvg, cat: catHeadSvg, rabbit: rabbitHeadSvg, rodent: rodentHeadSvg, leaf: leafSvg, fin: (a) => finSvg(a), wing: wingSvg, shell: shellSvg,
}

/** Category id, name and its circles: id, name, keywords, picture, and the circle's own line when it has one. */
const CATALOGUE: [number, string, [number, string, string, Look, string?][]][] = [
  [2, '狗狗', [
    [3, '柯基犬', '短腿 威尔士', ['dog', '#E8A25C', '#C7783A'], '短腿电臀，快乐小柯'],
    [8, '金毛寻回犬', '金毛 大型犬', ['dog', '#E7B565', '#C98E3E'], '温柔的大暖男'],
    [20, '泰迪', '贵宾 卷毛', ['dog', '#B27B57', '#8C5B3D']],
    [21, '柴犬', '日本 赤柴', ['dog', '#E39B57', '#F5E4CF']],
    [22, '边境牧羊犬', '边牧 聪明', ['dog', '#3F3A37', '#F3EFEA']],
    [23, '哈士奇', '二哈 雪橇犬', ['dog', '#9AA3AD', '#5D646C']],
    [24, '比熊', '白色 卷毛', ['dog', '#F6F1EA', '#E6DCCF']],
  ]],
  [3, '猫咪', [
    [9, '英国短毛猫', '英短 蓝猫', ['cat', '#A9B4C2', '#E7C3C9'], '圆脸蓝胖子'],
    [12, '布偶猫', '仙女猫 长毛', ['cat', '#F2E6D8', '#B98B63'], '仙女猫的日常'],
    [30, '中华田园猫', '橘猫 狸花', ['cat', '#F0A040', '#F7D2B0']],
    [31, '暹罗猫', '重点色', ['cat', '#EADBC8', '#6B4E3D']],
    [32, '美国短毛猫', '美短 虎斑', ['cat', '#BDBDBD', '#E7C3C9']],
  ]],
  [4, '小宠', [
    [15, '仓鼠', '金丝熊 三线', ['rodent', '#F5C99B', '#E0A46E'], '小小的也很可爱'],
    [40, '兔子', '垂耳兔 侏儒兔', ['rabbit', '#D9C2A7', '#F2C4C4']],
    [41, '龙猫', '毛丝鼠', ['rodent', '#A3A3A8', '#E2C7CC']],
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

/** The usual gestation days of a breed, for the breeding pages' due dates. */
const GESTATION: Record<number, number> = { 3: 63, 8: 63, 20: 63, 21: 62, 22: 63, 23: 63, 24: 63, 9: 65, 12: 65, 30: 65, 31: 65, 32: 65, 40: 31, 41: 111 }

const headOf = (id: number) => `zorvel/head/${id}.svg`

/** The whole catalogue, as fresh copies. */
export function catalogue(): CircleGroup[] {
  return CATALOGUE.map(([father, name, list]) => ({
    id: father,
    name,
    list: list.map(([id, n, keyword, , outline]) => ({
      id, name: n, head: headOf(id), father, outline: outline ?? `${n}的家长们都在这里`, keyword, state: 'A', help: 0, day: GESTATION[id] ?? 0,
    })),
  }))
}

const BY_ID = new Map(catalogue().flatMap((g) => g.list).map((c) => [c.id, c]))

/** A circle of the catalogue, as a fresh copy. */
export const circleById = (id: unknown): Circle | undefined => {
  const c = BY_ID.get(Number(id))
  return c && { ...c }
}

/** The category a circle belongs to. */
export const fatherOf = (id: number) => BY_ID.get(id)?.father

/** A circle as the lists of posts and joined circles carry it. */
export const circleBrief = (c: Circle) => ({ id: c.id, name: c.name, head: c.head, outline: c.outline })

/**
 * The guide's recommendations, as headings of circles. A heading is a theme rather than a
 * category: the corgi is a hot dog and an easy one to start with, so it stands under two.
 */
const GUIDE: [string, number[]][] = [
  ['热门狗狗', [3, 8, 21, 22, 23]],
  ['人气猫咪', [12, 9, 30, 31]],
  ['可爱小宠', [15, 40, 41]],
  ['新手好养', [3, 24, 32]],
]
export const guideGroups = () => GUIDE.map(([name, ids]) => ({ name, list: ids.map((i) => circleById(i)).filter((c): c is Circle => !!c) }))

function pictures() {
  for (const [, , list] of CATALOGUE) for (const [id, , , [kind, a, b]] of list) putSvg(headOf(id), DRAW[kind](a, b ?? a))
}
pictures()
onReset(pictures)
