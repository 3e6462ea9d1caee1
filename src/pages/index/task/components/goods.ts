// The goods of the points mall as the goods pages and their SKU sheets read them: the record
// with its JSON text fields, the detail pictures' heights from the object store's picture
// information, the value chips, the quantity bounds and the remembered SKU.
import { getStorageSync } from '@/platform'
import { parseJsonSafe } from '@/common/json'
import { sameIdByValue } from '@/common/QV_util'
import { moneyDiff, plainMoney } from '@/common/money'
import { K } from '@/common/storageKeys'
import { idOf, isRecord, text, type Id } from '@/common/read'

export type { Id }

export interface PropValue { id: Id; value: string; checked?: boolean }
export interface SpuProp { id: Id; name: string; values: PropValue[] }
export interface Picture { url: string }
export interface ServicePromise { checked: boolean; text: string }

/** The goods record (`spu`) with its picture lists and promises parsed. */
export interface Spu {
  id: Id
  title: string
  files: Picture[]
  detail: Picture[]
  serPromise: ServicePromise[]
  discount: number | string
  price: number | string
  point: number | string
  isShip: boolean
  brandId: Id | ''
  cover: string
  /** the chosen SKU's picture, once a selection is complete */
  img?: string
  props: SpuProp[]
}

/** A SKU as "open/pms/spu/sku" answers it; `spuId` tells whose it is when it is remembered. */
export interface Sku {
  id?: Id
  spuId?: Id
  stock?: number
  img?: string
  point?: number | string
  price?: number | string
  discount?: number | string
  prop?: string
}

/** The 规格 row's text before any SKU is chosen. */
export const NO_SKU = '选择规格'
export const noSkuShown = (): Sku & { prop: string; id: Id } => ({ prop: NO_SKU, id: -1 })

/** A JSON text field (or a list the server already sent as a list) as a list; anything else is empty. */
function listField(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  if (typeof v !== 'string' || v.trim() === '') return []
  const parsed = parseJsonSafe(v)
  return Array.isArray(parsed) ? parsed : []
}

const pictures = (v: unknown): Picture[] =>
  listField(v).filter(isRecord).map((p) => ({ url: text(p.url) }))

function props(v: unknown): SpuProp[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).flatMap((p) => {
    const id = idOf(p.id)
    if (id === null) return []
    const values = Array.isArray(p.values)
      ? p.values.filter(isRecord).flatMap((x) => {
        const vid = idOf(x.id)
        return vid === null ? [] : [{ id: vid, value: text(x.value), checked: false }]
      })
      : []
    return [{ id, name: text(p.name), values }]
  })
}

/**
 * The goods record of "open/pms/spu/detail", or null when the reply carries none. A JSON text
 * field that does not parse counts as an empty list, so a broken list of pictures leaves the
 * rest of the page standing.
 */
export function readSpuDetail(data: unknown): Spu | null {
  if (!isRecord(data)) return null
  const id = idOf(data.id)
  if (id === null) return null
  return {
    id,
    title: text(data.title),
    files: pictures(data.files).filter((p) => p.url),
    detail: pictures(data.detail),
    serPromise: listField(data.serPromise).filter(isRecord).map((p) => ({ checked: p.checked === true, text: text(p.text) })),
    discount: (data.discount as number | string) ?? 0,
    price: (data.price as number | string) ?? 0,
    point: (data.point as number | string) ?? 0,
    isShip: data.isShip === true,
    brandId: idOf(data.brandId) ?? '',
    cover: text(data.cover),
    props: props(data.props),
  }
}

// ---- detail pictures ------------------------------------------------------------------------

/**
 * The height in layout units (750 to the screen width) of a detail picture at the full width,
 * from the object store's picture information; null when the information gives no size. A
 * picture taken with the phone turned (orientation 6) is shown upright, so its sides swap.
 */
export function detailHeight(info: unknown): number | null {
  const value = (k: string) => {
    const f = isRecord(info) ? info[k] : undefined
    const n = Number(isRecord(f) ? f.value : NaN)
    return Number.isFinite(n) ? n : NaN
  }
  let h = value('ImageHeight')
  let w = value('ImageWidth')
  if (value('Orientation') === 6) [h, w] = [w, h]
  if (!(h > 0 && w > 0)) return null
  return h * (750 / w)
}

// ---- the sheet's chips ----------------------------------------------------------------------

/** Every value of every property unmarked. */
export function clearMarks(spu: Spu): void {
  for (const p of spu.props) for (const v of p.values) v.checked = false
}

/** Marks, in any property, every value whose text is one of the SKU's value texts. */
export function markSku(spu: Spu, sku: Sku): void {
  const parts = text(sku.prop).split(' ')
  for (const p of spu.props) for (const v of p.values) if (parts.includes(v.value)) v.checked = true
}

export interface ValuePair { propId: Id; valueId: Id }

/**
 * A tap on a chip: the other values of its property lose their mark, the tapped one flips.
 * Gives the pairs of a complete selection (one per property, in the order of the properties),
 * or null while a property has no chosen value.
 */
export function selectValue(spu: Spu, prop: SpuProp, value: PropValue): ValuePair[] | null {
  for (const v of prop.values) if (v !== value) v.checked = false
  value.checked = !value.checked
  const pairs: ValuePair[] = []
  for (const p of spu.props) for (const v of p.values) if (v.checked) pairs.push({ propId: p.id, valueId: v.id })
  return spu.props.length > 0 && pairs.length === spu.props.length ? pairs : null
}

/** A SKU's figure: a missing one counts 0; one that is no number or text is left out, so the goods' own stays. */
const figure = (v: unknown): number | string | undefined =>
  typeof v === 'number' || typeof v === 'string' ? v : v == null ? 0 : undefined

/** The SKU of a reply (or of storage), or null when it is no SKU record. */
export function readSku(data: unknown): Sku | null {
  if (!isRecord(data) || idOf(data.id) === null) return null
  const stock = Number(data.stock)
  return {
    id: idOf(data.id)!,
    spuId: idOf(data.spuId) ?? undefined,
    stock: Number.isFinite(stock) && stock > 0 ? Math.floor(stock) : 0,
    img: text(data.img),
    point: figure(data.point),
    price: figure(data.price),
    discount: figure(data.discount),
    prop: text(data.prop),
  }
}

/** The chosen SKU's picture and figures shown in place of the goods' own. */
export function applySkuFigures(spu: Spu, sku: Sku): void {
  if (sku.img) spu.img = sku.img
  if (sku.point !== undefined) spu.point = sku.point
  if (sku.price !== undefined) spu.price = sku.price
  if (sku.discount !== undefined) spu.discount = sku.discount
}

/**
 * The quantity once a SKU is chosen: never above its stock, and back to at least one when the
 * SKU has stock, so that a sold-out SKU chosen before does not leave the buttons sending 0.
 */
export function quantityFor(skuNumber: number, stock: number): number {
  let n = skuNumber
  if (n > stock) n = stock
  if (stock > 0 && n < 1) n = 1
  return n
}

/**
 * What bounds the sheet's steps: the stock of a chosen SKU, or nothing until one is chosen. The
 * quantity may equal the stock: the server takes an order of all units left.
 */
export function stockBound(sku: Sku): number | null {
  return sku.id !== undefined && typeof sku.stock === 'number' ? sku.stock : null
}

/** Whether a SKU record belongs to the goods: one stored without its goods belongs to none. */
export function skuOfGoods(sku: unknown, spuId: Id | null | undefined): sku is Sku {
  return isRecord(sku) && idOf(sku.id) !== null && spuId != null && sameIdByValue(sku.spuId, spuId)
}

/** The SKU remembered in storage, when it is one of this goods, read field by field as a reply is. */
export function rememberedSku(spuId: Id | null | undefined): Sku | null {
  const stored = getStorageSync(K.selectSku)
  return skuOfGoods(stored, spuId) ? readSku(stored) : null
}

// ---- texts -----------------------------------------------------------------------------------

/** The saving of one unit against the list price, as a plain amount ("10.05"). */
export const savingText = (spu: Pick<Spu, 'price' | 'discount'>) => moneyDiff(spu.price, spu.discount)
export { plainMoney }
