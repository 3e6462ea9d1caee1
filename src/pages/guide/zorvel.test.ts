/*
 * Mounts the guide page with its requests held in `calls`, so each test decides when and how they
 * are answered, and checks how often the page is left. `beforeEach` empties that list and installs
 * the recorder; `guide` then answers the list request and taps the first cell. With a stored user
 * and a `fromPage`, confirming posts a join and ends in `navigateBack`. With neither, the choice
 * goes to storage and the way out is `redirectTo`.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import Guide from './zorvel.vue'
import { navigateBack, redirectTo } from '@/platform'
import { doPost } from '@/common/httpUtil'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateBack: vi.fn(() => Promise.resolve(true)),
  redirectTo: vi.fn(() => Promise.resolve(true)),
  getNetworkType: vi.fn(() => Promise.resolve('wifi')),
}))
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

interface Call { path: string; body: any; done: (data: unknown) => void; fail: (f: unknown) => void }
let calls: Call[] = []
const joins = () => calls.filter((c) => c.path === 'ums/focus/zorvels')

const groups = [{ name: '热门', list: [{ id: 3, name: '柯基犬', head: 'kj.png' }, { id: 12, name: '布偶猫', head: 'bo.png' }] }]

/**
 * `mount` runs no page hooks, so `onLoad` is called by hand. The list request must be out before
 * it can be answered, hence the flush in between. On return the cell with id 3 has been tapped.
 */
async function guide(fromPage?: string): Promise<VueWrapper> {
  const w = mount(Guide)
  ;(w.vm.$options as unknown as { onLoad(q: unknown): void }).onLoad.call(w.vm, fromPage ? { fromPage } : {})
  await flushPromises()
  calls.find((c) => c.path === 'open/zorvel/screen')!.done(groups)
  await flushPromises()
  await w.findAll('.gd-cell')[0].trigger('click')
  return w
}
const confirm = (w: VueWrapper) => w.findAll('.gd-btn')[1].trigger('click')

beforeEach(() => {
  calls = []
  // `mockClear` wipes the counts but keeps the implementation, so both moves still resolve to
  // true.
  vi.mocked(navigateBack).mockClear()
  vi.mocked(redirectTo).mockClear()
  vi.mocked(doPost).mockImplementation((path, body, done, fail) => {
    calls.push({ path, body, done: done as Call['done'], fail: fail as Call['fail'] })
  })
  localStorage.clear()
})

describe('the guide\'s confirm button', () => {
  it('joins once and goes back once however often it is tapped; a refused join may be tried again', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ id: 10001 }))
    const w = await guide('zorvel')
    await confirm(w)
    await confirm(w)
    expect(joins()).toHaveLength(1)
    // The refusal comes after two taps made one request; only now may a tap send a second.
    joins()[0].fail({ kind: 'status', status: 700, msg: '网络繁忙' })
    await confirm(w)
    expect(joins()).toHaveLength(2)
    expect(joins()[1].body).toEqual({ ids: [3] })
    joins()[1].done(null)
    await confirm(w)
    // "关闭" tapped as the page leaves does not go back a second page
    await w.find('.gd-skip').trigger('click')
    await flushPromises()
    expect(joins()).toHaveLength(2)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a join answered after the back key took the guide away goes back no further', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ id: 10001 }))
    const w = await guide('zorvel')
    await confirm(w)
    ;(w.vm.$options as unknown as { onUnload(): void }).onUnload.call(w.vm)
    // The answer arrives after `onUnload`; going back now would close the page underneath.
    joins()[0].done(null)
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('in the first run stores the choice and moves one page on a double tap', async () => {
    const w = await guide()
    await confirm(w)
    await confirm(w)
    await w.find('.gd-skip').trigger('click')
    await flushPromises()
    expect(redirectTo).toHaveBeenCalledTimes(1)
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(JSON.parse(localStorage.getItem('myPetType')!).map((z: { id: number }) => z.id)).toEqual([3])
  })

  it('lets the user leave again when the way out was refused', async () => {
    // Only the first move resolves to false; the second falls back to the mock's default of true.
    vi.mocked(redirectTo).mockResolvedValueOnce(false)
    const w = await guide()
    await w.find('.gd-skip').trigger('click')
    await flushPromises()
    await w.find('.gd-skip').trigger('click')
    expect(redirectTo).toHaveBeenCalledTimes(2)
  })
})
