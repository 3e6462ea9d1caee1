import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as platform from '@/platform'
import { doPost } from '@/common/httpUtil'
import Wishform from './wishform.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()), navigateBack: vi.fn(async () => true), isOnTop: vi.fn(() => true),
}))
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  vi.mocked(doPost).mockImplementation((_path, _body, ok) => ok?.(null as never))
})
afterEach(() => vi.useRealTimers())

describe('the wish form, sent', () => {
  it.each([[true, 1], [false, 0]])('goes back half a second later only while it is on top (%s)', async (onTop, backs) => {
    const w = mount(Wishform)
    await w.find('.wf-input').setValue('巅峰')
    await w.find('.wf-send').trigger('click')
    expect(vi.mocked(doPost).mock.calls[0].slice(0, 2)).toEqual(['bms/wish/insert', { brand: '巅峰' }])
    // a page opened over it meanwhile (a link of the server's, say) is not the one to close
    vi.mocked(platform.isOnTop).mockReturnValue(onTop)
    vi.advanceTimersByTime(500)
    expect(vi.mocked(platform.navigateBack).mock.calls.length).toBe(backs)
    w.unmount()
  })
})
