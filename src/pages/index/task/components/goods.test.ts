/*
 * Feeds plain records to the functions behind the goods pages and their SKU sheets, without
 * mounting a component. A goods record is first read by readSpuDetail; selectValue and markSku
 * then change the marks on its values in place, so the steps within one test build on each other.
 * stockBound turns a chosen SKU into the limit that stepQuantity is given. The remembered SKU is
 * read back from storage, which is emptied before each of its tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, setStorageSync } from '@/platform'
import { K } from '@/common/storageKeys'
import {
  detailHeight, markSku, quantityFor, readSpuDetail, rememberedSku, selectValue, stockBound, type Spu,
} from './goods'
import { stepQuantity, TOO_FEW, TOO_MANY } from '@/common/mallOrder'

/**
 * Every figure is a text inside a value field. Without a third argument the Orientation field is
 * left out altogether, which reads as NaN and so never counts as 6.
 */
const info = (w: unknown, h: unknown, o?: unknown) => ({
  ImageWidth: { value: String(w) }, ImageHeight: { value: String(h) }, ...(o === undefined ? {} : { Orientation: { value: String(o) } }),
})

describe('detail picture heights', () => {
  it.each([
    ['a portrait picture fills the width', info(750, 1000), 1000],
    ['a small picture is scaled up', info(375, 300), 600],
    ['orientation 6 swaps the sides: stored w × 750 ÷ h', info(800, 600, 6), 1000],
    ['orientation 3 changes nothing', info(800, 600, 3), 562.5],
    ['orientation 8 changes nothing', info(800, 600, 8), 562.5],
    ['orientation 1 changes nothing', info(800, 600, 1), 562.5],
  ])('%s', (_name, reply, height) => {
    // The height is h × 750 ÷ w. A picture of 375 × 300 gives 300 × 2 = 600. At 800 × 600,
    // orientation 6 swaps the sides first, giving 800 × 1.25 = 1000, while the other orientations
    // give 600 × 0.9375 = 562.5.
    expect(detailHeight(reply)).toBeCloseTo(height)
  })

  it.each([
    ['an error document', '<Error><Code>InvalidArgument</Code></Error>'],
    ['no size at all', {}],
    ['a width of 0', info(0, 600)],
    ['a height that is no number', info(600, 'x')],
    ['nothing', null],
  ])('%s gives no height', (_name, reply) => {
    // In each case at least one side reads as 0 or NaN, which fails the test for sides above 0.
    // Without that test a width of 0 would give an infinite height.
    expect(detailHeight(reply)).toBeNull()
  })
})

describe('the goods record', () => {
  it('parses its JSON text fields and keeps the rest of a broken record', () => {
    const spu = readSpuDetail({
      id: 7, title: '猫砂', files: '[{"url":"a.svg"},{"url":""}]', detail: 'not json', serPromise: '[{"checked":true,"text":"正品保障"}]',
      discount: 20.1, price: 30.15, point: 800, isShip: true, brandId: 3, cover: 'c.svg',
      props: [{ id: 1, name: '规格', values: [{ id: 11, value: '6L' }] }, { name: 'no id' }],
    })
    // The file with an empty url is dropped, and the detail text that does not parse becomes an
    // empty list without costing the other fields.
    expect(spu).toMatchObject({ id: 7, files: [{ url: 'a.svg' }], detail: [], serPromise: [{ checked: true, text: '正品保障' }], isShip: true })
    // The property without an id is left out, and each value gains checked: false, so a fresh
    // record starts with nothing chosen.
    expect(spu?.props).toEqual([{ id: 1, name: '规格', values: [{ id: 11, value: '6L', checked: false }] }])
  })

  it.each([[null], [''], [{ title: 'no id' }]])('a reply without goods (%j) is no record', (data) => {
    expect(readSpuDetail(data)).toBeNull()
  })
})

/**
 * Value ids are the property id × 10 plus the position: property 1 has 10 and 11, property 2 has
 * 20 and 21.
 */
function goods(...props: [number, string[]][]): Spu {
  return readSpuDetail({ id: 1, props: props.map(([id, values], i) => ({ id, name: 'p' + i, values: values.map((value, j) => ({ id: id * 10 + j, value })) })) })!
}

describe('choosing values', () => {
  it('one property: a tap sends its pair, a second tap unchooses it and sends nothing', () => {
    const spu = goods([1, ['A', 'B']])
    const [a, b] = spu.props[0].values
    expect(selectValue(spu, spu.props[0], a)).toEqual([{ propId: 1, valueId: 10 }])
    expect(selectValue(spu, spu.props[0], b)).toEqual([{ propId: 1, valueId: 11 }])
    expect(a.checked).toBe(false)
    // The second tap flips b off, leaving 0 pairs for 1 property, so the selection is no longer
    // complete.
    expect(selectValue(spu, spu.props[0], b)).toBeNull()
    expect(b.checked).toBe(false)
  })

  it('two properties: the second alone sends nothing; then both pairs go, the first property first', () => {
    const spu = goods([1, ['1.5kg', '3kg']], [2, ['鸡肉', '三文鱼']])
    expect(selectValue(spu, spu.props[1], spu.props[1].values[1])).toBeNull()
    // The pairs are gathered by walking the properties, not in the order of the taps: 21 was
    // chosen first but comes second.
    expect(selectValue(spu, spu.props[0], spu.props[0].values[0])).toEqual([{ propId: 1, valueId: 10 }, { propId: 2, valueId: 21 }])
  })

  it('marks the values of a remembered SKU by their texts', () => {
    const spu = goods([1, ['1.5kg', '3kg']], [2, ['鸡肉', '三文鱼']])
    // The SKU's text is split at spaces and each part is compared with whole value texts; the
    // SKU's id plays no part.
    markSku(spu, { id: 9, prop: '3kg 三文鱼' })
    expect(spu.props.map((p) => p.values.filter((v) => v.checked).map((v) => v.value))).toEqual([['3kg'], ['三文鱼']])
  })
})

describe('the quantity', () => {
  it.each([
    ['lowered to a smaller stock', 5, 3, 3],
    ['kept at a stock as large', 2, 2, 2],
    ['0 for a sold-out SKU', 1, 0, 0],
    ['back to 1 when an in-stock SKU follows a sold-out one', 0, 5, 1],
  ])('is %s', (_name, n, stock, expected) => {
    // The quantity is cut to the stock first and raised to 1 only when there is stock. So 5 with a
    // stock of 3 gives 3, 1 with none gives 0, and 0 with 5 gives 1.
    expect(quantityFor(n, stock)).toBe(expected)
  })

  it.each([
    ['minus at 1', 1, -1, { id: 1, stock: 9 }, { refuse: TOO_FEW }],
    ['plus up to the stock itself', 1, 1, { id: 1, stock: 2 }, { number: 2 }],
    ['plus past the stock', 2, 1, { id: 1, stock: 2 }, { refuse: TOO_MANY }],
    ['minus while still above the stock', 5, -1, { id: 1, stock: 3 }, { refuse: TOO_MANY }],
    ['plus without a SKU chosen', 40, 1, {}, { number: 41 }],
    ['plus on a sold-out SKU', 0, 1, { id: 1, stock: 0 }, { refuse: TOO_MANY }],
  ])('%s', (_name, n, step, sku, expected) => {
    // Without an id the bound is null, so 40 can go to 41. A stock of 0 is still a bound, which is
    // why plus is refused there. From 5 with 3 in stock, a minus would reach 4, still too many.
    expect(stepQuantity(n, step, stockBound(sku))).toEqual(expected)
  })
})

describe('the remembered SKU', () => {
  beforeEach(() => clearStorageSync())

  it('belongs to the goods it was chosen on', () => {
    setStorageSync(K.selectSku, { id: 10104, spuId: 101, prop: '3kg 三文鱼' })
    expect(rememberedSku(101)?.id).toBe(10104)
    // An id taken from a page address is text while the stored one is a number, so the two must
    // match by value.
    expect(rememberedSku('101')?.id).toBe(10104)
    expect(rememberedSku(102)).toBeNull()
  })

  it.each([
    ['a SKU stored without its goods', { id: 5, prop: 'A' }],
    ['a record without an id', { spuId: 101 }],
    ['corrupted storage', 'not a record'],
  ])('%s belongs to no goods', (_name, value) => {
    // The goods asked for are 101 in each case, so null comes from what the stored value lacks: an
    // owner, an id of its own, or the form of a record.
    setStorageSync(K.selectSku, value)
    expect(rememberedSku(101)).toBeNull()
  })
})
