/*
 * Plain function tests for the mall's tabs and goods rows, with literal inputs and no page
 * mounted. `leaveTab` changes the queue array it is handed, so within those tests every call
 * starts from what the calls before it left, and their order matters.
 */
import { describe, expect, it } from 'vitest'
import { serverFileHost } from '@/common/httpUtil'
import { tabsOf, goodsQueryId, leaveTab, readSpuSummary, discountText, priceText } from './mall'

describe('the mall tabs', () => {
  it('makes one tab per brand type, with only the first sub-type chosen, and skips broken types', () => {
    const tabs = tabsOf([
      { id: 1, name: '主粮零食', tag: '热', list: [{ id: 10, name: '全部' }, { id: 11, name: '猫粮' }] },
      null,
      { name: '没有id' },
      { id: 3, name: '猫砂清洁' },
    ])
    // Tab ids count the tabs kept, not places in the reply: the fourth record becomes "tab1"
    // because the two before it were skipped.
    expect(tabs).toEqual([
      { id: 'tab0', name: '主粮零食', pageId: 1, tag: '热', list: [{ id: 10, name: '全部', check: true }, { id: 11, name: '猫粮', check: false }] },
      { id: 'tab1', name: '猫砂清洁', pageId: 3, tag: '', list: [] },
    ])
    expect(tabsOf({ not: 'a list' })).toEqual([])
  })

  it.each([
    ['the first sub-type is "全部"', [{ id: 10, name: '全部', check: true }, { id: 11, name: '猫粮', check: false }], 1],
    ['another sub-type is chosen', [{ id: 10, name: '全部', check: false }, { id: 11, name: '猫粮', check: true }], 11],
    ['a first sub-type other than "全部"', [{ id: 21, name: '猫咪玩具', check: true }], 21],
    ['no sub-types', [], 1],
  ])('asks its goods when %s', (_case, list, id) => {
    expect(goodsQueryId({ id: 'tab0', name: '', pageId: 1, tag: '', list })).toBe(id)
  })
})

describe('the long tabs', () => {
  it('empties the oldest of four long tabs, and never a tab of exactly 100 rows', () => {
    const q: number[] = []
    expect(leaveTab(q, 0, 120, 1)).toBeNull()
    expect(leaveTab(q, 1, 100, 2)).toBeNull()
    expect(leaveTab(q, 2, 120, 3)).toBeNull()
    expect(leaveTab(q, 3, 120, 4)).toBeNull()
    expect(q).toEqual([0, 2, 3])
    // Tab 4 joins first, making [0, 2, 3, 4]; four is over the limit of three, so the front one,
    // 0, is handed back.
    expect(leaveTab(q, 4, 120, 5)).toBe(0)
    expect(q).toEqual([2, 3, 4])
  })

  it('never empties the tab the user goes to: a tab shown again leaves the queue and rejoins it at its end', () => {
    const q = [0, 1, 2]
    // back to tab 0 from tab 3: tab 0 is on screen, so it is not the one given back
    expect(leaveTab(q, 3, 120, 0)).toBeNull()
    // Tab 0 is taken out before tab 3 is added, so the queue stays at three and nothing has to be
    // emptied.
    expect(q).toEqual([1, 2, 3])
    expect(leaveTab(q, 0, 120, 4)).toBe(1)
    expect(q).toEqual([2, 3, 0])
  })
})

describe('a goods row', () => {
  it('makes the cover a full address once and reads the prices as numbers', () => {
    expect(readSpuSummary({ id: 7, cover: 'mall/goods/7/cover.svg', title: '猫粮', discount: '20.1', price: 30.15, point: 800 })).toMatchObject({
      id: 7, cover: serverFileHost + 'mall/goods/7/cover.svg', title: '猫粮', discount: 20.1, price: 30.15, point: 800,
    })
    expect(readSpuSummary({ title: 'no id' })).toBeNull()
    expect(readSpuSummary('text')).toBeNull()
    // NaN from a missing point becomes undefined, whereas missing prices become 0.
    expect(readSpuSummary({ id: 1 })).toMatchObject({ cover: '', title: '', discount: 0, price: 0, point: undefined })
  })

  // 0.999 gives "0.99": the exchange price is cut to two decimals, not rounded up to "1.00".
  it.each([
    [1234.5, '1,234.50', 1234.5, '1234.5'],
    [0.999, '0.99', 99, '99'],
    [20.1, '20.10', 30.15, '30.15'],
    [0.30000000000000004, '0.30', 0.1 + 0.2, '0.3'],
  ])('shows %s as ¥%s and a list price %s as ¥%s', (discount, dText, price, pText) => {
    expect(discountText(discount)).toBe(dText)
    expect(priceText(price)).toBe(pText)
  })
})
