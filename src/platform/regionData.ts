// The provinces, cities and counties of the region picker, with the arithmetic of its three
// linked columns. The table is large, so this module is only ever imported lazily (region.ts):
// it loads with the first page that opens the picker, never with the app's entry.
import { areaList } from '@vant/area-data'

export interface RegionEntry { name: string; code: string }
export interface RegionCity extends RegionEntry { counties: RegionEntry[] }
export interface RegionProvince extends RegionEntry { cities: RegionCity[] }

/** What the picker reports on confirm: the names joined by "-", their positions and the county's code. */
export interface RegionReport { label: string; value: number[]; cityCode: string }

let tree: RegionProvince[] | null = null

/**
 * The table as three levels, each in the order of its codes. Positions into it are what an
 * address keeps, so the order must never depend on anything but the data itself.
 */
export function regionTree(): RegionProvince[] {
  if (tree) return tree
  const byCode = (a: string, b: string) => Number(a) - Number(b)
  const provinces = Object.keys(areaList.province_list).sort(byCode)
    .map((code): RegionProvince => ({ code, name: areaList.province_list[code], cities: [] }))
  const provinceOf = new Map(provinces.map((p) => [p.code.slice(0, 2), p]))
  const cityOf = new Map<string, RegionCity>()
  for (const code of Object.keys(areaList.city_list).sort(byCode)) {
    const city: RegionCity = { code, name: areaList.city_list[code], counties: [] }
    cityOf.set(code.slice(0, 4), city)
    provinceOf.get(code.slice(0, 2))?.cities.push(city)
  }
  for (const code of Object.keys(areaList.county_list).sort(byCode)) {
    cityOf.get(code.slice(0, 4))?.counties.push({ code, name: areaList.county_list[code] })
  }
  tree = provinces
  return tree
}

const index = (v: unknown, length: number): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN
  if (!Number.isInteger(n) || n < 0) return 0
  return Math.min(n, Math.max(0, length - 1))
}

/**
 * Positions made safe for the table: each a whole number inside its column (numbers sent back
 * by a server as text count too); anything else starts its column at the top.
 */
export function clampPositions(t: RegionProvince[], value: unknown): [number, number, number] {
  const v = Array.isArray(value) ? value : []
  const p = index(v[0], t.length)
  const c = index(v[1], t[p]?.cities.length ?? 0)
  const k = index(v[2], t[p]?.cities[c]?.counties.length ?? 0)
  return [p, c, k]
}

/** The names of the three columns shown for these positions. */
export function regionColumns(t: RegionProvince[], value: unknown): string[][] {
  const [p, c] = clampPositions(t, value)
  const province = t[p]
  const city = province?.cities[c]
  return [t.map((x) => x.name), province?.cities.map((x) => x.name) ?? [], city?.counties.map((x) => x.name) ?? []]
}

export function regionReport(t: RegionProvince[], value: unknown): RegionReport {
  const [p, c, k] = clampPositions(t, value)
  const province = t[p]
  const city = province?.cities[c]
  const county = city?.counties[k]
  return {
    label: [province?.name ?? '', city?.name ?? '', county?.name ?? ''].join('-'),
    value: [p, c, k],
    cityCode: county?.code ?? city?.code ?? '',
  }
}

/** The positions of a province, city and county given by name, or null when the table lacks one. */
export function regionPositionsOf(t: RegionProvince[], prov: unknown, city: unknown, county: unknown): [number, number, number] | null {
  const p = t.findIndex((x) => x.name === prov)
  if (p < 0) return null
  const c = t[p].cities.findIndex((x) => x.name === city)
  if (c < 0) return null
  const k = t[p].cities[c].counties.findIndex((x) => x.name === county)
  return k < 0 ? null : [p, c, k]
}
