/*
 * Opens the address form on a stored address and saves it untouched, to show that the default flag
 * survives the round trip whether it is stored as true, 1 or '1'. The request function is mocked,
 * so the test reads the body that would have been sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setStorageSync } from '@/platform'
import { doPost } from '@/common/httpUtil'
import { K } from '@/common/storageKeys'
import Edit from './edit.vue'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

beforeEach(() => vi.mocked(doPost).mockReset())

const address = {
  id: 7, name: '林小满', mobile: '13800000000', addr: '文三路 478 号', zipcode: '000000',
  prov: '浙江省', city: '杭州市', county: '西湖区', provId: 10, cityId: 0, countyId: 2,
}

describe('editing an address', () => {
  // The body must carry the boolean true for each of the three forms, not the value as it was
  // stored.
  it.each([[true], [1], ['1']])('saved unchanged, a default sent as %j stays the default', async (flag) => {
    setStorageSync(K.address, { ...address, isDefault: flag })
    const w = mount(Edit)
    ;(w.vm.$options as any).onLoad.call(w.vm, { type: 'edit' })
    await w.vm.$nextTick()
    expect(w.find('.ae-switch').classes()).toContain('is-on')
    await w.find('.foot-btn').trigger('click')
    const [path, body] = vi.mocked(doPost).mock.calls.at(-1)!
    expect(path).toBe('ums/address/update')
    expect(body).toMatchObject({ id: 7, isDefault: true })
    w.unmount()
  })
})
