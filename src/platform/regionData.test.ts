/*
 * Checks the position arithmetic of the region picker against the real area data. The tests share
 * one tree, which they read without changing it. Positions are turned into names and back, and the
 * values a stored address may bring are held to the bounds of the columns.
 */
import { describe, expect, it } from 'vitest'
import { regionTree, regionColumns, regionReport, clampPositions, regionPositionsOf } from './regionData'

const t = regionTree()

describe('the region table', () => {
  it('gives every county positions that select it again by its names', () => {
    // two entries of one column under the same name would send an edited address elsewhere
    let counties = 0
    t.forEach((p, pi) => p.cities.forEach((c, ci) => c.counties.forEach((k, ki) => {
      counties++
      const report = regionReport(t, [pi, ci, ki])
      expect(report.label).toBe(`${p.name}-${c.name}-${k.name}`)
      expect(regionPositionsOf(t, p.name, c.name, k.name)).toEqual([pi, ci, ki])
    })))
    // Guards the loop above, whose expectations would not run at all on an empty table.
    expect(counties).toBeGreaterThan(3000)
    // An empty column would clamp to position 0, which then names no entry.
    expect(t.every((p) => p.cities.length && p.cities.every((c) => c.counties.length))).toBe(true)
  })

  it('starts a new address at 北京市-北京市-西城区 and reports the county code', () => {
    expect(regionReport(t, [0, 0, 1])).toEqual({ label: '北京市-北京市-西城区', value: [0, 0, 1], cityCode: '110102' })
  })

  it('fills the city and county columns from the chosen province and city', () => {
    const pos = regionPositionsOf(t, '浙江省', '杭州市', '西湖区')!
    const [provinces, cities, counties] = regionColumns(t, pos)
    expect(provinces[pos[0]]).toBe('浙江省')
    expect(cities).toContain('宁波市')
    expect(counties).toContain('余杭区')
    expect(counties).not.toContain('浦东新区')
  })

  it.each([
    ['positions sent back as text', ['10', '0', '2'], [10, 0, 2]],
    ['negative, fractional and junk positions', [-1, 2.5, 'x'], [0, 0, 0]],
    ['positions past the ends', [999, 999, 999], [t.length - 1, t[t.length - 1].cities.length - 1, t[t.length - 1].cities[t[t.length - 1].cities.length - 1].counties.length - 1]],
    ['no positions at all', null, [0, 0, 0]],
  ])('keeps %s inside the columns', (_what, value, expected) => {
    // A column is clamped inside the parent already clamped, so 999 three times ends at the last
    // county of the last city of the last province. 2.5 is not rounded to 2 but falls back to 0.
    expect(clampPositions(t, value)).toEqual(expected)
  })

  it('finds no positions for names it does not know', () => {
    expect(regionPositionsOf(t, '浙江省', '杭州市', '不存在区')).toBeNull()
    expect(regionPositionsOf(t, undefined, undefined, undefined)).toBeNull()
  })
})
