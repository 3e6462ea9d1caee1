// The points mall's goods: the demo brands and goods with their pictures on the file host (each
// with the object store's picture information), and the paths of the goods page and its SKU
// sheet: the goods record, a SKU resolved from one value per property, similar goods, buy-now
// confirmation and adding to the cart. The shared records are in ../mall-store.
import type { Handler } from './index'
import { ok, refuse } from './index'
import { files } from '../data'
import { sessionUserId } from './login'
import {
  account, brands, fen, goods, onMallSeed, skuById, skuProp, spuById, yuan,
  type MallBrand, type MallProp, type MallSku, type MallSpu,
} from '../mall-store'

export const IMAGE_INFO = '?x-oss-process=image/info'

// ---- pictures ------------------------------------------------------------------------------

type Kind = 'food' | 'toy' | 'litter' | 'care'

interface Look { kind: Kind; main: string; accent: string; bg: string; label: string }

const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The goods itself, drawn centred in a box of w × h. */
function product(w: number, h: number, o: Look, scale = 1): string {
  const s = Math.min(w, h) * 0.62 * scale
  const x = (w - s) / 2
  const y = (h - s) / 2
  const label = `<text x="${w / 2}" y="${y + s * 0.58}" font-family="Noto Sans CJK SC, sans-serif" font-size="${s * 0.11}" font-weight="700" fill="#FFFFFF" text-anchor="middle">${esc(o.label)}</text>`
  switch (o.kind) {
    case 'food':
      return `<path d="M${x + s * 0.16} ${y + s * 0.1} h${s * 0.68} l${s * 0.08} ${s * 0.86} h-${s * 0.84} z" fill="${o.main}"/>` +
        `<rect x="${x + s * 0.16}" y="${y + s * 0.04}" width="${s * 0.68}" height="${s * 0.1}" rx="${s * 0.02}" fill="${o.accent}"/>` +
        `<circle cx="${w / 2}" cy="${y + s * 0.34}" r="${s * 0.13}" fill="#FFF6EC"/>` +
        `<circle cx="${w / 2 - s * 0.045}" cy="${y + s * 0.32}" r="${s * 0.018}" fill="#3B2F2A"/><circle cx="${w / 2 + s * 0.045}" cy="${y + s * 0.32}" r="${s * 0.018}" fill="#3B2F2A"/>` +
        `<rect x="${x + s * 0.2}" y="${y + s * 0.74}" width="${s * 0.6}" height="${s * 0.12}" rx="${s * 0.06}" fill="${o.accent}"/>` + label
    case 'toy':
      return `<circle cx="${w / 2}" cy="${h / 2}" r="${s * 0.42}" fill="${o.main}"/>` +
        `<path d="M${w / 2 - s * 0.42} ${h / 2} q${s * 0.42} ${-s * 0.3} ${s * 0.84} 0" stroke="${o.accent}" stroke-width="${s * 0.06}" fill="none"/>` +
        `<path d="M${w / 2 - s * 0.42} ${h / 2} q${s * 0.42} ${s * 0.3} ${s * 0.84} 0" stroke="${o.accent}" stroke-width="${s * 0.06}" fill="none"/>` +
        `<circle cx="${w / 2 + s * 0.22}" cy="${h / 2 - s * 0.22}" r="${s * 0.06}" fill="#FFFFFF" opacity="0.6"/>` +
        `<text x="${w / 2}" y="${y + s * 1.08}" font-family="Noto Sans CJK SC, sans-serif" font-size="${s * 0.1}" font-weight="700" fill="${o.accent}" text-anchor="middle">${esc(o.label)}</text>`
    case 'litter':
      return `<rect x="${x + s * 0.08}" y="${y + s * 0.06}" width="${s * 0.84}" height="${s * 0.9}" rx="${s * 0.08}" fill="${o.main}"/>` +
        `<rect x="${x + s * 0.34}" y="${y}" width="${s * 0.32}" height="${s * 0.12}" rx="${s * 0.05}" fill="${o.accent}"/>` +
        `<path d="M${x + s * 0.2} ${y + s * 0.8} q${s * 0.3} ${-s * 0.16} ${s * 0.6} 0" fill="#FFFFFF" opacity="0.55"/>` +
        `<circle cx="${x + s * 0.3}" cy="${y + s * 0.3}" r="${s * 0.05}" fill="#FFFFFF" opacity="0.7"/><circle cx="${x + s * 0.7}" cy="${y + s * 0.26}" r="${s * 0.04}" fill="#FFFFFF" opacity="0.7"/>` + label
    case 'care':
      return `<rect x="${x + s * 0.28}" y="${y + s * 0.22}" width="${s * 0.44}" height="${s * 0.76}" rx="${s * 0.1}" fill="${o.main}"/>` +
        `<rect x="${x + s * 0.4}" y="${y + s * 0.08}" width="${s * 0.2}" height="${s * 0.16}" fill="${o.accent}"/>` +
        `<rect x="${x + s * 0.36}" y="${y}" width="${s * 0.34}" height="${s * 0.08}" rx="${s * 0.03}" fill="${o.accent}"/>` +
        `<rect x="${x + s * 0.32}" y="${y + s * 0.46}" width="${s * 0.36}" height="${s * 0.2}" rx="${s * 0.04}" fill="#FFFFFF" opacity="0.85"/>` +
        `<text x="${w / 2}" y="${y + s * 0.6}" font-family="Noto Sans CJK SC, sans-serif" font-size="${s * 0.07}" font-weight="700" fill="${o.main}" text-anchor="middle">${esc(o.label)}</text>`
  }
}

function svgBox(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

const cover = (o: Look) => svgBox(600, 600, `<rect width="600" height="600" fill="${o.bg}"/>` + product(600, 600, o))

function carousel(o: Look, n: number): string {
  const bgs = [o.bg, '#F6F1EA', '#EEF4F8']
  const extra = n === 1
    ? `<circle cx="120" cy="130" r="60" fill="${o.accent}" opacity="0.18"/><circle cx="640" cy="620" r="90" fill="${o.main}" opacity="0.12"/>`
    : n === 2
      ? `<rect x="0" y="560" width="750" height="190" fill="${o.accent}" opacity="0.16"/>`
      : `<path d="M0 600 Q375 480 750 600 V750 H0 Z" fill="${o.main}" opacity="0.14"/>`
  return svgBox(750, 750, `<rect width="750" height="750" fill="${bgs[n - 1]}"/>${extra}` + product(750, 750, o, n === 2 ? 0.85 : 1))
}

/** A detail picture: a headline band and the goods, in a box of the given size. */
function detailPicture(o: Look, w: number, h: number, headline: string, line: string): string {
  return svgBox(w, h, `<rect width="${w}" height="${h}" fill="#FFFFFF"/>` +
    `<rect width="${w}" height="${Math.min(180, h * 0.24)}" fill="${o.main}"/>` +
    `<text x="${w / 2}" y="${Math.min(180, h * 0.24) * 0.5}" font-family="Noto Sans CJK SC, sans-serif" font-size="40" font-weight="700" fill="#FFFFFF" text-anchor="middle">${esc(headline)}</text>` +
    `<text x="${w / 2}" y="${Math.min(180, h * 0.24) * 0.5 + 50}" font-family="Noto Sans CJK SC, sans-serif" font-size="26" fill="#FFFFFF" opacity="0.9" text-anchor="middle">${esc(line)}</text>` +
    `<g transform="translate(0 ${Math.min(180, h * 0.24) * 0.6})">${product(w, h - Math.min(180, h * 0.24), o, 0.8)}</g>`)
}

const brandLogo = (b: { name: string; color: string }) =>
  svgBox(120, 120, `<rect width="120" height="120" rx="24" fill="${b.color}"/><text x="60" y="76" font-family="Noto Sans CJK SC, sans-serif" font-size="44" font-weight="700" fill="#FFFFFF" text-anchor="middle">${esc(b.name.slice(0, 1))}</text>`)
const brandCover = (b: { name: string; color: string; intro: string }) =>
  svgBox(750, 300, `<rect width="750" height="300" fill="${b.color}"/><circle cx="640" cy="60" r="120" fill="#FFFFFF" opacity="0.12"/>` +
    `<text x="48" y="150" font-family="Noto Sans CJK SC, sans-serif" font-size="56" font-weight="700" fill="#FFFFFF">${esc(b.name)}</text>` +
    `<text x="48" y="210" font-family="Noto Sans CJK SC, sans-serif" font-size="28" fill="#FFFFFF" opacity="0.9">${esc(b.intro)}</text>`)

const info = (w: number, h: number, orientation = 1) =>
  Buffer.from(JSON.stringify({
    FileSize: { value: String(w * h) }, Format: { value: 'svg' },
    ImageWidth: { value: String(w) }, ImageHeight: { value: String(h) }, Orientation: { value: String(orientation) },
  }))

function putSvg(key: string, svg: string, size?: { w: number; h: number; orientation?: number } | 'broken') {
  files.set(key, { type: 'image/svg+xml', data: Buffer.from(svg) })
  if (size === 'broken') {
    // the object store cannot read this picture's size: it answers with an error document
    files.set(key + IMAGE_INFO, {
      type: 'application/xml', status: 400,
      data: Buffer.from('<?xml version="1.0" encoding="UTF-8"?><Error><Code>InvalidArgument</Code><Message>The image format is not supported.</Message></Error>'),
    })
  } else if (size) {
    files.set(key + IMAGE_INFO, { type: 'application/json', data: info(size.w, size.h, size.orientation) })
  }
}

// ---- demo records ----------------------------------------------------------------------------

const BRANDS: (MallBrand & { color: string })[] = [
  { id: 1, name: '暖喵家', color: '#F28C6B', logo: 'mall/brand/1/logo.svg', cover: 'mall/brand/1/cover.svg', intro: '专注猫咪的每一口营养' },
  { id: 2, name: '汪星厨房', color: '#E2A33B', logo: 'mall/brand/2/logo.svg', cover: 'mall/brand/2/cover.svg', intro: '新鲜看得见的狗狗主粮' },
  { id: 3, name: '森屿洁宠', color: '#5BA987', logo: 'mall/brand/3/logo.svg', cover: 'mall/brand/3/cover.svg', intro: '让家里没有宠物味' },
  { id: 4, name: '趣玩宠', color: '#6C8EE0', logo: 'mall/brand/4/logo.svg', cover: 'mall/brand/4/cover.svg', intro: '陪毛孩子玩出好心情' },
]

const PROMISES = ['正品保障', '7天无理由', '48小时发货', '运费险']
const promisesOf = (offered: number[]) => PROMISES.map((text, i) => ({ checked: offered.includes(i), text }))

interface GoodsSeed {
  id: number
  title: string
  brandId: number
  typeId: number
  look: Omit<Look, 'label'> & { label?: string }
  label: string
  /** the first SKU's figures; later SKUs cost more per step */
  discount: number
  price: number
  point: number
  step?: { discount: number; price: number; point: number }
  isShip: boolean
  props: [string, string[]][]
  promises?: number[]
  /** detail pictures: [w, h] of each, 'broken' for one whose information fails, 'o6' stored rotated */
  detail?: ([number, number] | [number, number, 'o6'] | 'broken')[]
  sales: number
}

const food = (main: string, accent: string, bg = '#FFF4EA') => ({ kind: 'food' as const, main, accent, bg })
const toy = (main: string, accent: string, bg = '#EEF3FF') => ({ kind: 'toy' as const, main, accent, bg })
const litter = (main: string, accent: string, bg = '#EEF7F1') => ({ kind: 'litter' as const, main, accent, bg })
const care = (main: string, accent: string, bg = '#F3F0FA') => ({ kind: 'care' as const, main, accent, bg })

/** The mall's tab categories that the demo goods are listed under (`typeId`). */
export const MALL_TYPES = [
  { id: 1, name: '主粮零食' }, { id: 2, name: '玩具用品' }, { id: 3, name: '猫砂清洁' }, { id: 4, name: '洗护美容' },
] as const

const GOODS: GoodsSeed[] = [
  { id: 101, title: '暖喵家 鲜肉全价冻干双拼猫粮 鸡肉三文鱼配方 成猫幼猫通用', brandId: 1, typeId: 1, look: food('#F28C6B', '#B8553A'), label: '冻干双拼', discount: 20.1, price: 30.15, point: 800, step: { discount: 35.5, price: 50.3, point: 1200 }, isShip: true, props: [['规格', ['1.5kg', '3kg', '6kg']], ['口味', ['鸡肉', '三文鱼']]], promises: [0, 1, 2], sales: 2381 },
  { id: 102, title: '暖喵家 主食猫罐头 85g×12罐 营养增肥 幼猫成猫湿粮', brandId: 1, typeId: 1, look: food('#F2B84B', '#A87A22'), label: '主食罐', discount: 39.9, price: 59.9, point: 600, isShip: true, props: [['口味', ['金枪鱼', '鸡肉', '牛肉']]], promises: [0, 1], detail: [[750, 1000], 'broken', [750, 600]], sales: 1520 },
  { id: 103, title: '汪星厨房 无谷全价成犬粮 牛肉配方 中大型犬 10kg', brandId: 2, typeId: 1, look: food('#E2A33B', '#8E5A14'), label: '无谷犬粮', discount: 129, price: 199, point: 3000, isShip: true, props: [['规格', ['2kg', '10kg']]], promises: [0, 1, 2, 3], sales: 968 },
  { id: 104, title: '汪星厨房 鸡肉干训练奖励零食 400g 磨牙洁齿', brandId: 2, typeId: 1, look: food('#C9773A', '#7A4015'), label: '鸡肉干', discount: 0.3, price: 0.4, point: 100, isShip: false, props: [['规格', ['100g', '400g']], ['包装', ['袋装', '罐装']]], promises: [0], detail: [[750, 900], [1000, 750, 'o6']], sales: 4410 },
  { id: 105, title: '暖喵家 猫草冻干小鱼干 化毛球零食 60g', brandId: 1, typeId: 1, look: food('#8BBF6A', '#4F7E34'), label: '小鱼干', discount: 9.9, price: 15.8, point: 300, isShip: true, props: [['规格', ['60g', '120g']]], sales: 3302 },
  { id: 106, title: '汪星厨房 羊奶粉 幼犬幼猫通用 营养补充 200g', brandId: 2, typeId: 1, look: food('#F3E3C3', '#B38B4D'), label: '羊奶粉', discount: 45.6, price: 68, point: 900, isShip: true, props: [['规格', ['200g', '400g']]], promises: [0, 2], sales: 712 },

  { id: 201, title: '趣玩宠 逗猫棒 羽毛铃铛 伸缩款 自嗨解闷', brandId: 4, typeId: 2, look: toy('#6C8EE0', '#3A5BB0'), label: '逗猫棒', discount: 12.8, price: 19.9, point: 200, isShip: true, props: [['颜色', ['天空蓝', '樱花粉', '柠檬黄']]], promises: [0, 1], sales: 5120 },
  { id: 202, title: '趣玩宠 耐咬磨牙球 天然橡胶 中大型犬玩具', brandId: 4, typeId: 2, look: toy('#F26B6B', '#B23A3A'), label: '磨牙球', discount: 25.5, price: 30, point: 400, isShip: true, props: [['尺寸', ['S', 'M', 'L']]], sales: 1836 },
  { id: 203, title: '趣玩宠 猫抓板 瓦楞纸 猫窝一体 大号', brandId: 4, typeId: 2, look: toy('#C8A26B', '#7D5E30', '#FBF5EC'), label: '猫抓板', discount: 49, price: 79, point: 700, isShip: false, props: [['款式', ['圆形', '沙发形']]], promises: [0, 1, 2], sales: 1204 },
  { id: 204, title: '趣玩宠 实木多层猫爬架 剑麻柱 带吊床 1.4米', brandId: 4, typeId: 2, look: toy('#9B7A5B', '#5E4631', '#F7F1EA'), label: '猫爬架', discount: 299, price: 459, point: 5000, isShip: true, props: [['颜色', ['原木色', '奶白色']]], promises: [0, 3], sales: 233 },
  { id: 205, title: '趣玩宠 智能自动逗猫球 USB充电 会跑会转', brandId: 4, typeId: 2, look: toy('#5FC3C8', '#2E8C91'), label: '智能球', discount: 59.9, price: 89, point: 1000, isShip: true, props: [['颜色', ['薄荷绿', '奶油白']]], sales: 877 },
  { id: 206, title: '趣玩宠 宠物牵引绳 反光防爆冲 胸背带套装', brandId: 4, typeId: 2, look: toy('#F2994A', '#B0621C'), label: '牵引绳', discount: 35, price: 49, point: 500, isShip: true, props: [['尺寸', ['S', 'M']], ['颜色', ['活力橙', '深海蓝']]], promises: [0, 1], sales: 1490 },

  { id: 301, title: '森屿洁宠 豆腐猫砂 原味绿茶混合 6L×4包 可冲厕所', brandId: 3, typeId: 3, look: litter('#5BA987', '#2F6F53'), label: '豆腐猫砂', discount: 79.9, price: 119.9, point: 1000, step: { discount: 99.9, price: 139.9, point: 1300 }, isShip: true, props: [['香型', ['原味', '绿茶', '水蜜桃']]], promises: [0, 1, 2], sales: 6021 },
  { id: 302, title: '森屿洁宠 膨润土猫砂 低尘结团 10kg', brandId: 3, typeId: 3, look: litter('#9AA6B2', '#5C6773'), label: '膨润土', discount: 29.9, price: 45, point: 500, isShip: false, props: [['规格', ['5kg', '10kg']]], sales: 2760 },
  { id: 303, title: '森屿洁宠 宠物除臭喷雾 植物萃取 500ml', brandId: 3, typeId: 3, look: litter('#7FC7D9', '#347F91'), label: '除臭喷雾', discount: 26.6, price: 39, point: 400, isShip: true, props: [['香型', ['无香', '柑橘']]], sales: 1345 },
  { id: 304, title: '森屿洁宠 尿垫 加厚吸水 狗狗用 S码100片', brandId: 3, typeId: 3, look: litter('#A3C86B', '#5F7F2E'), label: '宠物尿垫', discount: 32.8, price: 49.9, point: 450, isShip: true, props: [['尺寸', ['S', 'M', 'L']]], promises: [0], sales: 3980 },
  { id: 305, title: '森屿洁宠 全封闭猫砂盆 防外溅 带猫砂铲', brandId: 3, typeId: 3, look: litter('#E3B8C9', '#9C5D76', '#FBF0F4'), label: '猫砂盆', discount: 88, price: 128, point: 1200, isShip: false, props: [['颜色', ['樱粉', '雾灰']]], promises: [0, 1, 3], sales: 654 },
  { id: 306, title: '森屿洁宠 宠物湿巾 无香温和 80抽×5包', brandId: 3, typeId: 3, look: litter('#B5D3E8', '#5A86A8'), label: '宠物湿巾', discount: 19.9, price: 29.9, point: 250, isShip: true, props: [['规格', ['3包', '5包']]], sales: 2214 },

  { id: 401, title: '暖喵家 猫咪专用沐浴露 温和无泪 蓬松柔顺 300ml', brandId: 1, typeId: 4, look: care('#B18FE0', '#6F4FB0'), label: '沐浴露', discount: 38.8, price: 58, point: 500, isShip: true, props: [['香型', ['茉莉', '樱花']]], promises: [0, 1], sales: 1630 },
  { id: 402, title: '趣玩宠 宠物梳子 针梳 一键去浮毛', brandId: 4, typeId: 4, look: care('#8FB8E0', '#3F72A6'), label: '针梳', discount: 22.5, price: 35, point: 300, isShip: true, props: [['尺寸', ['小号', '大号']]], sales: 2890 },
  { id: 403, title: '森屿洁宠 宠物指甲剪 防剪过深 带指甲锉', brandId: 3, typeId: 4, look: care('#E08F8F', '#A64B4B'), label: '指甲剪', discount: 15.9, price: 25, point: 200, isShip: false, props: [['颜色', ['珊瑚红', '石墨黑']]], sales: 1980 },
  { id: 404, title: '汪星厨房 狗狗洁齿漱口水 清新口气 250ml', brandId: 2, typeId: 4, look: care('#6FC1A8', '#2E7C64'), label: '漱口水', discount: 29.9, price: 45.8, point: 350, isShip: true, props: [['规格', ['250ml', '500ml']]], promises: [0, 2], sales: 845 },
  { id: 405, title: '暖喵家 宠物吹水机 低噪大风力 恒温速干', brandId: 1, typeId: 4, look: care('#F2C94C', '#A8841A'), label: '吹水机', discount: 199, price: 299, point: 2500, isShip: true, props: [['版本', ['标准版', '智能版']]], promises: [0, 1, 3], sales: 312 },
  { id: 406, title: '森屿洁宠 宠物耳部清洁液 舒缓温和 120ml', brandId: 3, typeId: 4, look: care('#9ED0E6', '#4B8DA8'), label: '洁耳液', discount: 24.9, price: 36, point: 300, isShip: true, props: [['规格', ['120ml']]], sales: 1177 },
]

const HEADLINES: Record<Kind, [string, string][]> = {
  food: [['科学配比 营养均衡', '高蛋白 · 低敏 · 易消化'], ['精选原料', '每一粒都看得见肉'], ['喂养建议', '按体重分次定量喂食']],
  toy: [['安全材质', '无毒耐咬 · 放心玩'], ['陪伴每一天', '消耗精力 · 减少拆家'], ['细节做工', '圆润打磨不伤爪']],
  litter: [['强效除臭', '锁住异味一整天'], ['快速结团', '一铲即净 · 不粘底'], ['使用方法', '铺设5-8cm厚度为宜']],
  care: [['温和配方', '宠物专用 · 不刺激'], ['轻松打理', '毛发蓬松又顺滑'], ['使用步骤', '打湿 · 涂抹 · 冲净']],
}


/** Every combination of one value per property, in the order the properties are listed. */
function combinations(props: MallProp[]): number[][] {
  return props.reduce<number[][]>((acc, p) => acc.flatMap((c) => p.values.map((v) => [...c, v.id])), [[]])
}

function buildGoods(seed: GoodsSeed): MallSpu {
  const base = `mall/goods/${seed.id}/`
  const look: Look = { ...seed.look, label: seed.label }
  putSvg(base + 'cover.svg', cover(look), { w: 600, h: 600 })
  const carouselFiles = [1, 2, 3].map((n) => {
    const url = `${base}swiper-${n}.svg`
    putSvg(url, carousel(look, n), { w: 750, h: 750 })
    return { url }
  })
  const sizes = seed.detail ?? [[750, 1000], [750, 620], [750, 880]]
  const lines = HEADLINES[look.kind]
  const detail = sizes.map((size, i) => {
    const url = `${base}detail-${i + 1}.svg`
    const [headline, line] = lines[i % lines.length]
    if (size === 'broken') putSvg(url, detailPicture(look, 750, 700, headline, line), 'broken')
    else if (size[2] === 'o6') {
      // stored on its side with the camera's turn in its information; drawn as it is seen
      putSvg(url, detailPicture(look, size[1], size[0], headline, line), { w: size[0], h: size[1], orientation: 6 })
    } else putSvg(url, detailPicture(look, size[0], size[1], headline, line), { w: size[0], h: size[1] })
    return { url }
  })

  let valueId = seed.id * 100
  const props: MallProp[] = seed.props.map(([name, values], i) => ({
    id: seed.id * 10 + i + 1, name, values: values.map((value) => ({ id: ++valueId, value })),
  }))
  const combos = combinations(props)
  const step = seed.step ?? { discount: seed.discount * 1.5, price: seed.price * 1.5, point: seed.point * 1.5 }
  // the first value of the first property is the base size; every later one is the larger size
  const skus: MallSku[] = combos.map((valueIds, i) => {
    const larger = props.length > 0 && valueIds[0] !== props[0].values[0].id
    const figures = larger ? step : seed
    let stock = 99 - (i * 7) % 40
    // the demo shows the picker's edges on every goods with enough SKUs: one sold out, one nearly
    if (combos.length >= 3 && i === combos.length - 1) stock = 0
    if (combos.length >= 3 && i === combos.length - 2) stock = 2
    if (combos.length === 2 && i === 1) stock = 2
    return {
      id: seed.id * 100 + i + 1, spuId: seed.id, valueIds, stock,
      img: i === 0 ? base + 'cover.svg' : carouselFiles[i % 3].url,
      point: Math.round(figures.point / 10) * 10,
      price: yuan(fen(figures.price)), discount: yuan(fen(figures.discount)),
    }
  })
  return {
    id: seed.id, title: seed.title, brandId: seed.brandId, typeId: seed.typeId,
    cover: base + 'cover.svg', files: carouselFiles, detail, serPromise: promisesOf(seed.promises ?? []),
    discount: seed.discount, price: seed.price, point: seed.point, isShip: seed.isShip,
    props, skus, sales: seed.sales,
  }
}

onMallSeed(() => {
  for (const b of BRANDS) {
    const { color, ...brand } = b
    brands.push(brand)
    putSvg(b.logo, brandLogo({ name: b.name, color }), { w: 120, h: 120 })
    putSvg(b.cover, brandCover({ name: b.name, color, intro: b.intro }), { w: 750, h: 300 })
  }
  for (const g of GOODS) goods.push(buildGoods(g))
})

// ---- paths -----------------------------------------------------------------------------------

/** The goods as a list row shows it: no properties, SKUs or picture lists. */
export function spuSummary(spu: MallSpu) {
  return {
    id: spu.id, title: spu.title, cover: spu.cover, discount: spu.discount, price: spu.price, point: spu.point,
    brandId: spu.brandId, typeId: spu.typeId, isShip: spu.isShip, sales: spu.sales,
  }
}

/** The goods record of the goods page: its picture lists and promises travel as JSON text. */
export function spuDetail(spu: MallSpu) {
  return {
    ...spuSummary(spu),
    files: JSON.stringify(spu.files),
    detail: JSON.stringify(spu.detail),
    serPromise: JSON.stringify(spu.serPromise),
    props: spu.props.map((p) => ({ id: p.id, name: p.name, values: p.values.map((v) => ({ ...v })) })),
  }
}

export function skuRecord(spu: MallSpu, sku: MallSku) {
  return {
    id: sku.id, spuId: spu.id, stock: sku.stock, img: sku.img, point: sku.point, price: sku.price,
    discount: sku.discount, prop: skuProp(spu, sku),
  }
}

const detailPath: Handler = (body) => {
  const spu = spuById(body?.id)
  return ok(spu ? spuDetail(spu) : null)
}

const skuPath: Handler = (body) => {
  const pairs = Array.isArray(body?.data) ? (body!.data as { propId?: unknown; valueId?: unknown }[]) : []
  if (!pairs.length) return refuse('请选择规格')
  for (const spu of goods) {
    if (spu.props.length !== pairs.length) continue
    if (!spu.props.every((p, i) => String(p.id) === String(pairs[i]?.propId))) continue
    const ids = pairs.map((p) => Number(p.valueId))
    const sku = spu.skus.find((s) => s.valueIds.every((v, i) => v === ids[i]))
    return sku ? ok(skuRecord(spu, sku)) : refuse('该规格暂不可选')
  }
  return refuse('该规格暂不可选')
}

const similarPath: Handler = (body) => {
  const spu = spuById(body?.id)
  const size = Math.max(1, Math.min(50, Number(body?.size) || 20))
  const page = Math.max(1, Number(body?.page) || 1)
  const others = goods.filter((g) => g !== spu)
  // goods of the same tab first, then the rest by sales
  const sorted = [...others].sort((a, b) => Number(b.typeId === spu?.typeId) - Number(a.typeId === spu?.typeId) || b.sales - a.sales)
  return ok(sorted.slice((page - 1) * size, page * size).map(spuSummary))
}

/** The SKU and quantity of a buying request, or the refusal to answer with. */
function orderLine(body: Record<string, unknown> | null): { skuId: number; number: number } | string {
  const found = skuById(body?.skuId)
  const n = Number(body?.number)
  if (!found) return '该商品已下架'
  if (!Number.isInteger(n) || n < 1) return '最少购买一件哦！'
  if (found.sku.stock <= 0) return '商品已被抢光了'
  if (n > found.sku.stock) return '超出库存啦！'
  return { skuId: found.sku.id, number: n }
}

const createConfirm: Handler = (body, headers) => {
  const me = sessionUserId(headers)
  if (me === undefined) return refuse('登录已失效，请重新登录', 703)
  const line = orderLine(body)
  if (typeof line === 'string') return refuse(line)
  account(me).confirmation = { mode: 'buyNow', items: [line] }
  return ok(null)
}

const cartInsert: Handler = (body, headers) => {
  const me = sessionUserId(headers)
  if (me === undefined) return refuse('登录已失效，请重新登录', 703)
  const line = orderLine(body)
  if (typeof line === 'string') return refuse(line)
  const cart = account(me).cart
  const had = cart.find((c) => c.skuId === line.skuId)
  const stock = skuById(line.skuId)!.sku.stock
  if (had) {
    if (had.number + line.number > stock) return refuse('超出库存啦！')
    had.number += line.number
  } else {
    cart.unshift(line)
  }
  return ok(null)
}

export const mallGoods: { api?: Record<string, Handler>; auth?: Record<string, Handler> } = {
  api: {
    'open/pms/spu/detail': detailPath,
    'open/pms/spu/sku': skuPath,
    'open/pms/spu/similar': similarPath,
    'oms/order/createConfirm': createConfirm,
    'pms/cart/insert': cartInsert,
  },
}
