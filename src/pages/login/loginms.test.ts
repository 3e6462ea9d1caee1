import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as platform from '@/platform'
import { feedbackState, hideToast } from '@/platform/feedback'
import * as loginUtil from '@/common/loginUtil'
import Loginms from './loginms.vue'
import Register from './register.vue'

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), navigateBack: vi.fn(async () => true) }))
vi.mock('@/common/loginUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/loginUtil')>()), doPostLogin: vi.fn(async () => false) }))

function page<T>(comp: T, query: Record<string, string> = {}) {
  const w = mount(comp as any, { attachTo: document.body })
  ;(w.vm.$options as any).onLoad?.call(w.vm, query)
  return w
}
const unload = (w: ReturnType<typeof page>) => (w.vm.$options as any).onUnload?.call(w.vm)

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  hideToast()
})
afterEach(() => vi.useRealTimers())

describe('the SMS code page', () => {
  it('counts the resend wait and tells the seconds left; from the 61st second it goes back', async () => {
    const w = page(Loginms, { type: 'login', phoneno: encodeURIComponent('13800000000') })
    const resend = () => w.find('.ms-resend-btn')
    await w.vm.$nextTick()
    expect(resend().text()).toBe('发送中...')
    expect(w.text()).toContain('已经发送验证码至：13800000000')
    vi.advanceTimersByTime(10500)
    await w.vm.$nextTick()
    expect(resend().text()).toBe('50秒重发')
    await resend().trigger('click')
    expect(feedbackState.toast).toMatchObject({ title: '请50秒后再试~', icon: 'none', position: 'center', duration: 1000 })
    expect(platform.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(50000)
    await w.vm.$nextTick()
    expect(resend().text()).toBe('0秒重发')
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(resend().text()).toBe('重新发送')
    // the countdown has stopped itself
    expect(vi.getTimerCount()).toBe(0)
    await resend().trigger('click')
    expect(platform.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    unload(w)
    w.unmount()
  })

  it('logs in the moment the fourth digit is typed, with the type of its query', async () => {
    const w = page(Loginms, { type: 'bind', phoneno: '13700001111' })
    const input = w.find('input')
    await input.setValue('48a2')
    expect(loginUtil.doPostLogin).not.toHaveBeenCalled()
    expect((input.element as HTMLInputElement).value).toBe('482')
    await input.setValue('48217')
    expect((input.element as HTMLInputElement).value).toBe('4821')
    expect(loginUtil.doPostLogin).toHaveBeenCalledTimes(1)
    expect(loginUtil.doPostLogin).toHaveBeenCalledWith('login/code', { mobile: '13700001111', code: '4821', type: 'bind' })
    expect(feedbackState.loading).toMatchObject({ title: '正在登录', mask: true })
    unload(w)
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })
})

describe('the sign-up page', () => {
  it('counts 59S down and is ready again at 60 seconds; a tap while counting starts no second timer', async () => {
    const w = page(Register)
    const btn = () => w.find('.rg-code')
    expect(btn().text()).toBe('获取验证码')
    await btn().trigger('click')
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(btn().text()).toBe('59S')
    await btn().trigger('click')
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(59000)
    await w.vm.$nextTick()
    expect(btn().text()).toBe('重新获取')
    expect(vi.getTimerCount()).toBe(0)
    // "注 册" and the agreement line lead nowhere
    await w.find('.rg-btn').trigger('click')
    await w.find('.rg-law').trigger('click')
    expect(platform.navigateBack).not.toHaveBeenCalled()
    w.unmount()
  })
})
