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
})
