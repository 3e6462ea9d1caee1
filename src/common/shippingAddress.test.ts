/*
 * Follows a delivery address from the editor's form to the request body, back from a server record
 * to the region row, and on to the copy stored for an order. The tests share one region and one
 * stored record, and a case overrides just the fields it is about. The order tests write
 * `K.selectAddress` first, since the functions under test read the chosen address from storage and
 * not from an argument.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { K } from './storageKeys'
import {
  REGION_HOLDER, addressBody, addressCheck, regionOfAddress, addressLine, regionLine, afterAddressSaved, afterAddressDeleted, storedAddress,
  chosenAddress, isDefaultAddress, type AddressForm,
} from './shippingAddress'

/**
 * The label and the positions run in the same order, province, city, county. The city's 0 is a
 * real position, so a falsy test would lose it.
 */
const HANGZHOU = { label: '浙江省-杭州市-西湖区', value: [10, 0, 2] }
const form = (over: Partial<AddressForm> = {}): AddressForm => ({
  name: '林小满', mobile: '13800000000', addr: '文三路 478 号', isDefault: false, region: HANGZHOU, ...over,
})
const chosen = {
  id: 7, name: '林小满', mobile: '13800000000', addr: '文三路 478 号', isDefault: true, zipcode: '000000',
  prov: '浙江省', city: '杭州市', county: '西湖区', provId: 10, cityId: 0, countyId: 2,
}

describe('the address editor', () => {
  // Several rows break more than one rule on purpose: the toast must be that of the first failing
  // check, in the order name, mobile, detail address, region.
  it.each([
    ['an empty form', form({ name: '', mobile: '', addr: '', region: { label: REGION_HOLDER, value: [] } }), '请输入收件人姓名'],
    ['a name of blanks', form({ name: '  ' }), '请输入收件人姓名'],
    ['no number, nor anything below it', form({ mobile: '', addr: '', region: { label: REGION_HOLDER, value: [] } }), '请输入正确的手机号码'],
    ['a 10-digit number', form({ mobile: '1380000000' }), '请输入正确的手机号码'],
    ['no detail address', form({ addr: '', region: { label: REGION_HOLDER, value: [] } }), '请输入收件人详细地址'],
    ['no region', form({ region: { label: REGION_HOLDER, value: [] } }), '请选择收件地址'],
    ['everything filled in', form(), null],
  ])('checks %s', (_what, f, toast) => {
    expect(addressCheck(f)).toBe(toast)
  })

  it('sends the region split into names and positions, and no region before one is chosen', () => {
    expect(addressBody(form({ isDefault: true }))).toEqual({
      name: '林小满', mobile: '13800000000', addr: '文三路 478 号', isDefault: true, zipcode: '000000',
      prov: '浙江省', city: '杭州市', county: '西湖区', provId: 10, cityId: 0, countyId: 2,
    })
    // The holder text has no "-" to split, so the six region fields are left out altogether and
    // the holder is not sent as a province.
    expect(addressBody(form({ region: { label: REGION_HOLDER, value: [] } }))).toEqual({
      name: '林小满', mobile: '13800000000', addr: '文三路 478 号', isDefault: false, zipcode: '000000',
    })
  })

  // `Number(null)` and `Number('')` are both 0, which would pass as a valid position; the reader
  // turns them into NaN. One bad position empties the whole list, and `addressCheck` then asks for
  // a region although the names still show.
  it.each([
    ['a whole address', chosen, HANGZHOU],
    ['positions the server sent as text', { ...chosen, provId: '10', cityId: '0', countyId: '2' }, HANGZHOU],
    ['broken positions: the names stay, to be placed again', { ...chosen, provId: null, cityId: -1, countyId: 'x' }, { label: '浙江省-杭州市-西湖区', value: [] }],
    ['no positions at all', { ...chosen, provId: undefined, cityId: null, countyId: '' }, { label: '浙江省-杭州市-西湖区', value: [] }],
    ['no region names', { ...chosen, prov: undefined, city: '', county: null }, { label: REGION_HOLDER, value: [] }],
  ])('shows the region of %s', (_what, a, region) => {
    expect(regionOfAddress(a as never)).toEqual(region)
  })

  it('writes the address line with single blanks, leaving out missing parts', () => {
    expect(addressLine(chosen)).toBe('浙江省 杭州市 西湖区 文三路 478 号')
    expect(addressLine({ addr: '文三路 478 号' })).toBe('文三路 478 号')
  })
})

describe('the address chosen for an order', () => {
  // Only a bare name gets "市" added. "广州" ends in 州 but not in 自治州, so it counts as bare, and an
  // empty city adds nothing.
  it.each([
    ['a bare city name', { prov: '浙江省', city: '杭州', county: '西湖区' }, '浙江省杭州市西湖区'],
    ['a bare city name ending in 州', { prov: '广东省', city: '广州', county: '天河区' }, '广东省广州市天河区'],
    ['a city name with its 市', { prov: '浙江省', city: '杭州市', county: '西湖区' }, '浙江省杭州市西湖区'],
    ['an autonomous prefecture', { prov: '湖北省', city: '恩施土家族苗族自治州', county: '恩施市' }, '湖北省恩施土家族苗族自治州恩施市'],
    ['a prefecture', { prov: '西藏自治区', city: '阿里地区', county: '噶尔县' }, '西藏自治区阿里地区噶尔县'],
    ['a league', { prov: '内蒙古自治区', city: '兴安盟', county: '乌兰浩特市' }, '内蒙古自治区兴安盟乌兰浩特市'],
    ['counties under the province', { prov: '河南省', city: '省直辖县', county: '济源市' }, '河南省省直辖县济源市'],
    ['no city', { prov: '浙江省', county: '西湖区' }, '浙江省西湖区'],
  ])('writes the region line of %s', (_what, a, line) => {
    expect(regionLine(a)).toBe(line)
  })


  it('takes the new fields when it is the address saved, and only then', () => {
    setStorageSync(K.selectAddress, chosen)
    afterAddressSaved(8, { name: '别人' })
    expect(getStorageSync(K.selectAddress)).toEqual(chosen)
    const body = addressBody(form({ name: '林大满', region: { label: '上海市-上海市-浦东新区', value: [8, 0, 10] } }))
    // The id arrives as text and still matches the stored 7 by value. The fields of the body win
    // over the stored ones, but the stored id is written last and keeps its type.
    afterAddressSaved('7', { ...body, id: 7 })
    expect(getStorageSync(K.selectAddress)).toEqual({ ...chosen, ...body, id: 7 })
  })

  it('goes when it is the address deleted, and only then', () => {
    setStorageSync(K.selectAddress, chosen)
    afterAddressDeleted(8)
    expect(storedAddress(K.selectAddress)).toEqual(chosen)
    afterAddressDeleted(7)
    expect(storedAddress(K.selectAddress)).toBeNull()
  })

  it.each([['text', 'oops'], ['a list', [chosen]], ['a record without id', { ...chosen, id: undefined }]])('reads %s as no address', (_what, v) => {
    setStorageSync(K.selectAddress, v)
    expect(storedAddress(K.selectAddress)).toBeNull()
    afterAddressDeleted(7)
    afterAddressSaved(7, { name: 'x' })
    // Neither call touches a value that does not read as an address, so it stays in storage. The
    // round trip through JSON drops the undefined `id` from the expected record, as storing it
    // does.
    expect(getStorageSync(K.selectAddress)).toEqual(JSON.parse(JSON.stringify(v)))
  })

  // Just true, 1 and '1' count; the text 'true' is not among them.
  it.each([
    [true, true], [1, true], ['1', true],
    [false, false], [0, false], ['0', false], ['true', false], [null, false], [undefined, false],
  ])('reads a default flag of %j as %s', (flag, isDefault) => {
    expect(isDefaultAddress(flag)).toBe(isDefault)
  })

  it('is drawn by the confirmation with its default badge however the flag came, and broken fields as no text', () => {
    // Three fields come in another kind than the page draws: the flag 1 becomes true, the mobile
    // number becomes text, and the null county becomes ''. The zipcode and the positions are not
    // carried over.
    setStorageSync(K.selectAddress, { ...chosen, isDefault: 1, mobile: 13800000000, county: null })
    expect(chosenAddress()).toEqual({
      id: 7, isDefault: true, prov: '浙江省', city: '杭州市', county: '', addr: '文三路 478 号', name: '林小满', mobile: '13800000000',
    })
    setStorageSync(K.selectAddress, 'oops')
    expect(chosenAddress()).toBeNull()
  })
})
