/*
 * Pins the record module table and its lookups to literal ids, names and links, so an edit to a
 * row or to an order shows up as a failed expectation. The table itself is checked first, then the
 * single and list lookups, then the filter over a pet's switches, and last the links that callers
 * build from a row. The cases share one frozen table and change nothing, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import {
  ams, getAmsConfigByLocal, getAmsConfigsByIds, getAmsConfigsById, getAmsConfigsByAms, getAmsConfigsByModules,
} from './localConfigUtil'

const ids = (rows: { id: number }[]) => rows.map((r) => r.id)
/**
 * Written out by hand because the module keeps its own order private; a change there has to be
 * repeated here.
 */
const DEFAULT = [5, 6, 4, 2, 1, 8, 11, 12, 10]

describe('the table', () => {
  it('has the twelve modules in id order, unique module names, and hides 3, 7 and 9', () => {
    expect(ids([...ams])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(new Set(ams.map((r) => r.ams)).size).toBe(12)
    expect(ams.filter((r) => !r.show).map((r) => r.id)).toEqual([3, 7, 9])
  })

  it('routes always carry a query, and record-form rows point at their own id', () => {
    for (const r of ams) {
      expect(r.route).toContain('?')
      // Rows 3, 7, 9 and 12 open other pages and carry no config, so only the query check applies
      // to them.
      if (r.route.startsWith('/pages/ams/log_insert')) {
        expect(r.route).toBe('/pages/ams/log_insert?ams=' + r.id)
        expect(r.config).toBeDefined()
      }
    }
    expect(ams.filter((r) => r.detail === '').map((r) => r.id)).toEqual([3, 9, 12])
  })

  it('every required field in use has a message for the form to show', () => {
    for (const r of ams) {
      for (const [name, f] of Object.entries(r.config ?? {})) {
        // Reached by p5 of row 10 and p6 of row 11; p7 of row 11 is required too but not in use,
        // so it is skipped.
        if (f.use && f.isNull) expect(f.msg, `${r.title} ${name}`).toBeTruthy()
      }
    }
    expect(getAmsConfigsById(10)?.config?.p5).toMatchObject({ isNull: true, max: 8, msg: '请填写诊断结果' })
  })

  it('weight and length carry their units; only their rows have a storage prefix', () => {
    expect(getAmsConfigsById(5)?.config?.p7).toMatchObject({ holder: 'kg', units: ['g', 'kg'], use: true })
    expect(getAmsConfigsById(11)?.config?.p7).toMatchObject({ def: 'cm', use: false, units: ['m', 'cm'] })
    expect(ams.filter((r) => r.key).map((r) => [r.id, r.key])).toEqual([[5, 'tizhong'], [11, 'tichang']])
  })

  it('the rows cannot be changed by a caller', () => {
    expect(() => { (ams[0] as { title: string }).title = 'x' }).toThrow()
    // The units array sits three levels down, so this holds only while the freeze is recursive.
    expect(() => { (ams[4].config!.p7.units as string[]).push('t') }).toThrow()
  })
})

describe('lookups', () => {
  it('getAmsConfigByLocal gives the default order', () => {
    expect(ids(getAmsConfigByLocal())).toEqual(DEFAULT)
    expect(getAmsConfigByLocal().map((r) => r.title)).toEqual(['体重', '驱虫', '疫苗', '饮食', '洗护', '记事', '体长', '繁育', '病历'])
  })

  it.each([
    ['10', 10], [10, 10], [7, 7], [undefined, null], ['abc', null], ['', null], [13, null], [null, null],
  ])('getAmsConfigsById(%j) → %j', (arg, id) => {
    expect(getAmsConfigsById(arg)?.id ?? null).toBe(id)
  })

  // Rows 3, 9 and 12 share the title 繁育, so 12 comes back only because the match is on `ams`.
  it.each([
    ['繁育', 12], ['交配', 3], ['生产', 9], ['体重', 5], ['体重 ', null], ['', null],
  ])('getAmsConfigsByAms(%j) → %j', (name, id) => {
    expect(getAmsConfigsByAms(name)?.id ?? null).toBe(id)
  })

  // Repeats stay here: 5 and '5' both find row 5, while 13 finds none.
  it.each([
    [[5, '5', 13], [5, 5]],
    [[3, 7], [3, 7]],
    [[], []],
    [5, []],
    ['5', []],
  ])('getAmsConfigsByIds(%j) → %j', (arg, out) => {
    expect(ids(getAmsConfigsByIds(arg))).toEqual(out)
  })
})

describe('getAmsConfigsByModules', () => {
  // A null entry yields the id NaN, which finds no row, so its `open` is never read.
  it.each([
    ['no list', null, DEFAULT],
    ['a text', '[{"id":5,"open":true}]', DEFAULT],
    ['an empty list', [], []],
    ['the same id twice', [{ id: '5', open: true }, { id: 5, open: true }], [5]],
    ['closed, then open', [{ id: 5, open: false }, { id: 6, open: true }, { id: 5, open: true }], [6, 5]],
    ['hidden or unknown rows', [{ id: 3, open: true }, { id: 99, open: true }, { id: 7, open: true }], []],
    ['open not exactly true', [{ id: 5, open: 'true' }, { id: 6, open: 1 }], []],
    ['the list order wins', [{ id: 10, open: true }, { id: 5, open: true }], [10, 5]],
    ['broken entries', [null, { open: true }, { id: 2, open: true }], [2]],
  ])('%s', (_n, modules, out) => {
    expect(ids(getAmsConfigsByModules(modules))).toEqual(out)
  })
})

describe('pages a caller opens', () => {
  // The case link already holds a query and takes "&"; the list and diary links hold none and take
  // "?".
  it('a case record opens the case page, the breeding list takes the module id', () => {
    expect(getAmsConfigsById(10)!.detail + '&pid=' + 77).toBe('/pages/ams/case_detail?ams=10&pid=77')
    const fanyu = getAmsConfigsByAms('繁育')!
    expect(fanyu.list + '?ams=' + fanyu.id).toBe('/pages/user/petjilu/fanyu?ams=12')
    expect(getAmsConfigsByAms('日记')!.detail + '?detailDate=' + 5).toBe('/pages/index/content?detailDate=5')
  })
})
