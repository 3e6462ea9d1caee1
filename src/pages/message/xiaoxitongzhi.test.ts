import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { clearStorageSync } from '@/platform'
import { feedbackState } from '@/platform/feedback'
import * as http from '@/common/httpUtil'
import Notices from './xiaoxitongzhi.vue'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  clearStorageSync()
})

describe('the notices, loaded', () => {
  it.each(['open/message/informs', 'ums/message/informs'])('a refused %s on the first load says so and a retry loads the list', async (refused) => {
    vi.mocked(http.doPost).mockImplementation((path, _b, ok, fail) => (path === refused ? fail?.({ kind: 'transport', timeout: true }) : ok?.([])))
    const w = mount(Notices, { global: { stubs: { TopRefresh: true } } })
    ;(w.vm.$options as any).onLoad.call(w.vm, {})
    vi.advanceTimersByTime(350)
    await w.vm.$nextTick()
    expect(w.text()).toContain('加载失败')

    vi.mocked(http.doPost).mockImplementation((path, _b, ok) => ok?.(path === 'ums/message/informs' ? [{ title: '提醒', content: '该驱虫了', time: '2026-12-01 10:00:00' }] : []))
    await w.find('.nt-retry').trigger('click')
    expect(w.text()).toContain('该驱虫了')
    expect(w.text()).not.toContain('加载失败')
  })

  it('a double tap on 清空 asks once', async () => {
    vi.mocked(http.doPost).mockImplementation((_p, _b, ok) => ok?.([]))
    const w = mount(Notices, { global: { stubs: { TopRefresh: true } } })
    const before = feedbackState.modals.length
    void (w.vm as any).clearInform()
    void (w.vm as any).clearInform()
    expect(feedbackState.modals.length - before).toBe(1)
    feedbackState.modals.at(-1)!.success!({ confirm: false, cancel: true })
    await Promise.resolve()
    await Promise.resolve()
    void (w.vm as any).clearInform()
    expect(feedbackState.modals.length - before).toBe(2)
  })

  it('清空 takes the personal notices shown off the list, also on the next opening; newer ones and the system notices stay', async () => {
    const pub = [{ id: 1, title: '版本更新', time: '2026-12-01 09:00:00' }]
    let personal: object[] = [{ id: 7, title: '驱虫提醒', time: '2026-12-02 10:00:00' }, { title: '无编号提醒', time: '2026-12-03 10:00:00' }]
    vi.mocked(http.doPost).mockImplementation((path, _b, ok) => ok?.(path === 'open/message/informs' ? pub : personal))
    const titles = (w: ReturnType<typeof mount>) => w.findAll('.nt-title').map((t) => t.text())
    const open = async () => {
      const w = mount(Notices, { global: { stubs: { TopRefresh: true } } })
      ;(w.vm.$options as any).onLoad.call(w.vm, {})
      vi.advanceTimersByTime(350)
      await w.vm.$nextTick()
      return w
    }
    const w = await open()
    expect(titles(w)).toEqual(['无编号提醒', '驱虫提醒', '版本更新'])
    void (w.vm as any).clearInform()
    feedbackState.modals.at(-1)!.success!({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(titles(w)).toEqual(['版本更新']))

    personal = [...personal, { id: 8, title: '新的提醒', time: '2026-12-04 10:00:00' }]
    expect(titles(await open())).toEqual(['新的提醒', '版本更新'])
  })
})
