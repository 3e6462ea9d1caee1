// The storefront's paths: the mall's banners and tabs (brand types with their sub-types), the
// goods of a tab page by page, the goods search, and the brand stores. The goods themselves are
// the shared records of ../mall-store.
import type { Handler } from './index'
import { ok } from './index'
import { home } from './home'
import { MALL_TYPES } from './mallGoods'
import { files } from '../data'
import { goods, onMallSeed, brandById, REPEAT_STEP, type MallSpu } from '../mall-store'

// ---- the mall's tabs -------------------------------------------------------------------------

export interface DemoSubType { id: number; name: string; match?: (title: string) => boolean }
export interface DemoBrandType { id: number; name: string; tag: string; list?: DemoSubType[] }

// The tabs are the goods' categories (their typeId); a sub-type picks goods of its category by
// what their titles say, "全部" takes the whole category.
const snack = (t: string) => /零食|小鱼干|肉干|奶粉/.test(t)
const typeName = (id: number) => MALL_TYPES.find((t) => t.id === id)?.name ?? ''
export const BRAND_TYPES: DemoBrandType[] = [
  {
    id: 1, name: typeName(1), tag: '热',
    list: [
      { id: 10, name: '全部' },
      { id: 11, name: '猫粮', match: (t) => /猫/.test(t) && !snack(t) },
      { id: 12, name: '狗粮', match: (t) => /犬|狗/.test(t) && !/猫/.test(t) && !snack(t) },
      { id: 13, name: '零食', match: snack },
    ],
  },
  {
    id: 2, name: typeName(2), tag: '新',
    list: [
      { id: 20, name: '全部' },
      { id: 21, name: '猫咪玩具', match: (t) => /猫/.test(t) },
      { id: 22, name: '狗狗出行', match: (t) => /犬|狗|牵引/.test(t) },
    ],
  },
  { id: 3, name: typeName(3), tag: '' },
  { id: 4, name: typeName(4), tag: '' },
]

/** A tab of the demo mall is long: this many rows, the category's goods again and again. */
export const LONG_LIST = 120

function goodsOfType(id: number): MallSpu[] {
  const type = BRAND_TYPES.find((t) => t.id === id)
  if (type) return goods.filter((g) => g.typeId === type.id)
  for (const t of BRAND_TYPES) {
    const sub = t.list?.find((s) => s.id === id)
    if (!sub) continue
    const all = goods.filter((g) => g.typeId === t.id)
    return sub.match ? all.filter((g) => sub.match!(g.title)) : all
  }
  return []
}

/** The goods as the lists give them: the summary of the record. */
function summary(g: MallSpu, id: number = g.id) {
  return { id, title: g.title, cover: g.cover, discount: g.discount, price: g.price, point: g.point, brandId: g.brandId, sales: g.sales }
}

/** The rows of a tab: its goods, repeated with fresh ids until the list is long. */
function tabRows(id: number) {
  const base = goodsOfType(id)
  if (!base.length) return []
  const rows = []
  for (let i = 0; i < LONG_LIST; i++) {
    const g = base[i % base.length]
    const round = Math.floor(i / base.length)
    rows.push(summary(g, round ? g.id + round * REPEAT_STEP : g.id))
  }
  return rows
}

function pageOf<T>(rows: T[], body: Record<string, unknown> | null, size0: number): T[] {
  const page = Math.max(1, Math.floor(Number(body?.page) || 1))
  const size = Math.max(1, Math.floor(Number(body?.size) || size0))
  return rows.slice((page - 1) * size, page * size)
}

const spuType: Handler = (body) => ok(pageOf(tabRows(Number(body?.id)), body, 30))

const brandType: Handler = () => ok(BRAND_TYPES.map(({ list, ...t }) => (list ? { ...t, list: list.map(({ id, name }) => ({ id, name })) } : t)))

/** Goods whose title or brand name holds the text; an empty text finds them all. */
const search: Handler = (body) => {
  const text = String(body?.id ?? '').trim().toLowerCase()
  const found = goods.filter((g) => {
    if (!text) return true
    const brand = brandById(g.brandId)?.name ?? ''
    return g.title.toLowerCase().includes(text) || brand.toLowerCase().includes(text)
  })
  return ok(pageOf(found.map((g) => summary(g)), body, 20))
}

const brandDetail: Handler = (body) => {
  const b = brandById(body?.id)
  return ok(b ? { id: b.id, name: b.name, img: b.logo, cover: b.cover, intro: b.intro } : null)
}

const brandSpu: Handler = (body) => ok(pageOf(goods.filter((g) => String(g.brandId) === String(body?.id)).map((g) => summary(g)), body, 20))

// ---- the mall's banners ----------------------------------------------------------------------

function bannerSvg(title: string, line: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 710 280">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="710" height="280" fill="url(#g)"/>
<circle cx="610" cy="50" r="140" fill="#FFFFFF" opacity="0.14"/><circle cx="520" cy="260" r="90" fill="#FFFFFF" opacity="0.1"/>
<text x="48" y="120" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="50" font-weight="700" fill="#FFFFFF">${title}</text>
<text x="48" y="178" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="28" fill="#FFFFFF" opacity="0.92">${line}</text>
<rect x="48" y="206" width="150" height="44" rx="22" fill="#FFFFFF" opacity="0.95"/>
<text x="123" y="236" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="24" font-weight="700" fill="${to}" text-anchor="middle">立即查看</text>
</svg>`
}

export const MALL_BANNERS = [
  { id: 31, imgUrl: 'advertise/mall-points.svg', link: '/pages/index/task/index', pack: '', android: '', ios: '', name: '', position: 'D', svg: bannerSvg('做任务 赚积分', '每日签到、发帖都能领积分', '#F7A072', '#EC808D') },
  { id: 32, imgUrl: 'advertise/mall-guide.svg', link: 'https://www.example.com/maplory/mall-guide', pack: '', android: '', ios: '', name: '', position: 'D', svg: bannerSvg('积分兑好物', '主粮玩具 积分加钱轻松换', '#7FB7E8', '#5B8FD6') },
  { id: 33, imgUrl: 'advertise/mall-wish.svg', link: '/pages/index/task/wishform', pack: '', android: '', ios: '', name: '', position: 'D', svg: bannerSvg('许个心愿吧', '想要的商品告诉我们', '#9AD3A8', '#4FA36B') },
]

/** The home tab's adverts stay as that area answers them; the mall's position is answered here. */
const advertise: Handler = (body, headers) => {
  if (String(body?.id ?? '') !== 'D') {
    const other = home.api?.['open/public/advertise']
    return other ? other(body, headers) : ok([])
  }
  return ok(MALL_BANNERS.map(({ svg: _svg, ...b }) => b))
}

function putBanners() {
  for (const b of MALL_BANNERS) files.set(b.imgUrl, { type: 'image/svg+xml', data: Buffer.from(b.svg) })
}
putBanners()
onMallSeed(putBanners)

export const mallShop: { api?: Record<string, Handler>; auth?: Record<string, Handler> } = {
  api: {
    'open/public/advertise': advertise,
    'open/pms/brand/type': brandType,
    'open/pms/spu/type': spuType,
    'open/pms/spu/search': search,
    'open/pms/brand/detail': brandDetail,
    'open/pms/brand/spu': brandSpu,
  },
}
