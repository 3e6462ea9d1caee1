// Delivery addresses of the mall: the record as the server keeps it, the editor's body and
// checks, and the address chosen for an order, which must follow every edit and delete of it
// so that an order is never sent to an address that has changed or is gone.
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform'
import { K } from './storageKeys'
import { sameIdByValue } from './QV_util/list'
import { isId, isRecord, text, type Id } from './read'

export interface ShippingAddress {
  id: Id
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

// a missing position is no position 0
const position = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/**
 * Whether an address is the user's default. Servers have sent the flag as 1 or "1" as well as
 * true: every page reads it here, so that the editor's switch starts on for such an address
 * and saving it unchanged keeps it the default.
 */
export function isDefaultAddress(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1'
}

/** An address kept under a storage key, or null when the key holds none (or something broken). */
export function storedAddress(key: string): ShippingAddress | null {
  const v = getStorageSync<unknown>(key)
  return isRecord(v) && isId(v.id) ? (v as unknown as ShippingAddress) : null
}

/** The address chosen for an order as the confirmation draws it: every field a text, the flag read once. */
export interface ChosenAddress {
  id: Id
  isDefault: boolean
  prov: string
  city: string
  county: string
  addr: string
  name: string
  mobile: string
}

/** The address chosen for an order, or null while none is (or the key holds something broken). */
export function chosenAddress(): ChosenAddress | null {
  const a = storedAddress(K.selectAddress)
  if (!a) return null
  return {
    id: a.id, isDefault: isDefaultAddress(a.isDefault),
    prov: text(a.prov), city: text(a.city), county: text(a.county), addr: text(a.addr), name: text(a.name), mobile: text(a.mobile),
  }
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

/** An address was saved: the one chosen for an order takes its new fields when it was this one. */
export function afterAddressSaved(id: unknown, body: Record<string, unknown>): void {
  const chosen = storedAddress(K.selectAddress)
  if (!chosen || !sameIdByValue(chosen.id, id)) return
  setStorageSync(K.selectAddress, { ...chosen, ...body, id: chosen.id })
}

/** An address was deleted: it is no longer the one chosen for an order. */
export function afterAddressDeleted(id: unknown): void {
  const chosen = storedAddress(K.selectAddress)
  if (chosen && sameIdByValue(chosen.id, id)) removeStorageSync(K.selectAddress)
}
