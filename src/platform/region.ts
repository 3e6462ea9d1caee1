// The region picker: the picker sheet with three linked columns of provinces, cities and
// counties. The table behind it loads on first use, so only the pages that pick a region
// ever download it.
import { feedbackState, showPicker, closePicker, showToast } from './feedback'
import { diag } from './log'
import type { RegionReport } from './regionData'

export type { RegionReport }

export interface RegionPickerOptions {
  /** the positions the columns start at */
  value?: unknown
  confirmColor?: string
  title?: string
}

type RegionModule = typeof import('./regionData')
let loading: Promise<RegionModule> | null = null

function regionModule(): Promise<RegionModule> {
  // a failed load is tried again on the next use: it is most often a dropped connection
  loading ??= import('./regionData').catch((e) => {
    loading = null
    throw e
  })
  return loading
}

/** Starts fetching the table early, so the first tap on a region row opens the picker at once. */
export function preloadRegions(): void {
  regionModule().catch(() => undefined)
}

// the open request: its picker once shown, and whether it was cancelled while the table loaded
let current: { pickerId: number | null; cancelled: boolean } | null = null

/**
 * Opens the region picker. Answers the confirmed region, or undefined for a cancel (also the
 * back key, or a newer picker taking its place).
 */
export async function showRegionPicker(opts: RegionPickerOptions = {}): Promise<RegionReport | undefined> {
  if (current) cancelRegionPicker()
  const mine = { pickerId: null as number | null, cancelled: false }
  current = mine
  let data: RegionModule
  try {
    data = await regionModule()
  } catch (e) {
    diag('region table did not load', e)
    if (current === mine) {
      current = null
      showToast({ title: '地区数据加载失败，请稍后重试', icon: 'none', duration: 1000 })
    }
    return undefined
  }
  if (mine.cancelled || current !== mine) return undefined
  const t = data.regionTree()
  const start = data.clampPositions(t, opts.value)
  const chosen = showPicker({
    mode: 'multiSelector',
    title: opts.title,
    confirmColor: opts.confirmColor,
    range: data.regionColumns(t, start),
    value: start,
    // a new province starts its cities at the top, a new city its counties
    onColumnChange: (column, _i, values) => data.regionColumns(t, values.map((v, k) => (k <= column ? v : 0))),
  })
  mine.pickerId = feedbackState.picker?.id ?? null
  const value: unknown = await chosen
  if (current === mine) current = null
  if (value === undefined) return undefined
  return data.regionReport(t, value)
}

/** Whether a region picker is showing, or about to show once its table has loaded. */
export function isRegionPickerOpen(): boolean {
  if (!current || current.cancelled) return false
  return current.pickerId === null || feedbackState.picker?.id === current.pickerId
}

/** Closes an open region picker as a cancel; one still loading will not show. */
export function cancelRegionPicker(): void {
  const c = current
  if (!c) return
  c.cancelled = true
  current = null
  if (c.pickerId !== null && feedbackState.picker?.id === c.pickerId) closePicker(undefined)
}

/**
 * The picker positions of a province, city and county given by name, or null when the table
 * does not know them (or could not be loaded).
 */
export async function regionPositions(prov: unknown, city: unknown, county: unknown): Promise<number[] | null> {
  try {
    const data = await regionModule()
    return data.regionPositionsOf(data.regionTree(), prov, city, county)
  } catch {
    return null
  }
}
