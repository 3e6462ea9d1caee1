// The demo user's orders in every state over a few brands, with the carrier's records of the
// shipped ones. The checkout adds its orders to the same list (./mall).
import { putSvg } from './files'
import { esc } from './drawings'
import { DEMO_USER_ID } from './users'
import { hoursAgo } from './time'
import { brandById, fen, onMallSeed, orders, skuProp, spuById, yuan, type MallOrder, type MallOrderGood } from './mall'

// ---- pictures ------------------------------------------------------------------------------


/** A goods picture of the order's own, for goods the mall does not list (any more). */
function goodsSvg(label: string, main: string, bg: string): string {
  // The label is escaped, while the two colours go into the attributes as given, so they must be
  // plain colour values. At 30 px a full-width character takes about 30 px, so a four-character
  // label spans about 120 px of the 180 px body; more than six would run over its edges.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${bg}"/>` +
    `<rect x="110" y="80" width="180" height="240" rx="28" fill="${main}"/><rect x="150" y="56" width="100" height="36" rx="12" fill="${main}" opacity="0.7"/>` +
    `<circle cx="200" cy="170" r="44" fill="#FFFFFF" opacity="0.85"/>` +
    `<text x="200" y="282" font-family="Noto Sans CJK SC, sans-serif" font-size="30" font-weight="700" fill="#FFFFFF" text-anchor="middle">${esc(label)}</text></svg>`
}

/**
 * Draws a round badge with one letter, which is escaped; the colour is inserted as it stands.
 */
function carrierSvg(letter: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="60" fill="${color}"/>` +
    `<text x="60" y="76" font-family="Noto Sans CJK SC, sans-serif" font-size="46" font-weight="700" fill="#FFFFFF" text-anchor="middle">${esc(letter)}</text></svg>`
}

/**
 * The keys do double duty: they are the values a seed's `carrier` may take, and in upper case they
 * start the tracking number, so renaming one changes those numbers too.
 */
const CARRIERS = {
  sf: { name: '顺丰速运', logo: 'mall/carrier/sf.svg', letter: '顺', color: '#1F1F1F' },
  zto: { name: '中通快递', logo: 'mall/carrier/zto.svg', letter: '中', color: '#2D63C8' },
  yd: { name: '韵达快递', logo: 'mall/carrier/yd.svg', letter: '韵', color: '#F2A900' },
}

// ---- demo orders -----------------------------------------------------------------------------

/** A goods line as the order keeps it: the goods of the mall when listed, else a copy of its own. */
interface LineSeed { spuId: number; sku: number; number: number; fallback: { title: string; prop: string; discount: number; point: number; brandId: number; label: string; main: string; bg: string } }

/**
 * Consulted only when the mall gives no name for the brand; the keys match the `brandId` of the
 * fallbacks in `L`.
 */
const FALLBACK_BRANDS: Record<number, string> = { 1: '暖喵家', 2: '汪星厨房', 3: '森屿洁宠', 4: '趣玩宠' }

/**
 * Turns a seed into an order line. `brandId` rides along only so that `buildOrder` can pick the
 * order's brand; it is stripped before the goods are stored.
 */
function line(seed: LineSeed): MallOrderGood & { brandId: number } {
  const spu = spuById(seed.spuId)
  // `seed.sku` is an index into the list, not an id. An index past the end falls back to the first
  // entry; goods with no entries at all take the fallback below.
  const sku = spu?.skus[seed.sku] ?? spu?.skus[0]
  if (spu && sku) {
    return {
      spuId: spu.id, skuId: sku.id, img: sku.img || spu.cover, title: spu.title, prop: skuProp(spu, sku),
      discount: sku.discount, point: sku.point, number: seed.number, brandId: spu.brandId,
    }
  }
  const f = seed.fallback
  const img = `mall/order-goods/${seed.spuId}.svg`
  // The key depends on `spuId` alone, so orders sharing unlisted goods write the same picture
  // again. Two fallbacks with one `spuId` would overwrite each other.
  putSvg(img, goodsSvg(f.label, f.main, f.bg))
  // The sku id is derived from the goods id, so it stays the same across orders: 101 gives 10101.
  return { spuId: seed.spuId, skuId: seed.spuId * 100 + 1, img, title: f.title, prop: f.prop, discount: f.discount, point: f.point, number: seed.number, brandId: f.brandId }
}

/**
 * Functions rather than constants, so each order gets its own seed and quantity. The fallback
 * prices count only for unlisted goods; otherwise the mall's current price decides the totals.
 */
const L = {
  freezeDried: (n = 1): LineSeed => ({ spuId: 101, sku: 0, number: n, fallback: { title: '暖喵家 鲜肉全价冻干双拼猫粮 鸡肉三文鱼配方 成猫幼猫通用', prop: '1.5kg 鸡肉', discount: 20.1, point: 800, brandId: 1, label: '冻干双拼', main: '#F28C6B', bg: '#FFF4EA' } }),
  cans: (n = 1): LineSeed => ({ spuId: 102, sku: 0, number: n, fallback: { title: '暖喵家 主食猫罐头 85g×12罐 营养增肥 幼猫成猫湿粮', prop: '金枪鱼', discount: 39.9, point: 600, brandId: 1, label: '主食罐', main: '#F2B84B', bg: '#FFF4EA' } }),
  fishSnack: (n = 1): LineSeed => ({ spuId: 105, sku: 0, number: n, fallback: { title: '暖喵家 猫草冻干小鱼干 化毛球零食 60g', prop: '60g', discount: 9.9, point: 300, brandId: 1, label: '小鱼干', main: '#8BBF6A', bg: '#F1F8EC' } }),
  dogFood: (n = 1): LineSeed => ({ spuId: 103, sku: 0, number: n, fallback: { title: '汪星厨房 无谷全价成犬粮 牛肉配方 中大型犬 10kg', prop: '2kg', discount: 129, point: 3000, brandId: 2, label: '无谷犬粮', main: '#E2A33B', bg: '#FFF4EA' } }),
  jerky: (n = 1): LineSeed => ({ spuId: 104, sku: 0, number: n, fallback: { title: '汪星厨房 鸡肉干训练奖励零食 400g 磨牙洁齿', prop: '100g 袋装', discount: 0.3, point: 100, brandId: 2, label: '鸡肉干', main: '#C9773A', bg: '#FBEFE4' } }),
  litter: (n = 1): LineSeed => ({ spuId: 301, sku: 0, number: n, fallback: { title: '森屿洁宠 豆腐猫砂 原味绿茶混合 6L×4包 可冲厕所', prop: '原味', discount: 79.9, point: 1000, brandId: 3, label: '豆腐猫砂', main: '#5BA987', bg: '#EEF7F1' } }),
  wipes: (n = 1): LineSeed => ({ spuId: 306, sku: 0, number: n, fallback: { title: '森屿洁宠 宠物湿巾 无香温和 80抽×5包', prop: '3包', discount: 19.9, point: 250, brandId: 3, label: '宠物湿巾', main: '#5A86A8', bg: '#EEF4F8' } }),
  wand: (n = 1): LineSeed => ({ spuId: 201, sku: 0, number: n, fallback: { title: '趣玩宠 逗猫棒 羽毛铃铛 伸缩款 自嗨解闷', prop: '天空蓝', discount: 12.8, point: 200, brandId: 4, label: '逗猫棒', main: '#6C8EE0', bg: '#EEF3FF' } }),
  ball: (n = 1): LineSeed => ({ spuId: 202, sku: 0, number: n, fallback: { title: '趣玩宠 耐咬磨牙球 天然橡胶 中大型犬玩具', prop: 'S', discount: 25.5, point: 400, brandId: 4, label: '磨牙球', main: '#F26B6B', bg: '#FDEEEE' } }),
}

/**
 * Goes into every order as a JSON string, the other user's order included.
 */
const HOME = {
  id: 1, name: '林小满', mobile: '13800000000', prov: '浙江省', city: '杭州市', county: '西湖区', addr: '文三路 478 号 华星时代广场 A 座 1203',
  zipcode: '310012', isDefault: true, provId: 330000, cityId: 330100, countyId: 330106,
}


interface OrderSeed {
  status: number
  lines: LineSeed[]
  /** hours before now the order was placed */
  placed: number
  /**
   * In yuan; left out, it counts as 0.
   */
  deliverPrice?: number
  /**
   * Read only for paid orders, where a missing value becomes 2.
   */
  payType?: number
  /**
   * Takes effect only together with `traces`.
   */
  carrier?: keyof typeof CARRIERS
  /** tracking lines, oldest first, as hours after the order was placed */
  traces?: [number, string][]
  deliverystatus?: number
  user?: number
}

/**
 * The last hour must stay below the order's `placed`, or the tracking line lands in the future:
 * with `placed` 50, hour 34 is 16 hours ago.
 */
const ROUTE_SHIPPED: [number, string][] = [
  [20, '【杭州市】您的快件已由【杭州萧山转运中心】揽收'],
  [26, '【杭州市】快件已从【杭州萧山转运中心】发出，准备发往【杭州西湖营业部】'],
  [32, '【杭州市】快件已到达【杭州西湖营业部】'],
  [34, '【杭州市】快递员【王师傅，电话 138****6621】正在为您派件'],
]
const ROUTE_SIGNED: [number, string][] = [...ROUTE_SHIPPED, [38, '【杭州市】您的快件已签收，签收人：本人。感谢使用，期待再次为您服务']]

// one order per status and a few more, newest first in time, over four brands
const SEEDS: OrderSeed[] = [
  { status: 10, lines: [L.freezeDried(2)], placed: 2, deliverPrice: 0 },
  { status: 10, lines: [L.jerky(3)], placed: 5, deliverPrice: 5 },
  { status: 20, lines: [L.wand(), L.ball()], placed: 20, payType: 2 },
  { status: 20, lines: [L.wipes(2)], placed: 28, payType: 1 },
  { status: 30, lines: [L.litter()], placed: 50, payType: 1, carrier: 'sf', traces: ROUTE_SHIPPED, deliverystatus: 1 },
  // shipped, and the carrier has not picked it up yet: no tracking record
  { status: 30, lines: [L.dogFood()], placed: 60, payType: 2 },
  { status: 40, lines: [L.cans(2)], placed: 120, payType: 2, carrier: 'zto', traces: ROUTE_SIGNED, deliverystatus: 3 },
  { status: 50, lines: [L.fishSnack(4), L.freezeDried()], placed: 200, payType: 1, carrier: 'yd', traces: ROUTE_SIGNED, deliverystatus: 3 },
  // completed long ago: the carrier's record is gone
  { status: 50, lines: [L.wipes()], placed: 420, payType: 2, deliverPrice: 5 },
  { status: 90, lines: [L.ball(2)], placed: 300 },
  { status: 90, lines: [L.dogFood()], placed: 500 },
  { status: 50, lines: [L.litter(2)], placed: 700, payType: 1, carrier: 'sf', traces: ROUTE_SIGNED, deliverystatus: 3 },
  { status: 30, lines: [L.fishSnack()], placed: 3, payType: 1, user: 10002 },
]

/**
 * `n` is the seed's position counted from 1, and both the order id and the tracking number derive
 * from it. The first order ends in 5830041 + 1373 = 5831414. Inserting a seed in the middle
 * therefore changes the numbers of all later ones.
 */
function buildOrder(seed: OrderSeed, n: number): MallOrder {
  const lines = seed.lines.map(line)
  // The first line decides the brand, so a seed needs at least one line and should keep to goods
  // of one brand.
  const brandId = lines[0].brandId
  // Added up in fen because yuan fractions drift: 0.3 * 3 gives 0.8999999999999999 in floating
  // point, while 30 fen * 3 is exactly 90.
  const sumFen = lines.reduce((s, g) => s + fen(g.discount) * g.number, 0)
  const deliverFen = fen(seed.deliverPrice ?? 0)
  // Status 90 has to be excluded by name, since it would pass the `>= 20` test; 10 and 90 thus get
  // no pay time and pay type 0.
  const paid = seed.status >= 20 && seed.status !== 90
  // `sumPrice` covers the goods alone, `bargainPrice` adds delivery: 90 fen of goods with 5 yuan
  // delivery make 590 fen. Payment falls 0.05 hours, or three minutes, after the order was placed.
  const order: MallOrder = {
    id: `2026122${String(5830041 + n * 1373)}`,
    userId: seed.user ?? DEMO_USER_ID,
    status: seed.status,
    brand: { id: brandId, name: brandById(brandId)?.name ?? FALLBACK_BRANDS[brandId] ?? '官方旗舰店' },
    good: lines.map(({ brandId: _b, ...g }) => g),
    sumPrice: yuan(sumFen),
    bargainPrice: yuan(sumFen + deliverFen),
    deliverPrice: yuan(deliverFen),
    // the demo orders were paid before the demo's points history starts: they spent no points
    // that the points records would have to list
    point: 0,
    addr: JSON.stringify(HOME),
    remark: '',
    createTime: hoursAgo(seed.placed),
    payTime: paid ? hoursAgo(seed.placed - 0.05) : '',
    payType: paid ? seed.payType ?? 2 : 0,
  }
  // The status is not consulted here: an order gets a delivery record exactly when its seed has
  // both fields.
  if (seed.carrier && seed.traces) {
    const c = CARRIERS[seed.carrier]
    // Trace hours count forward from placing, so `placed` 50 and hour 20 give 30 hours ago. `map`
    // builds a new array before `reverse`, which leaves the shared route constants in their order.
    order.deliver = {
      company: c.name,
      number: `${seed.carrier.toUpperCase()}${String(77310042 + n * 911).padStart(12, '0')}`,
      logo: c.logo,
      deliverystatus: seed.deliverystatus,
      // the carrier lists its lines newest first
      traces: seed.traces.map(([h, text]) => ({ time: hoursAgo(seed.placed - h), text })).reverse(),
    }
  }
  return order
}

onMallSeed(() => {
  for (const c of Object.values(CARRIERS)) putSvg(c.logo, carrierSvg(c.letter, c.color))
  // Appends without clearing, so the list must not already hold these orders when this runs, or
  // their ids would appear twice.
  SEEDS.forEach((s, i) => orders.push(buildOrder(s, i + 1)))
})

