import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as http from '@/common/httpUtil'
import * as platform from '@/platform'
import SearchIndex from './searchIndex.vue'
import BrandIndex from '../../brand/index.vue'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getCurrentPages: vi.fn(() => []),
  setNavigationBarTitle: vi.fn(),
}))

type Pending = { path: string; body: any; ok?: (d: any) => void }
let pending: Pending[] = []

beforeEach(() => {
  vi.clearAllMocks()
  pending = []
  vi.mocked(http.doPost).mockImplementation((path, body, ok) => void pending.push({ path, body, ok }))
})

const goods = (id: number, title: string) => ({ id, title, cover: 'c.svg', discount: 1, price: 2 })

describe('the goods search', () => {
  it('drops a reply to an older text that comes after the newer one', async () => {
    const w = mount(SearchIndex)
    const input = w.find('input')
    await input.setValue('猫')
    // the list starts on the next turn of the event loop
    await new Promise((ok) => setTimeout(ok, 5))
    await flushPromises()
    await input.setValue('猫砂')
    await flushPromises()
    expect(pending.map((p) => p.body)).toEqual([{ id: '猫', page: 1, size: 20 }, { id: '猫砂', page: 1, size: 20 }])
    const [older, newer] = pending
    newer.ok?.([goods(2, '豆腐猫砂')])
    older.ok?.([goods(1, '冻干猫粮')])
    await flushPromises()
    expect(w.findAll('.gr-title').map((t) => t.text())).toEqual(['豆腐猫砂'])
    w.unmount()
  })
})

describe('the brand store title', () => {
  it('goes to the brand store\'s own bar only while it is on top, and again when it shows', async () => {
    const w = mount(BrandIndex)
    const vm = w.vm as any
    vi.mocked(platform.getCurrentPages).mockReturnValue([{ $vm: {} } as any])
    vm.$options.onLoad.call(vm, { id: '3' })
    pending.find((p) => p.path === 'open/pms/brand/detail')!.ok?.({ id: 3, name: '暖喵家', img: 'logo.svg' })
    expect(platform.setNavigationBarTitle).not.toHaveBeenCalled()
    vi.mocked(platform.getCurrentPages).mockReturnValue([{ $vm: vm } as any])
    vm.$options.onShow.call(vm)
    expect(platform.setNavigationBarTitle).toHaveBeenCalledWith({ title: '暖喵家品牌店' })
    w.unmount()
  })
})
