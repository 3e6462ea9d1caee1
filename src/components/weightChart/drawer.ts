// The weight chart's drawer: one area series over a date-time axis. This module brings the
// drawing library with it, so it is loaded only when the chart page opens.
import * as echarts from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { LabelLayout } from 'echarts/features'
import { CanvasRenderer } from 'echarts/renderers'
import type { WeightPoint } from './points'

echarts.use([LineChart, GridComponent, TooltipComponent, LabelLayout, CanvasRenderer])

export const SERIES_NAME = '体重信息'
const COLOR = '#47C1AE'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const pad = (n: number, len = 2) => String(n).padStart(len, '0')

/** A tick label by the size of the step between ticks. */
export function tickLabel(t: number, step: number): string {
  const d = new Date(t)
  const ymd = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (step < SECOND) return `${hm}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  if (step < MINUTE) return `${hm}:${pad(d.getSeconds())}`
  if (step < DAY) return hm
  if (step < 7 * DAY) return ymd
  if (step < 28 * DAY) return `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  if (step < 365 * DAY) return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
  return String(d.getFullYear())
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text that the tooltip shows as it is written, never as markup. */
export function escapeText(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])
}

export function valueText(p: Pick<WeightPoint, 'y' | 'suffix'>, blank: boolean): string {
  return p.y === null ? '' : String(p.y) + (blank ? ' ' : '') + p.suffix
}

export function tooltipHtml(p: WeightPoint): string {
  return [
    `<b>${escapeText(SERIES_NAME)}</b>`,
    escapeText(valueText(p, false)),
    '时间：' + escapeText(p.date),
    '备注：' + escapeText(p.remark),
  ].join('<br/>')
}

// a long series labels and marks about this many of its points across a phone's width: more
// would only overlap, and a year of daily weights would take long to lay out
const MARKED = 24

export function chartOptions(points: WeightPoint[]) {
  const xs = points.map((p) => p.x)
  const span = xs.length > 1 ? Math.max(...xs) - Math.min(...xs) : DAY
  // about five ticks fit across a phone
  const step = span / 5
  const many = points.length > 60
  const every = many ? Math.ceil(points.length / MARKED) : 1
  const keep = (i: number) => i % every === 0 || i === points.length - 1
  return {
    animation: !many,
    animationDuration: 400,
    grid: { left: 12, right: 28, top: 34, bottom: 10, containLabel: true },
    tooltip: {
      // a long series marks only some of its points: there the nearest day's point is shown
      trigger: many ? ('axis' as const) : ('item' as const),
      confine: true,
      formatter: (params: { dataIndex?: number } | { dataIndex?: number }[]) => {
        const p = points[(Array.isArray(params) ? params[0] : params)?.dataIndex ?? -1]
        return p ? tooltipHtml(p) : ''
      },
    },
    xAxis: {
      type: 'time' as const,
      axisLabel: { color: '#909399', fontSize: 10, hideOverlap: true, formatter: (v: number) => tickLabel(v, step) },
      axisLine: { lineStyle: { color: '#DCDFE6' } },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value' as const,
      name: '',
      scale: true,
      axisLabel: { color: '#909399', fontSize: 10 },
      splitLine: { lineStyle: { color: '#F0F2F5' } },
    },
    series: [{
      type: 'line' as const,
      name: SERIES_NAME,
      smooth: false,
      color: COLOR,
      // plain pairs keep the library on its fast path; only the marked points carry options of
      // their own, and the rest of a point is looked up by its index
      data: points.map((p, i) => (keep(i) ? { value: [p.x, p.y], symbol: 'circle', label: { show: true } } : [p.x, p.y])),
      symbol: 'none',
      symbolSize: 10,
      itemStyle: { color: COLOR },
      lineStyle: { width: 2, color: COLOR },
      emphasis: { lineStyle: { width: 2 } },
      label: {
        show: false,
        color: COLOR,
        fontSize: 10,
        formatter: (params: { dataIndex: number }) => (points[params.dataIndex] ? valueText(points[params.dataIndex], true) : ''),
      },
      labelLayout: { hideOverlap: true },
      areaStyle: {
        color: new echarts.graphic.LinearGradient(0, 0, 0, 1, [
          { offset: 0, color: '#CCEEEB' },
          { offset: 1, color: 'rgba(204,238,235,0)' },
        ]),
      },
    }],
  }
}

export interface WeightChart {
  draw(points: WeightPoint[]): void
  resize(): void
  dispose(): void
}

/** A year of made-up daily weights: the drawing runs every part of its code on a full series once. */
function samplePoints(): WeightPoint[] {
  const start = Date.UTC(2020, 0, 1)
  return Array.from({ length: 365 }, (_, i) => ({ x: start + i * 86_400_000, y: 4 + (i % 5) / 10, date: '', remark: '', suffix: 'kg' as const }))
}

/**
 * A chart in the element; each drawing replaces the one before. The page sets it up while its
 * records are on their way: a first drawing of made-up points, wiped in the same task so that it
 * never reaches the screen, runs the library's code once, and the real points then draw warm.
 */
export function createWeightChart(el: HTMLElement): WeightChart {
  const chart = echarts.init(el, undefined, { renderer: 'canvas' })
  chart.setOption(chartOptions(samplePoints()), { notMerge: true })
  chart.clear()
  return {
    draw(points) {
      chart.setOption(chartOptions(points), { notMerge: true })
    },
    resize: () => chart.resize(),
    dispose: () => chart.dispose(),
  }
}
