/*
 * Checks the chart's two halves without drawing anything: the points made from raw records, and
 * the labels, tooltip markup and options built from such points. Expected moments are built with
 * the local Date constructor, so the results do not depend on the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rangeStart, weightIn, weightPoints } from './points'
import { chartOptions, escapeText, tickLabel, tooltipHtml } from './drawer'

afterEach(() => vi.useRealTimers())

describe('weight points', () => {
  // Only a g record on the kg view, or the reverse, is converted; an empty unit leaves 3500 as it
  // is. 27.6 × 1000 carries a binary remainder that rounding to six decimals removes.
  it.each([
    ['g', '1', 'kg', 1000],
    ['kg', '800', 'g', 0.8],
    ['g', '27.6', 'kg', 27600],
    ['kg', '4.2', 'kg', 4.2],
    ['kg', '3500', '', 3500],
    ['g', 'abc', 'g', null],
    ['g', '', 'g', null],
  ] as const)('on the %s view a record of %s%s is drawn at %s', (unit, value, recordUnit, y) => {
    expect(weightIn(unit, value, recordUnit)).toBe(y)
  })

  it('takes each record as a local moment, its date with dashes and "无" for no remark', () => {
    const [p, q] = weightPoints([
      { p6: '28.5', p7: 'kg', createTime: '2026/12/20 09:30:00', remark: '' },
      { p6: '27600', p7: 'g', createTime: '2026-10-18 19:10:00', remark: '体检' },
      'not a record',
    ], 'kg')
    expect(p).toEqual({ x: new Date(2026, 11, 20, 9, 30).getTime(), y: 28.5, date: '2026-12-20 09:30:00', remark: '无', suffix: 'kg' })
    expect(q).toMatchObject({ y: 27.6, remark: '体检' })
    expect(weightPoints(null, 'g')).toEqual([])
  })

  // Months count from 0, so the clock stands at 5 March 2024. Seven days back passes 29 February
  // and gives the 27th; because of that leap day, 365 days back gives 6 March, not the 5th.
  it('starts a range at midnight of the calendar date so many days back', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 2, 5, 15, 20))
    expect(rangeStart(7)).toBe('2024-02-27 00:00:00')
    expect(rangeStart(365)).toBe('2023-03-06 00:00:00')
  })
})

describe('the chart drawer', () => {
  const t = new Date(2026, 2, 7, 8, 5, 9, 42).getTime()
  it.each([
    [500, '08:05:09.042'],
    [30_000, '08:05:09'],
    [3_600_000, '08:05'],
    [2 * 86_400_000, '2026-03-07'],
    [10 * 86_400_000, '03-07'],
    [60 * 86_400_000, '2026-03'],
    [400 * 86_400_000, '2026'],
  ])('labels a tick %s ms apart from the next as %s', (step, text) => {
    expect(tickLabel(t, step)).toBe(text)
  })

  // The bold name and the line breaks are the tooltip's own markup and stay; what comes from a
  // record is escaped.
  it('shows a remark and a date as text, never as markup', () => {
    const html = tooltipHtml({ x: 0, y: 1000, suffix: 'g', date: '2026-01-01 <b>', remark: '<img src=x onerror=alert(1)>' })
    expect(html).toBe('<b>体重信息</b><br/>1000g<br/>时间：2026-01-01 &lt;b&gt;<br/>备注：&lt;img src=x onerror=alert(1)&gt;')
    expect(escapeText(`a&"'`)).toBe('a&amp;&quot;&#39;')
  })
})

describe('the chart options', () => {
  const series = (n: number) => chartOptions(Array.from({ length: n }, (_, i) => ({ x: i * 86_400_000, y: 4, date: '', remark: '', suffix: 'kg' as const }))).series[0]
  it('is one area series named 体重信息 in #47C1AE over a date-time axis', () => {
    // With fewer than two points the options take one day as the span, so an empty list still gets
    // a usable tick step.
    const o = chartOptions([])
    expect(o.xAxis.type).toBe('time')
    expect(o.series).toHaveLength(1)
    expect(series(3)).toMatchObject({ type: 'line', name: '体重信息', smooth: false, symbolSize: 10, lineStyle: { width: 2, color: '#47C1AE' }, label: { color: '#47C1AE' } })
    expect(series(3).areaStyle.color).toBeTruthy()
  })

  it('labels and marks every point of a short series, and a sample of a year of daily weights', () => {
    const marked = (n: number) => series(n).data.filter((d: any) => d.label?.show === true && d.symbol === 'circle')
    // Thinning starts above 60 points, so 60 is the longest series with every point marked.
    expect(marked(60)).toHaveLength(60)
    // 365 points keep every 16th, ceil(365 / 24), which is 23 of them from 0 to 352. The last,
    // 364, is no multiple of 16 and is added, making 24.
    const year: any[] = marked(365)
    expect(year.length).toBeLessThanOrEqual(26)
    expect(year.at(-1)?.value[0]).toBe(364 * 86_400_000)
  })
})
