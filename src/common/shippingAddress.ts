// Delivery addresses of the mall: the record as the server keeps it, the editor's body and
// checks, and the address chosen for an order, which must follow every edit and delete of it
// so that an order is never sent to an address that has changed or is gone.
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform'
import { K } from './storageKeys'

export interface ShippingAddress {
  id: number | string
  name: string
  mobile: string
  addr: string
  isDefault: boolean
  zipcode: string
  prov: string
  city: string
  county: string
  provId: number
  cityId: number
  countyId: number
}

/** The region row before a region is chosen. */
export const REGION_HOLDER = '请选择地址'
export const ZIPCODE = '000000'

export interface AddressRegion {
  /** the three names joined by "-", or REGION_HOLDER */
  label: string
  /** the picker positions of the three names; empty until chosen */
  value: number[]
  cityCode?: string
}

export interface AddressForm {
  name: string
  mobile: string
  addr: string
  isDefault: boolean
  region: AddressRegion
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const hasId = (v: Record<string, unknown>) => (typeof v.id === 'number' && Number.isFinite(v.id)) || (typeof v.id === 'string' && v.id !== '')
const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))
// a missing position is no position 0
const position = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** An address kept under a storage key, or null when the key holds none (or something broken). */
export function storedAddress(key: string): ShippingAddress | null {
  const v = getStorageSync<unknown>(key)
  return isObject(v) && hasId(v) ? (v as unknown as ShippingAddress) : null
}

/** The body of "ums/address/insert" and "ums/address/update" (without the id). */
export function addressBody(form: AddressForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: form.name, mobile: form.mobile, addr: form.addr, isDefault: form.isDefault, zipcode: ZIPCODE,
  }
  if (form.region.label !== REGION_HOLDER) {
    const [prov, city, county] = form.region.label.split('-')
    Object.assign(body, { prov, city, county, provId: form.region.value[0], cityId: form.region.value[1], countyId: form.region.value[2] })
  }
  return body
}

/** The toast of the first check that fails, in the order the user meets the rows; null when all pass. */
export function addressCheck(form: AddressForm): string | null {
  if (form.name.trim() === '') return '请输入收件人姓名'
  if (form.mobile.length !== 11) return '请输入正确的手机号码'
  if (form.addr.trim() === '') return '请输入收件人详细地址'
  if (!form.region.value.length) return '请选择收件地址'
  return null
}

/**
 * The region row of a stored address. An address without its three names (a broken record)
 * asks for a region again rather than showing "undefined"; positions that came back as text
 * are read as numbers.
 */
export function regionOfAddress(a: Partial<ShippingAddress>): AddressRegion {
  const names = [a.prov, a.city, a.county].map(text)
  if (names.some((n) => n === '')) return { label: REGION_HOLDER, value: [] }
  const value = [a.provId, a.cityId, a.countyId].map(position)
  return { label: names.join('-'), value: value.every((p) => Number.isInteger(p) && p >= 0) ? value : [] }
}

/** The address line of a list row: region and detail, separated by single blanks. */
export function addressLine(a: Partial<ShippingAddress>): string {
  return [a.prov, a.city, a.county, a.addr].map(text).filter((s) => s !== '').join(' ')
}

/**
 * The region of an address as one line, "浙江省杭州市西湖区": a bare city name gets its "市",
 * (杭州, 广州: a 州 alone ends no full name), while the picker's full names (杭州市, 恩施土家族苗族自治州, 阿里地区, 兴安盟, 九龙) stand as
 * they are written.
 */
export function regionLine(a: Partial<Pick<ShippingAddress, 'prov' | 'city' | 'county'>>): string {
  const city = text(a.city)
  const full = city === '' || /(市|自治州|盟|地区|县|区划|岛|九龙|新界)$/.test(city)
  return text(a.prov) + city + (full ? '' : '市') + text(a.county)
}

const sameId = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)

/** An address was saved: the one chosen for an order takes its new fields when it was this one. */
export function afterAddressSaved(id: unknown, body: Record<string, unknown>): void {
  const chosen = storedAddress(K.selectAddress)
  if (!chosen || !sameId(chosen.id, id)) return
  setStorageSync(K.selectAddress, { ...chosen, ...body, id: chosen.id })
}

/** An address was deleted: it is no longer the one chosen for an order. */
export function afterAddressDeleted(id: unknown): void {
  const chosen = storedAddress(K.selectAddress)
  if (chosen && sameId(chosen.id, id)) removeStorageSync(K.selectAddress)
}
