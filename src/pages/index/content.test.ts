// The post page follows the keyboard only while it shows: the page above it (the replies, the
// picture-reply editor) has a keyboard of its own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { callHook } from '@/platform/router'
import Content from './content.vue'
import { navigateBack, isOnTop } from '@/platform'
import { doPost } from '@/common/httpUtil'

const listening = new Set<unknown>()
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getSystemInfo: vi.fn(() => new Promise(() => {})),
  getNetworkType: vi.fn(() => new Promise(() => {})),
  getSubWindow: vi.fn(() => null),
  onKeyboardHeightChange: vi.fn((fn: unknown) => listening.add(fn)),
  offKeyboardHeightChange: vi.fn((fn: unknown) => listening.delete(fn)),
  navigateBack: vi.fn(() => Promise.resolve(true)),
  isOnTop: vi.fn(() => true),
}))
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers()
  listening.clear()
})
afterEach(() => vi.useRealTimers())

describe('post page keyboard', () => {
  it.each([
    ['shown for the whole delay', 250],
    ['covered by another page within the delay', 100],
  ])('%s, then covered: it stops listening until it shows again, and for good on unload', (_case, coveredAfter) => {
    const w = mount(Content)
    callHook(w.vm, 'onLoad', { detailDate: '2002' })
    callHook(w.vm, 'onShow')
    vi.advanceTimersByTime(coveredAfter)
    callHook(w.vm, 'onHide')
    vi.advanceTimersByTime(500)
    // a hide always ends the listening, however soon it follows the show
    expect(listening.size).toBe(0)

    callHook(w.vm, 'onShow')
    vi.advanceTimersByTime(200)
    expect(listening.size).toBe(1)
    callHook(w.vm, 'onUnload')
    expect(listening.size).toBe(0)
    w.unmount()
  })
})

describe('a post that does not exist', () => {
  it.each([
    ['goes back once its toast has been seen', true, 1],
    ['leaves the page below alone when the user went back meanwhile', false, 0],
  ])('%s', (_case, stillOnTop, backs) => {
    vi.mocked(navigateBack).mockClear()
    vi.mocked(isOnTop).mockReturnValue(stillOnTop)
    vi.mocked(doPost).mockImplementation((path, _body, done) => {
      if (path === 'open/publish/detail') (done as (d: unknown) => void)(null)
    })
    const w = mount(Content)
    callHook(w.vm, 'onLoad', { detailDate: '999999' })
    ;(w.vm as unknown as { initDetail(): void }).initDetail()
    vi.advanceTimersByTime(3000)
    expect(navigateBack).toHaveBeenCalledTimes(backs)
    callHook(w.vm, 'onUnload')
    w.unmount()
  })
})
