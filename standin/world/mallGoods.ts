// The points mall's goods: the brands and the goods of every tab with their pictures on the file
// host (each with the object store's picture information), and their SKUs. A goods costs money
// (`discount`) and points (`point`); its list price is the money and what the points are worth.
import { files, putSvg } from './files'
import { esc } from './drawings'
import { brands, fen, goods, onMallSeed, pointFen, yuan, type MallBrand, type MallProp, type MallSku, type MallSpu } from './mall'
import { IMAGE_INFO } from './posts'


// ---- pictures ------------------------------------------------------------------------------

type Kind = 'food' | 'toy' | 'litter' | 'care'

/**
 * What the drawing functions need to paint one goods: `kind` picks the shape, `main` and `accent`
 * its two colours, `bg` the square behind the cover and the first carousel picture. `label` is
 * plain text; `product` escapes it, so it must not be escaped beforehand.
 */
interface Look { kind: Kind; main: string; accent: string; bg: string; label: string }


/** The goods itself, drawn centred in a box of w × h. */
function product(w: number, h: number, o: Look, scale = 1): string {
  // The goods fits a square of side `s`, 62% of the box's shorter side times `scale`, and `x`, `y`
  // centre that square. In the 600 × 600 cover `s` is 372 and both offsets are 114. The shapes
  // below are fractions of `s`, so one drawing serves every picture size.
  const s = Math.min(w, h) * 0.62 * scale
  const x = (w - s) / 2
  const y = (h - s) / 2
  // Shared by the food bag and the litter pack only. The toy and care drawings place their own
  // text, because theirs needs another position, size and colour.
  const label = `<text x="${w / 2}" y="${y + s * 0.58}" font-family="Noto Sans CJK SC, sans-serif" font-size="${s * 0.11}" font-weight="700" fill="#FFFFFF" text-anchor="middle">${esc(o.label)}</text>`
  // Each kind returns its own markup and there is no default, so a kind added to `Kind` needs a
  // case here or the function ends without a string.
  switch (o.kind) {
    case 'food':
      return `<path d="M${x + s * 0.16} ${y + s * 0.1} h${s * 0.68} l${s * 0.08} ${s * 0.86} h-${s * 0.84} z" fill="${o.main}"/>` +
        `<rect x="${x + s * 0.16}" y="${y + s * 0.04}" width="${s * 0.68}" height="${s * 0.1}" rx="${s * 0.02}" fill="${o.accent}"/>` +
        `<circle cx="${w / 2}" cy="${y + s * 0.34}" r="${s * 0.13}" fill="#FFF6EC"/>` +
        `<circle cx="${w / 2 - s * 0.045}" cy="${y + s * 0.32}" r="${s * 0.018}" fill="#3B2F2A"/><circle cx="${w / 2 + s * 0.045}" cy="${y + s * 0.32}" r="${s * 0.018}" fill="#3B2F2A"/>` +
        `<rect x="${x + s * 0.2}" y="${y + s * 0.74}" width="${s * 0.6}" height="${s * 0.12}" rx="${s * 0.06}" fill="${o.accent}"/>` + label
    // The ball is centred on the box instead of hanging from `y`, and its label stands under it at
    // 1.08 of `s`. In the 600 box that is 114 + 401.76 = 515.76, past the square but still inside
    // the picture.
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
    // The label sits on the white panel, so it takes the main colour; white text, as on the bag,
    // would vanish there.
    case 'care':
      return `<rect x="${x + s * 0.28}" y="${y + s * 0.22}" width="${s * 0.44}" height="${s * 0.76}" rx="${s * 0.1}" fill="${o.main}"/>` +
        `<rect x="${x + s * 0.4}" y="${y + s * 0.08}" width="${s * 0.2}" height="${s * 0.16}" fill="${o.accent}"/>` +
        `<rect x="${x + s * 0.36}" y="${y}" width="${s * 0.34}" height="${s * 0.08}" rx="${s * 0.03}" fill="${o.accent}"/>` +
        `<rect x="${x + s * 0.32}" y="${y + s * 0.46}" width="${s * 0.36}" height="${s * 0.2}" rx="${s * 0.04}" fill="#FFFFFF" opacity="0.85"/>` +
        `<text x="${w / 2}" y="${y + s * 0.6}" font-family="Noto Sans CJK SC, sans-serif" font-size="${s * 0.07}" font-weight="700" fill="${o.main}" text-anchor="middle">${esc(o.label)}</text>`
  }
}

/**
 * Width, height and viewBox carry the same numbers, so one drawing unit is one pixel of the
 * picture's natural size. `body` goes in as markup, unescaped: text has to pass through `esc`
 * before it gets here.
 */
function svgBox(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/**
 * The 600 × 600 size is stated again where `buildGoods` stores the cover's picture information;
 * change both together.
 */
const cover = (o: Look) => svgBox(600, 600, `<rect width="600" height="600" fill="${o.bg}"/>` + product(600, 600, o))

/**
 * Draws carousel picture `n`, counted from 1 to 3. The pictures show the same goods and differ in
 * background, in one decorative shape and, for the second, in scale.
 */
function carousel(o: Look, n: number): string {
  // Indexed with `n - 1`: the first picture keeps the goods' own background, the other two use
  // fixed tints. An `n` above 3 would find no colour here, though `extra` would still fall to its
  // last case.
  const bgs = [o.bg, '#F6F1EA', '#EEF4F8']
  const extra = n === 1
    ? `<circle cx="120" cy="130" r="60" fill="${o.accent}" opacity="0.18"/><circle cx="640" cy="620" r="90" fill="${o.main}" opacity="0.12"/>`
    : n === 2
      ? `<rect x="0" y="560" width="750" height="190" fill="${o.accent}" opacity="0.16"/>`
      : `<path d="M0 600 Q375 480 750 600 V750 H0 Z" fill="${o.main}" opacity="0.14"/>`
  // Background and decoration come before the goods, since SVG paints in document order and they
  // would otherwise cover it. The second picture shrinks the goods to 85%, a square of 395.25
  // instead of 465.
  return svgBox(750, 750, `<rect width="750" height="750" fill="${bgs[n - 1]}"/>${extra}` + product(750, 750, o, n === 2 ? 0.85 : 1))
}

/** A detail picture: a headline band and the goods, in a box of the given size. */
function detailPicture(o: Look, w: number, h: number, headline: string, line: string): string {
  // The band is 24% of the height, capped at 180 from a height of 750 on: 180 for a 1000 high
  // picture, 148.8 for 620. The goods is laid out in the height left under the band but moved down
  // by only 0.6 of it, so it sits a little above the middle of that space. At 750 × 1000 its
  // square is 372 wide and starts at 332, well clear of the band.
  return svgBox(w, h, `<rect width="${w}" height="${h}" fill="#FFFFFF"/>` +
    `<rect width="${w}" height="${Math.min(180, h * 0.24)}" fill="${o.main}"/>` +
    `<text x="${w / 2}" y="${Math.min(180, h * 0.24) * 0.5}" font-family="Noto Sans CJK SC, sans-serif" font-size="40" font-weight="700" fill="#FFFFFF" text-anchor="middle">${esc(headline)}</text>` +
    `<text x="${w / 2}" y="${Math.min(180, h * 0.24) * 0.5 + 50}" font-family="Noto Sans CJK SC, sans-serif" font-size="26" fill="#FFFFFF" opacity="0.9" text-anchor="middle">${esc(line)}</text>` +
    `<g transform="translate(0 ${Math.min(180, h * 0.24) * 0.6})">${product(w, h - Math.min(180, h * 0.24), o, 0.8)}</g>`)
}

/**
 * The logo shows just the first character of the name, which suits the one-character width the 44
 * pixel text leaves in the square.
 */
const brandLogo = (b: { name: string; color: string }) =>
  svgBox(120, 120, `<rect width="120" height="120" rx="24" fill="${b.color}"/><text x="60" y="76" font-family="Noto Sans CJK SC, sans-serif" font-size="44" font-weight="700" fill="#FFFFFF" text-anchor="middle">${esc(b.name.slice(0, 1))}</text>`)
/**
 * Name and intro are single unwrapped text lines starting at 48, so a long intro would run out of
 * the 750 wide picture.
 */
const brandCover = (b: { name: string; color: string; intro: string }) =>
  svgBox(750, 300, `<rect width="750" height="300" fill="${b.color}"/><circle cx="640" cy="60" r="120" fill="#FFFFFF" opacity="0.12"/>` +
    `<text x="48" y="150" font-family="Noto Sans CJK SC, sans-serif" font-size="56" font-weight="700" fill="#FFFFFF">${esc(b.name)}</text>` +
    `<text x="48" y="210" font-family="Noto Sans CJK SC, sans-serif" font-size="28" fill="#FFFFFF" opacity="0.9">${esc(b.intro)}</text>`)

/**
 * The picture information as JSON, each figure a string under `value`. `FileSize` is simply w × h,
 * 360000 for a cover, and does not follow the drawing's bytes. A missing orientation, also one
 * passed on as undefined, becomes 1.
 */
const info = (w: number, h: number, orientation = 1) =>
  Buffer.from(JSON.stringify({
    FileSize: { value: String(w * h) }, Format: { value: 'svg' },
    ImageWidth: { value: String(w) }, ImageHeight: { value: String(h) }, Orientation: { value: String(orientation) },
  }))

/**
 * Stores the drawing under `key` and its information as a second object under the same key with
 * `IMAGE_INFO` appended, so a lookup of that longer key finds it. Without `size` only the drawing
 * is stored. Storing again under the same key replaces both entries.
 */
function putPicture(key: string, svg: string, size?: { w: number; h: number; orientation?: number } | 'broken') {
  putSvg(key, svg)
  // Tested before the plain truth check below, because the string 'broken' is truthy too and would
  // be read as a size with no `w` or `h`.
  if (size === 'broken') {
    // the object store cannot read this picture's size: it answers with an error document
    files.set(key + IMAGE_INFO, {
      type: 'application/xml', status: 400,
      data: Buffer.from('<?xml version="1.0" encoding="UTF-8"?><Error><Code>InvalidArgument</Code><Message>The image format is not supported.</Message></Error>'),
    })
  } else if (size) {
    // The stated size is taken on trust from the caller and is not compared with the drawing,
    // which lets a rotated picture report the size it is stored in.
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

/**
 * The order matters: seeds name promises by their index in this list, so inserting or moving an
 * entry changes what every goods offers.
 */
const PROMISES = ['正品保障', '7天无理由', '48小时发货', '运费险']
/**
 * Every promise is listed for every goods, with `checked` telling the offered ones apart. [0, 2]
 * ticks the first and third of the four, and an empty list ticks none.
 */
const promisesOf = (offered: number[]) => PROMISES.map((text, i) => ({ checked: offered.includes(i), text }))

/**
 * The short form a goods is written in; `buildGoods` expands it into the full record with ids,
 * SKUs and pictures. Both the hand-written list and `lineGoods` produce this shape.
 */
interface GoodsSeed {
  id: number
  title: string
  brandId: number
  typeId: number
  /**
   * A label given inside `look` is overwritten by the seed's own `label` when the goods is built.
   */
  look: Omit<Look, 'label'> & { label?: string }
  label: string
  /** the first SKU's money and points; later SKUs cost more per step. The list price is the
   * money and what the points are worth (pointFen) */
  discount: number
  /**
   * Rounded to whole tens in `buildGoods` before it is used, so a figure that is no multiple of
   * ten will not appear as written.
   */
  point: number
  /**
   * Money and points of the larger sizes as full figures, not as additions to the base. Left out,
   * they are one and a half times the base.
   */
  step?: { discount: number; point: number }
  isShip: boolean
  /**
   * Each property as its name and values. The first value of the first property is the base size
   * that sets the price, so order counts. Every property needs at least one value, or the goods
   * ends up with no SKU at all.
   */
  props: [string, string[]][]
  /**
   * Indexes into `PROMISES`; left out, no promise is ticked.
   */
  promises?: number[]
  /** detail pictures: [w, h] of each, 'broken' for one whose information fails, 'o6' stored rotated */
  detail?: ([number, number] | [number, number, 'o6'] | 'broken')[]
  sales: number
}

/**
 * `as const` keeps `kind` a literal type, since a plain string would not fit `Look`. The
 * background has a default per kind, and callers pass a third colour to depart from it. The three
 * helpers below work alike.
 */
const food = (main: string, accent: string, bg = '#FFF4EA') => ({ kind: 'food' as const, main, accent, bg })
const toy = (main: string, accent: string, bg = '#EEF3FF') => ({ kind: 'toy' as const, main, accent, bg })
const litter = (main: string, accent: string, bg = '#EEF7F1') => ({ kind: 'litter' as const, main, accent, bg })
const care = (main: string, accent: string, bg = '#F3F0FA') => ({ kind: 'care' as const, main, accent, bg })

/** The mall's tab categories that the demo goods are listed under (`typeId`). */
export const MALL_TYPES = [
  { id: 1, name: '主粮零食' }, { id: 2, name: '玩具用品' }, { id: 3, name: '猫砂清洁' }, { id: 4, name: '洗护美容' },
] as const

/**
 * The ids feed every derived id, so they must be unique and stay clear of those from 2000 up that
 * `lineGoods` gives out. A goods added to a tab here takes the place of that tab's last generated
 * one, because the tab's total length is fixed by `TAB_LENGTH`.
 */
const GOODS: GoodsSeed[] = [
  { id: 101, title: '暖喵家 鲜肉全价冻干双拼猫粮 鸡肉三文鱼配方 成猫幼猫通用', brandId: 1, typeId: 1, look: food('#F28C6B', '#B8553A'), label: '冻干双拼', discount: 20.1, point: 800, step: { discount: 35.5, point: 1200 }, isShip: true, props: [['规格', ['1.5kg', '3kg', '6kg']], ['口味', ['鸡肉', '三文鱼']]], promises: [0, 1, 2], sales: 2381 },
  { id: 102, title: '暖喵家 主食猫罐头 85g×12罐 营养增肥 幼猫成猫湿粮', brandId: 1, typeId: 1, look: food('#F2B84B', '#A87A22'), label: '主食罐', discount: 39.9, point: 600, isShip: true, props: [['口味', ['金枪鱼', '鸡肉', '牛肉']]], promises: [0, 1], detail: [[750, 1000], 'broken', [750, 600]], sales: 1520 },
  { id: 103, title: '汪星厨房 无谷全价成犬粮 牛肉配方 中大型犬 10kg', brandId: 2, typeId: 1, look: food('#E2A33B', '#8E5A14'), label: '无谷犬粮', discount: 129, point: 3000, isShip: true, props: [['规格', ['2kg', '10kg']]], promises: [0, 1, 2, 3], sales: 968 },
  { id: 104, title: '汪星厨房 鸡肉干训练奖励零食 400g 磨牙洁齿', brandId: 2, typeId: 1, look: food('#C9773A', '#7A4015'), label: '鸡肉干', discount: 0.3, point: 100, isShip: false, props: [['规格', ['100g', '400g']], ['包装', ['袋装', '罐装']]], promises: [0], detail: [[750, 900], [1000, 750, 'o6']], sales: 4410 },
  { id: 105, title: '暖喵家 猫草冻干小鱼干 化毛球零食 60g', brandId: 1, typeId: 1, look: food('#8BBF6A', '#4F7E34'), label: '小鱼干', discount: 9.9, point: 300, isShip: true, props: [['规格', ['60g', '120g']]], sales: 3302 },
  { id: 106, title: '汪星厨房 羊奶粉 幼犬幼猫通用 营养补充 200g', brandId: 2, typeId: 1, look: food('#F3E3C3', '#B38B4D'), label: '羊奶粉', discount: 45.6, point: 900, isShip: true, props: [['规格', ['200g', '400g']]], promises: [0, 2], sales: 712 },

  { id: 201, title: '趣玩宠 逗猫棒 羽毛铃铛 伸缩款 自嗨解闷', brandId: 4, typeId: 2, look: toy('#6C8EE0', '#3A5BB0'), label: '逗猫棒', discount: 12.8, point: 200, isShip: true, props: [['颜色', ['天空蓝', '樱花粉', '柠檬黄']]], promises: [0, 1], sales: 5120 },
  { id: 202, title: '趣玩宠 耐咬磨牙球 天然橡胶 中大型犬玩具', brandId: 4, typeId: 2, look: toy('#F26B6B', '#B23A3A'), label: '磨牙球', discount: 25.5, point: 400, isShip: true, props: [['尺寸', ['S', 'M', 'L']]], sales: 1836 },
  { id: 203, title: '趣玩宠 猫抓板 瓦楞纸 猫窝一体 大号', brandId: 4, typeId: 2, look: toy('#C8A26B', '#7D5E30', '#FBF5EC'), label: '猫抓板', discount: 49, point: 700, isShip: false, props: [['款式', ['圆形', '沙发形']]], promises: [0, 1, 2], sales: 1204 },
  { id: 204, title: '趣玩宠 实木多层猫爬架 剑麻柱 带吊床 1.4米', brandId: 4, typeId: 2, look: toy('#9B7A5B', '#5E4631', '#F7F1EA'), label: '猫爬架', discount: 299, point: 5000, isShip: true, props: [['颜色', ['原木色', '奶白色']]], promises: [0, 3], sales: 233 },
  { id: 205, title: '趣玩宠 智能自动逗猫球 USB充电 会跑会转', brandId: 4, typeId: 2, look: toy('#5FC3C8', '#2E8C91'), label: '智能球', discount: 59.9, point: 1000, isShip: true, props: [['颜色', ['薄荷绿', '奶油白']]], sales: 877 },
  { id: 206, title: '趣玩宠 宠物牵引绳 反光防爆冲 胸背带套装', brandId: 4, typeId: 2, look: toy('#F2994A', '#B0621C'), label: '牵引绳', discount: 35, point: 500, isShip: true, props: [['尺寸', ['S', 'M']], ['颜色', ['活力橙', '深海蓝']]], promises: [0, 1], sales: 1490 },

  { id: 301, title: '森屿洁宠 豆腐猫砂 原味绿茶混合 6L×4包 可冲厕所', brandId: 3, typeId: 3, look: litter('#5BA987', '#2F6F53'), label: '豆腐猫砂', discount: 79.9, point: 1000, step: { discount: 99.9, point: 1300 }, isShip: true, props: [['香型', ['原味', '绿茶', '水蜜桃']]], promises: [0, 1, 2], sales: 6021 },
  { id: 302, title: '森屿洁宠 膨润土猫砂 低尘结团 10kg', brandId: 3, typeId: 3, look: litter('#9AA6B2', '#5C6773'), label: '膨润土', discount: 29.9, point: 500, isShip: false, props: [['规格', ['5kg', '10kg']]], sales: 2760 },
  { id: 303, title: '森屿洁宠 宠物除臭喷雾 植物萃取 500ml', brandId: 3, typeId: 3, look: litter('#7FC7D9', '#347F91'), label: '除臭喷雾', discount: 26.6, point: 400, isShip: true, props: [['香型', ['无香', '柑橘']]], sales: 1345 },
  { id: 304, title: '森屿洁宠 尿垫 加厚吸水 狗狗用 S码100片', brandId: 3, typeId: 3, look: litter('#A3C86B', '#5F7F2E'), label: '宠物尿垫', discount: 32.8, point: 450, isShip: true, props: [['尺寸', ['S', 'M', 'L']]], promises: [0], sales: 3980 },
  { id: 305, title: '森屿洁宠 全封闭猫砂盆 防外溅 带猫砂铲', brandId: 3, typeId: 3, look: litter('#E3B8C9', '#9C5D76', '#FBF0F4'), label: '猫砂盆', discount: 88, point: 1200, isShip: false, props: [['颜色', ['樱粉', '雾灰']]], promises: [0, 1, 3], sales: 654 },
  { id: 306, title: '森屿洁宠 宠物湿巾 无香温和 80抽×5包', brandId: 3, typeId: 3, look: litter('#B5D3E8', '#5A86A8'), label: '宠物湿巾', discount: 19.9, point: 250, isShip: true, props: [['规格', ['3包', '5包']]], sales: 2214 },

  { id: 401, title: '暖喵家 猫咪专用沐浴露 温和无泪 蓬松柔顺 300ml', brandId: 1, typeId: 4, look: care('#B18FE0', '#6F4FB0'), label: '沐浴露', discount: 38.8, point: 500, isShip: true, props: [['香型', ['茉莉', '樱花']]], promises: [0, 1], sales: 1630 },
  { id: 402, title: '趣玩宠 宠物梳子 针梳 一键去浮毛', brandId: 4, typeId: 4, look: care('#8FB8E0', '#3F72A6'), label: '针梳', discount: 22.5, point: 300, isShip: true, props: [['尺寸', ['小号', '大号']]], sales: 2890 },
  { id: 403, title: '森屿洁宠 宠物指甲剪 防剪过深 带指甲锉', brandId: 3, typeId: 4, look: care('#E08F8F', '#A64B4B'), label: '指甲剪', discount: 15.9, point: 200, isShip: false, props: [['颜色', ['珊瑚红', '石墨黑']]], sales: 1980 },
  { id: 404, title: '汪星厨房 狗狗洁齿漱口水 清新口气 250ml', brandId: 2, typeId: 4, look: care('#6FC1A8', '#2E7C64'), label: '漱口水', discount: 29.9, point: 350, isShip: true, props: [['规格', ['250ml', '500ml']]], promises: [0, 2], sales: 845 },
  { id: 405, title: '暖喵家 宠物吹水机 低噪大风力 恒温速干', brandId: 1, typeId: 4, look: care('#F2C94C', '#A8841A'), label: '吹水机', discount: 199, point: 2500, isShip: true, props: [['版本', ['标准版', '智能版']]], promises: [0, 1, 3], sales: 312 },
  { id: 406, title: '森屿洁宠 宠物耳部清洁液 舒缓温和 120ml', brandId: 3, typeId: 4, look: care('#9ED0E6', '#4B8DA8'), label: '洁耳液', discount: 24.9, point: 300, isShip: true, props: [['规格', ['120ml']]], sales: 1177 },
]

/**
 * Headline and smaller line for the detail pictures, by kind. Pictures take them in turn and start
 * over after the last, so a list must not be empty but may be shorter than the number of pictures.
 */
const HEADLINES: Record<Kind, [string, string][]> = {
  food: [['科学配比 营养均衡', '高蛋白 · 低敏 · 易消化'], ['精选原料', '每一粒都看得见肉'], ['喂养建议', '按体重分次定量喂食']],
  toy: [['安全材质', '无毒耐咬 · 放心玩'], ['陪伴每一天', '消耗精力 · 减少拆家'], ['细节做工', '圆润打磨不伤爪']],
  litter: [['强效除臭', '锁住异味一整天'], ['快速结团', '一铲即净 · 不粘底'], ['使用方法', '铺设5-8cm厚度为宜']],
  care: [['温和配方', '宠物专用 · 不刺激'], ['轻松打理', '毛发蓬松又顺滑'], ['使用步骤', '打湿 · 涂抹 · 冲净']],
}


/** Every combination of one value per property, in the order the properties are listed. */
function combinations(props: MallProp[]): number[][] {
  // Starts from one empty combination and extends each by every value of the next property, so the
  // first property changes slowest. Sizes 10101 to 10103 with flavours 10104 and 10105 give
  // [10101, 10104], [10101, 10105], [10102, 10104] and so on, six in all. No properties leave the
  // single empty combination, hence one SKU; a property without values leaves none.
  return props.reduce<number[][]>((acc, p) => acc.flatMap((c) => p.values.map((v) => [...c, v.id])), [[]])
}

/**
 * Turns a seed into the mall's record and, on the way, stores all its pictures on the file host.
 * Since a reset clears that host, the goods have to be built again each time; keeping the finished
 * records would leave their picture keys pointing at nothing.
 */
function buildGoods(seed: GoodsSeed): MallSpu {
  const base = `mall/goods/${seed.id}/`
  const look: Look = { ...seed.look, label: seed.label }
  putPicture(base + 'cover.svg', cover(look), { w: 600, h: 600 })
  // The returned keys are kept because the SKUs below reuse these pictures as their own.
  const carouselFiles = [1, 2, 3].map((n) => {
    const url = `${base}swiper-${n}.svg`
    putPicture(url, carousel(look, n), { w: 750, h: 750 })
    return { url }
  })
  // A seed without its own list gets three pictures of different heights.
  const sizes = seed.detail ?? [[750, 1000], [750, 620], [750, 880]]
  const lines = HEADLINES[look.kind]
  const detail = sizes.map((size, i) => {
    const url = `${base}detail-${i + 1}.svg`
    // The remainder makes the texts repeat when there are more pictures than headlines.
    const [headline, line] = lines[i % lines.length]
    // Even here a real 750 × 700 drawing is stored; only its information is an error. For a
    // rotated entry such as [1000, 750, 'o6'] the branch below draws 750 × 1000 and reports 1000 ×
    // 750 with orientation 6.
    if (size === 'broken') putPicture(url, detailPicture(look, 750, 700, headline, line), 'broken')
    else if (size[2] === 'o6') {
      // stored on its side with the camera's turn in its information; drawn as it is seen
      putPicture(url, detailPicture(look, size[1], size[0], headline, line), { w: size[0], h: size[1], orientation: 6 })
    } else putPicture(url, detailPicture(look, size[0], size[1], headline, line), { w: size[0], h: size[1] })
    return { url }
  })

  // One counter runs through all properties, so a value id is unique within the goods and not just
  // within its property. Goods 101 starts at 10100: its three sizes become 10101 to 10103, its two
  // flavours 10104 and 10105.
  let valueId = seed.id * 100
  // Property ids are the goods id times ten plus the position from 1, 1011 and 1012 for goods 101,
  // which leaves room for nine properties before they run into the next goods' range.
  const props: MallProp[] = seed.props.map(([name, values], i) => ({
    id: seed.id * 10 + i + 1, name, values: values.map((value) => ({ id: ++valueId, value })),
  }))
  // The order of this list fixes the SKU ids, pictures and stock below, so reordering a seed's
  // values moves all three.
  const combos = combinations(props)
  // The fallback may give fractions, 9.9 becoming 14.85 and 450 points 675; the rounding to fen
  // and to tens comes later, per SKU.
  const step = seed.step ?? { discount: seed.discount * 1.5, point: seed.point * 1.5 }
  // the first value of the first property is the base size; every later one is the larger size
  const skus: MallSku[] = combos.map((valueIds, i) => {
    // Only the first property affects the price. In goods 101 both 3kg and 6kg count as larger and
    // cost the same, while the flavour changes nothing.
    const larger = props.length > 0 && valueIds[0] !== props[0].values[0].id
    const figures = larger ? step : seed
    // Counts down by 7 per SKU and wraps at 40, so it stays between 60 and 99: 99, 92, 85 and so
    // on, then 97 at the seventh. The lines below overwrite it for the last ones.
    let stock = 99 - (i * 7) % 40
    // the demo shows the picker's edges on every goods with enough SKUs: one sold out, one nearly
    if (combos.length >= 3 && i === combos.length - 1) stock = 0
    // With three SKUs the stocks end up as 99, 2 and 0.
    if (combos.length >= 3 && i === combos.length - 2) stock = 2
    // With two SKUs the second is nearly sold out and none is empty; a single SKU keeps its 99.
    if (combos.length === 2 && i === 1) stock = 2
    // Rounded before the price is worked out, so the list price matches the points shown. 450
    // points times 1.5 are 675, which becomes 680.
    const point = Math.round(figures.point / 10) * 10
    // Money is added in whole fen and turned into yuan at the end, which avoids float residue.
    // Base SKU of goods 101: 2010 fen plus 7921 for 800 points is 9931, so 99.31. The SKU id is
    // the goods id times 100 plus the position, unique across goods below 100 SKUs. The first SKU
    // shows the cover, the next ones the second, third and first carousel picture in turn.
    return {
      id: seed.id * 100 + i + 1, spuId: seed.id, valueIds, stock,
      img: i === 0 ? base + 'cover.svg' : carouselFiles[i % 3].url,
      point, price: yuan(fen(figures.discount) + pointFen(point)), discount: yuan(fen(figures.discount)),
    }
  })
  // The goods' own figures are those of its first SKU, the base size, so at least one SKU must
  // exist.
  return {
    id: seed.id, title: seed.title, brandId: seed.brandId, typeId: seed.typeId,
    cover: base + 'cover.svg', files: carouselFiles, detail, serPromise: promisesOf(seed.promises ?? []),
    discount: skus[0].discount, price: skus[0].price, point: skus[0].point, isShip: seed.isShip,
    props, skus, sales: seed.sales,
  }
}

// ---- the rest of the catalogue ------------------------------------------------------------------
// Each tab lists many more goods than the hand-drawn ones above: product lines of the brands in
// their flavours or colours, each a goods of its own with its SKUs and pictures.

interface Line { brandId: number; name: string; make: (main: string, accent: string) => GoodsSeed['look']; discount: number; point: number; isShip: boolean; sizes: string[] }

/**
 * Name, main colour and accent. The name ends the title and the colours tint the drawing. Ten
 * flavours with the twelve lines of the first tab allow 120 distinct titles.
 */
const FLAVOURS: [string, string, string][] = [
  ['鸡肉', '#F2B84B', '#A87A22'], ['三文鱼', '#F28C6B', '#B8553A'], ['牛肉', '#C9773A', '#7A4015'], ['鸭肉', '#D9A55B', '#8E6224'],
  ['金枪鱼', '#7FA7D9', '#3F6CA6'], ['羊肉', '#E0B48A', '#9C6B3D'], ['兔肉', '#E8C9B8', '#A8776A'], ['鹿肉', '#B5835A', '#6E4A2C'],
  ['鳕鱼', '#9ED0E6', '#4B8DA8'], ['火鸡', '#E39B57', '#9E5B22'],
]
/**
 * Same layout as the flavours. Six colours with five lines give 30 titles, exactly what tabs 2 to
 * 4 need beside their six hand-written goods.
 */
const COLOURS: [string, string, string][] = [
  ['天空蓝', '#6C8EE0', '#3A5BB0'], ['樱花粉', '#F2A0B5', '#B4566F'], ['薄荷绿', '#5FC3A8', '#2E8C71'], ['柠檬黄', '#F2C94C', '#A8841A'],
  ['奶油白', '#E9DCC8', '#A8926E'], ['雾霾灰', '#9AA6B2', '#5C6773'],
]

/**
 * Keyed by the mall tab's `typeId`. Each key also needs an entry in `TAB_LENGTH`; without one the
 * wanted count is not a number and the tab gets no generated goods.
 */
const LINES: Record<number, { lines: Line[]; variants: [string, string, string][] }> = {
  1: {
    variants: FLAVOURS,
    lines: [
      { brandId: 1, name: '全价成猫粮', make: (m, a) => food(m, a), discount: 59, point: 600, isShip: true, sizes: ['1.5kg', '4kg'] },
      { brandId: 1, name: '幼猫奶糕粮', make: (m, a) => food(m, a), discount: 49, point: 500, isShip: true, sizes: ['1kg', '2kg'] },
      { brandId: 1, name: '冻干猫粮', make: (m, a) => food(m, a, '#FFF1E6'), discount: 89, point: 900, isShip: true, sizes: ['500g', '1.5kg'] },
      { brandId: 1, name: '主食猫罐', make: (m, a) => food(m, a, '#FFF7E0'), discount: 36, point: 400, isShip: true, sizes: ['85g×6罐', '85g×12罐'] },
      { brandId: 1, name: '猫条零食', make: (m, a) => food(m, a, '#FDF0F3'), discount: 19.9, point: 200, isShip: false, sizes: ['15g×20支', '15g×50支'] },
      { brandId: 1, name: '冻干拌粮 猫用', make: (m, a) => food(m, a, '#F1F8EC'), discount: 29.9, point: 300, isShip: true, sizes: ['50g', '100g'] },
      { brandId: 2, name: '全价成犬粮', make: (m, a) => food(m, a), discount: 99, point: 1000, isShip: true, sizes: ['2kg', '10kg'] },
      { brandId: 2, name: '幼犬粮', make: (m, a) => food(m, a, '#FFF4E0'), discount: 79, point: 800, isShip: true, sizes: ['1.5kg', '6kg'] },
      { brandId: 2, name: '狗狗主食罐', make: (m, a) => food(m, a, '#FFF7E0'), discount: 45, point: 450, isShip: true, sizes: ['375g×6罐', '375g×12罐'] },
      { brandId: 2, name: '洁齿磨牙棒 犬用', make: (m, a) => food(m, a, '#FBEFE4'), discount: 24.9, point: 250, isShip: false, sizes: ['200g', '500g'] },
      { brandId: 2, name: '训练奖励零食 狗狗', make: (m, a) => food(m, a, '#FBEFE4'), discount: 16.9, point: 170, isShip: false, sizes: ['100g', '300g'] },
      { brandId: 2, name: '冻干鸡胸 犬用', make: (m, a) => food(m, a, '#FFF1E6'), discount: 39.9, point: 400, isShip: true, sizes: ['80g', '200g'] },
    ],
  },
  2: {
    variants: COLOURS,
    lines: [
      { brandId: 4, name: '猫咪隧道', make: (m, a) => toy(m, a), discount: 32, point: 350, isShip: true, sizes: ['单通', '三通'] },
      { brandId: 4, name: '狗狗飞盘', make: (m, a) => toy(m, a), discount: 15.9, point: 160, isShip: true, sizes: ['小号', '大号'] },
      { brandId: 4, name: '猫咪弹簧玩具', make: (m, a) => toy(m, a), discount: 9.9, point: 100, isShip: false, sizes: ['10只装', '20只装'] },
      { brandId: 4, name: '狗狗出行水杯', make: (m, a) => toy(m, a, '#EEF6FA'), discount: 29.9, point: 300, isShip: true, sizes: ['350ml', '550ml'] },
      { brandId: 4, name: '宠物外出包', make: (m, a) => toy(m, a, '#F7F1EA'), discount: 89, point: 900, isShip: true, sizes: ['小号', '大号'] },
    ],
  },
  3: {
    variants: COLOURS,
    lines: [
      { brandId: 3, name: '混合猫砂', make: (m, a) => litter(m, a), discount: 49.9, point: 500, isShip: true, sizes: ['2.5kg×2', '2.5kg×4'] },
      { brandId: 3, name: '宠物消毒液', make: (m, a) => litter(m, a), discount: 35, point: 350, isShip: true, sizes: ['500ml', '1L'] },
      { brandId: 3, name: '猫砂垫', make: (m, a) => litter(m, a), discount: 19.9, point: 200, isShip: false, sizes: ['中号', '大号'] },
      { brandId: 3, name: '拾便袋', make: (m, a) => litter(m, a), discount: 12.9, point: 130, isShip: false, sizes: ['10卷', '20卷'] },
      { brandId: 3, name: '宠物饮水机滤芯', make: (m, a) => litter(m, a), discount: 25.9, point: 260, isShip: true, sizes: ['4片', '8片'] },
    ],
  },
  4: {
    variants: COLOURS,
    lines: [
      { brandId: 1, name: '宠物浴巾', make: (m, a) => care(m, a), discount: 29.9, point: 300, isShip: true, sizes: ['小号', '大号'] },
      { brandId: 4, name: '开结梳', make: (m, a) => care(m, a), discount: 26.9, point: 270, isShip: true, sizes: ['单头', '双头'] },
      { brandId: 3, name: '宠物免洗泡沫', make: (m, a) => care(m, a), discount: 32.9, point: 330, isShip: true, sizes: ['150ml', '300ml'] },
      { brandId: 2, name: '狗狗牙刷套装', make: (m, a) => care(m, a), discount: 19.9, point: 200, isShip: false, sizes: ['小型犬', '中大型犬'] },
      { brandId: 1, name: '猫咪护毛素', make: (m, a) => care(m, a), discount: 42, point: 420, isShip: true, sizes: ['200ml', '400ml'] },
    ],
  },
}

/** Each tab's length, the hand-drawn goods included. The snacks of the first tab fit on one page. */
export const TAB_LENGTH: Record<number, number> = { 1: 120, 2: 36, 3: 36, 4: 36 }

/**
 * Fills each tab up to its length from its product lines. The figures come from the counter `n`
 * and not from chance, so every reset yields the same goods, ids and prices.
 */
function lineGoods(): GoodsSeed[] {
  const out: GoodsSeed[] = []
  // Object keys come back as strings, so the tab is turned into a number before it is compared
  // with `typeId`.
  for (const [tab, { lines, variants }] of Object.entries(LINES)) {
    const typeId = Number(tab)
    // What is still lacking after the hand-written goods: 120 - 6 = 114 in the first tab, 36 - 6 =
    // 30 in the others. Zero or less adds nothing.
    const want = TAB_LENGTH[typeId] - GOODS.filter((g) => g.typeId === typeId).length
    for (let n = 0; n < want; n++) {
      // The line changes with every step and the variant only after a full round of lines. In tab
      // 2, `n` 0 to 4 are the five lines in the first colour and 5 is the first line again in the
      // second.
      const line = lines[n % lines.length]
      const [variant, main, accent] = variants[Math.floor(n / lines.length) % variants.length]
      // The assertion holds as long as each line's `brandId` is in `BRANDS`; an unknown one would
      // fail below when its name is read.
      const brand = BRANDS.find((b) => b.id === line.brandId)!
      // Raises money and points by 0, 10 or 20% in turn. In the first tab, `n` = 1 has a base of
      // 49 and 500 points and comes out at 53.9 and 550.
      const more = (n % 3) * 0.1
      // Each tab has a range of a thousand ids: 2000 on for tab 1, 3000 on for tab 2. The label is
      // the name up to its first blank, to stay short on the drawing. Sales are spread between 20
      // and 5019 by a fixed formula, 151 for the first goods of tab 1.
      out.push({
        id: 1000 + typeId * 1000 + n, title: `${brand.name} ${line.name} ${variant}`, brandId: line.brandId, typeId,
        look: line.make(main, accent), label: line.name.split(' ')[0],
        discount: Math.round(line.discount * (1 + more) * 10) / 10, point: Math.round((line.point * (1 + more)) / 10) * 10,
        isShip: line.isShip, props: [['规格', line.sizes]], promises: n % 2 ? [0, 1] : [0, 2],
        detail: [[750, 1000]], sales: (n * 7919 + typeId * 131) % 5000 + 20,
      })
    }
  }
  return out
}

// Runs once on loading and again after each reset, when the mall has already emptied `brands` and
// `goods`; pushing is therefore enough and makes no duplicates.
onMallSeed(() => {
  for (const b of BRANDS) {
    // The colour serves only the drawings and is kept out of the mall's record. Spreading also
    // makes a new object each time, so a change to a stored brand does not reach `BRANDS` and is
    // gone after a reset.
    const { color, ...brand } = b
    brands.push(brand)
    putPicture(b.logo, brandLogo({ name: b.name, color }), { w: 120, h: 120 })
    putPicture(b.cover, brandCover({ name: b.name, color, intro: b.intro }), { w: 750, h: 300 })
  }
  // The hand-written goods come first in the array, ahead of the generated ones, and `spuById` and
  // `skuById` search it in that order.
  for (const g of [...GOODS, ...lineGoods()]) goods.push(buildGoods(g))
})

