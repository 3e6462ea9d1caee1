// The storefront's paths: the mall's banners and tabs (brand types with their sub-types), the
// goods of a tab page by page, the goods search, and the brand stores. The goods themselves are
// the shared records of ../mall-store.
import type { Handler } from './index'
import { ok } from './index'
import { home } from './home'
import { files } from '../data'
import { brands, goods, onMallSeed, brandById, type MallSpu } from '../mall-store'

// ---- the mall's tabs -------------------------------------------------------------------------

export interface DemoSubType { id: number; name: string; match?: (title: string) => boolean }
export interface DemoBrandType { id: number; name: string; tag: string; list?: DemoSubType[] }

// The tabs are the goods' categories (their typeId); a sub-type picks goods of its category by
// what their titles say, "全部" takes the whole category.
const snack = (t: string) => /零食|小鱼干|肉干|奶粉/.test(t)
export const BRAND_TYPES: DemoBrandType[] = [
  {
    id: 1, name: '主粮零食', tag: '热',
    list: [
      { id: 10, name: '全部' },
      { id: 11, name: '猫粮', match: (t) => /猫/.test(t) && !snack(t) },
      { id: 12, name: '狗粮', match: (t) => /犬|狗/.test(t) && !/猫/.test(t) && !snack(t) },
      { id: 13, name: '零食', match: snack },
    ],
  },
  {
    id: 2, name: '玩具用品', tag: '新',
    list: [
      { id: 20, name: '全部' },
      { id: 21, name: '猫咪玩具', match: (t) => /猫/.test(t) },
      { id: 22, name: '狗狗出行', match: (t) => /犬|狗|牵引/.test(t) },
    ],
  },
  { id: 3, name: '猫砂清洁', tag: '' },
  { id: 4, name: '洗护美容', tag: '' },
]

/** A tab of the demo mall is long: this many rows, the category's goods again and again. */
export const LONG_LIST = 120
/** The rows after the first round carry ids of their own, this far apart per round. */
export const REPEAT_STEP = 100000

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

// ---- demo goods of our own, until the goods area's are there ----------------------------------

function goodsSvg(label: string, main: string, bg: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600"><rect width="600" height="600" fill="${bg}"/>
<rect x="170" y="140" width="260" height="330" rx="36" fill="${main}"/><rect x="210" y="110" width="180" height="50" rx="16" fill="${main}" opacity="0.7"/>
<circle cx="300" cy="260" r="60" fill="#FFFFFF" opacity="0.9"/>
<text x="300" y="400" font-family="'Noto Sans CJK SC',sans-serif" font-size="40" font-weight="700" fill="#FFFFFF" text-anchor="middle">${label}</text></svg>`
}

const OWN_GOODS: [number, string, number, number, string, number, number, number, string, string][] = [
  // id, title, brandId, typeId, label, discount, price, point, main colour, background
  [9001, '暖喵家 鲜肉全价冻干双拼猫粮 鸡肉三文鱼配方 1.5kg', 9001, 1, '冻干猫粮', 20.1, 30.15, 800, '#F28C6B', '#FFF4EA'],
  [9002, '汪星厨房 无谷全价成犬粮 牛肉配方 10kg', 9002, 1, '无谷犬粮', 129, 199, 3000, '#E2A33B', '#FFF6E6'],
  [9003, '暖喵家 猫草冻干小鱼干 化毛球零食 60g', 9001, 1, '小鱼干', 9.9, 15.8, 300, '#8BBF6A', '#F1F8EC'],
  [9004, '暖喵家 逗猫棒 羽毛铃铛 伸缩款', 9001, 2, '逗猫棒', 12.8, 19.9, 200, '#6C8EE0', '#EEF3FF'],
  [9005, '汪星厨房 宠物牵引绳 反光防爆冲 胸背带套装', 9002, 2, '牵引绳', 35, 49, 500, '#F2994A', '#FFF3E8'],
  [9006, '暖喵家 豆腐猫砂 原味绿茶混合 6L×4包', 9001, 3, '豆腐猫砂', 79.9, 119.9, 1000, '#5BA987', '#EEF7F1'],
  [9007, '汪星厨房 狗狗洁齿漱口水 250ml', 9002, 4, '漱口水', 29.9, 45.8, 350, '#6FC1A8', '#EDF8F4'],
]

onMallSeed(() => {
  if (goods.length) return
  if (!brands.length) {
    for (const [id, name, color, intro] of [[9001, '暖喵家', '#F28C6B', '专注猫咪的每一口营养'], [9002, '汪星厨房', '#E2A33B', '新鲜看得见的狗狗主粮']] as const) {
      const logo = `mall/brand/${id}/logo.svg`
      files.set(logo, { type: 'image/svg+xml', data: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="24" fill="${color}"/><text x="60" y="76" font-family="'Noto Sans CJK SC',sans-serif" font-size="44" font-weight="700" fill="#FFFFFF" text-anchor="middle">${name.slice(0, 1)}</text></svg>`) })
      brands.push({ id, name, logo, cover: logo, intro })
    }
  }
  for (const [id, title, brandId, typeId, label, discount, price, point, main, bg] of OWN_GOODS) {
    const cover = `mall/goods/${id}/cover.svg`
    files.set(cover, { type: 'image/svg+xml', data: Buffer.from(goodsSvg(label, main, bg)) })
    goods.push({
      id, title, brandId, typeId, cover, files: [{ url: cover }], detail: [], serPromise: [], discount, price, point,
      isShip: true, props: [], skus: [], sales: 100,
    })
  }
})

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
