// The storefront's paths: the mall's tabs (brand types with their sub-types), the goods of a
// tab page by page, the goods search, and the brand stores. The goods are the world's (../world).
import { ok, paged, type Area, type Handler } from '../reply'
import { MALL_TYPES, brandById, goods, type MallSpu } from '../world'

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
function summary(g: MallSpu) {
  return { id: g.id, title: g.title, cover: g.cover, discount: g.discount, price: g.price, point: g.point, brandId: g.brandId, sales: g.sales }
}

const spuType: Handler = (body) => ok(paged(goodsOfType(Number(body?.id)).map(summary), body, 30))

const brandType: Handler = () => ok(BRAND_TYPES.map(({ list, ...t }) => (list ? { ...t, list: list.map(({ id, name }) => ({ id, name })) } : t)))

/** Goods whose title or brand name holds the text; an empty text finds them all. */
const search: Handler = (body) => {
  const text = String(body?.id ?? '').trim().toLowerCase()
  const found = goods.filter((g) => {
    if (!text) return true
    const brand = brandById(g.brandId)?.name ?? ''
    return g.title.toLowerCase().includes(text) || brand.toLowerCase().includes(text)
  })
  return ok(paged(found.map(summary), body, 20))
}

const brandDetail: Handler = (body) => {
  const b = brandById(body?.id)
  return ok(b ? { id: b.id, name: b.name, img: b.logo, cover: b.cover, intro: b.intro } : null)
}

const brandSpu: Handler = (body) => ok(paged(goods.filter((g) => String(g.brandId) === String(body?.id)).map(summary), body, 20))

export const mallShop: Area = {
  api: {
    'open/pms/brand/type': brandType,
    'open/pms/spu/type': spuType,
    'open/pms/spu/search': search,
    'open/pms/brand/detail': brandDetail,
    'open/pms/brand/spu': brandSpu,
  },
}
