import { beforeAll, describe, expect, it, vi } from 'vitest'
import { fakePager } from '@/test/pagerDom'
import { mount } from '@vue/test-utils'
import { setStorageSync, getStorageSync } from '@/platform'
import { configureRouter } from '@/platform/router'
import { registry } from '@/registry'
import { holdPosts } from '@/test/heldPosts'
import Health from './index.vue'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

const posts = holdPosts()
const pending = (path: string) => posts.filter((p) => p.path === path)

beforeAll(() => configureRouter({ registry, loaders: {} }))

const item = (title: string) => ({ id: 1, ams: title, title, url: 'ams/health/select', url_fabu: '/pages/ams/log_insert?ams=1', url_delete: 'ams/log/delete' })

function open(id: string) {
  const w = mount(Health)
  const hooks = w.vm.$options as any
  hooks.onLoad.call(w.vm, { id })
  return { w, show: () => hooks.onShow.call(w.vm), vm: w.vm as any }
}

describe('the health page under replies that cross', () => {
  it('lets the menu that arrives last decide, and drops the rows asked for a list it replaced', () => {
    const { vm, show } = open('501')
    pending('open/archive/detail')[0].ok({ id: 501, name: '豆豆' })
    // the picker handed over another pet while the first menu was on its way
    setStorageSync('choPet', { id: 502, name: '咪咪' })
    show()
    const [first, second] = pending('ams/module/archive')
    expect(second.body).toEqual({ id: '502' })
    second.ok([item('体重'), item('驱虫')])
    first.ok([item('洗护')])
    expect(vm.newsList.map((t: any) => t.title)).toEqual(['体重', '驱虫'])
    expect(vm.petInfo.name).toBe('咪咪')

    const [rows] = pending('ams/health/select')
    expect(rows.body).toEqual({ id: '502', archiveId: '502', ams: '体重', page: 1, size: 10 })
    // a reload of the menu replaces the lists before the rows come back
    setStorageSync('petMenu_refresh', true)
    show()
    rows.ok([{ id: 1, pid: 1, weight: '4', unit: 'kg' }])
    expect(vm.nodataImg).toBe(false)
    pending('open/archive/detail')[1].ok({ id: 502, name: '咪咪' })
    pending('ams/module/archive')[2].ok([item('体重')])
    expect(vm.newsList[0].pager.rows).toEqual([])
  })

  it('ends a list on a reply without data, keeps asking after an empty page, and splits the genre words', () => {
    const { vm } = open('501')
    pending('open/archive/detail')[0].ok({ id: 501 })
    pending('ams/module/archive')[0].ok([item('洗护')])
    pending('ams/health/select')[0].ok([{ id: 3, genre: '洗澡  剪指甲' }])
    expect(vm.newsList[0].pager.rows[0].genre).toEqual(['洗澡', '剪指甲'])
    expect(vm.nodataImg).toBe(true)
    vm.loadTab(0)
    pending('ams/health/select')[1].ok([])
    expect(vm.newsList[0].pager.page).toBe(3)
    vm.loadTab(0)
    pending('ams/health/select')[2].ok(null)
    expect(vm.newsList[0].pager.page).toBe(-1)
    vm.loadTab(0)
    vm.selectTab(0)
    expect(pending('ams/health/select')).toHaveLength(3)
  })

  it('shows a record once when the list moved between two pages, and asks a failed page again', () => {
    const { vm } = open('501')
    pending('open/archive/detail')[0].ok({ id: 501 })
    pending('ams/module/archive')[0].ok([item('体重')])
    pending('ams/health/select')[0].ok(Array.from({ length: 10 }, (_, i) => ({ id: 10 - i, weight: '4' })))
    vm.loadTab(0)
    // a record saved meanwhile pushed page 1's last onto page 2
    pending('ams/health/select')[1].ok([{ id: 1, weight: '4' }, { id: 0, weight: '3' }])
    expect(vm.newsList[0].pager.rows.map((r: { id: number }) => r.id)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0])
    vm.loadTab(0)
    pending('ams/health/select')[2].fail()
    vm.loadTab(0)
    expect(pending('ams/health/select').map((p) => p.body.page)).toEqual([1, 2, 3, 3])
  })

  it('leaves the refresh flag in storage while no list is there to reload', () => {
    const { show } = open('501')
    setStorageSync('refresh_healthy', true)
    show()
    expect(getStorageSync('refresh_healthy')).toBe(true)
    pending('open/archive/detail')[0].ok({ id: 501 })
    pending('ams/module/archive')[0].ok([item('体重')])
    show()
    expect(getStorageSync('refresh_healthy')).toBe('')
    expect(pending('ams/health/select')).toHaveLength(2)
  })
})

describe('the health page pager', () => {
  it('a tapped tab whose move stalls on the way shows no other tab, and a swipe of the finger does', async () => {
    vi.useFakeTimers()
    try {
      const { w, vm } = open('501')
      pending('open/archive/detail')[0].ok({ id: 501, name: '豆豆' })
      pending('ams/module/archive')[0].ok([item('体重'), item('驱虫'), item('洗护')])
      await w.vm.$nextTick()
      const scrollTo = fakePager(w, 'pager', '.hl-pager')
      await w.findAll('.hl-tab')[2].trigger('click')
      expect(vm.tabIndex).toBe(2)
      // a busy phone holds the smooth move up on the first page, then on the second, then it arrives
      for (const x of [0, 375, 750]) await scrollTo(x)
      expect(vm.tabIndex).toBe(2)
      expect(pending('ams/health/select').map((p) => p.body.ams)).toEqual(['体重', '洗护'])
      await w.find('.hl-pager').trigger('touchstart')
      await scrollTo(375)
      expect(vm.tabIndex).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
