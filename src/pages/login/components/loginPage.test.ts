import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as platform from '@/platform'
import * as loginUtil from '@/common/loginUtil'
import { feedbackState, hideToast } from '@/platform/feedback'
import Login from '../login.vue'
import Loginbind from '../loginbind.vue'
import Loginpwd from '../loginpwd.vue'

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), navigateTo: vi.fn(async () => true) }))
vi.mock('@/common/loginUtil', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/loginUtil')>()),
  doPost: vi.fn(),
  socialLogin: vi.fn(async () => false),
  appleLogin: vi.fn(async () => false),
}))

function page(comp: unknown) {
  const w = mount(comp as any, { attachTo: document.body })
  ;(w.vm.$options as any).onLoad?.call(w.vm, {})
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  hideToast()
})

describe('the login pages keep their own rules on the shared pieces', () => {
  // the phone login and binding pages want a second digit 1 to 9, the password page any digit
  it.each([
    ['login', Login, '10912345678', false],
    ['login', Login, '13912345678', true],
    ['loginbind', Loginbind, '10912345678', false],
    ['loginbind', Loginbind, '13912345678', true],
    ['loginpwd', Loginpwd, '10912345678', true],
    ['loginpwd', Loginpwd, '1391234567', false],
  ])('%s with %s: the button is enabled %s', async (_name, comp, number, enabled) => {
    const w = page(comp)
    const [phoneField, second] = w.findAll('input')
    await phoneField.setValue(number)
    if (w.vm.$options.name !== 'loginpwd') await second.setValue('a1b2')
    expect(w.find('button.lg-btn').attributes('disabled')).toBe(enabled ? undefined : '')
    w.unmount()
  })

  it('the password page puts its own mask text up before WeChat and QQ are asked; the phone login page after', async () => {
    for (const [comp, texts] of [
      [Login, [undefined, undefined]],
      [Loginpwd, ['登录中', '登录中QQ']],
    ] as const) {
      vi.mocked(loginUtil.socialLogin).mockClear()
      const w = page(comp)
      await w.find('[role="checkbox"]').trigger('click')
      await w.find('[aria-label="微信"]').trigger('click')
      await Promise.resolve()
      await w.find('[aria-label="QQ"]').trigger('click')
      expect(vi.mocked(loginUtil.socialLogin).mock.calls).toEqual([['weixin', texts[0]], ['qq', texts[1]]])
      w.unmount()
    }
  })

  it('a cleared tick stops the code request and WeChat, not Apple', async () => {
    const w = page(Login)
    ;(w.vm as any).applogin = true
    await w.vm.$nextTick()
    await w.findAll('input')[0].setValue('13912345678')
    await w.findAll('input')[1].setValue('1234')
    await w.find('button.lg-btn').trigger('click')
    expect(feedbackState.toast).toMatchObject({ title: '请先勾选同意用户协议' })
    await w.find('[aria-label="微信"]').trigger('click')
    await w.find('.lg-apple').trigger('click')
    expect(loginUtil.doPost).not.toHaveBeenCalledWith('auth/sms', expect.anything(), expect.anything(), expect.anything())
    expect(loginUtil.socialLogin).not.toHaveBeenCalled()
    expect(loginUtil.appleLogin).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('the binding page asks for a bind code without any tick', async () => {
    const w = page(Loginbind)
    await w.findAll('input')[0].setValue('13700001111')
    await w.findAll('input')[1].setValue('4821')
    await w.find('button.lg-btn').trigger('click')
    expect(loginUtil.doPost).toHaveBeenCalledWith('auth/sms', { code: '4821', mobile: '13700001111', type: 'bind' }, expect.any(Function), expect.any(Function))
    w.unmount()
  })

  it.each([
    ['stays open', false, [[{ url: '/pages/login/loginms?type=login&phoneno=13912345678' }]]],
    ['was closed', true, []],
  ])('a code sent while the page %s opens the SMS page only over that page', async (_n, closed, opened) => {
    const w = page(Login)
    ;(w.vm as any).isChecked = true
    await w.findAll('input')[0].setValue('13912345678')
    await w.findAll('input')[1].setValue('1234')
    await w.find('button.lg-btn').trigger('click')
    const sent = vi.mocked(loginUtil.doPost).mock.calls.find((c) => c[0] === 'auth/sms')!
    if (closed) (w.vm.$options as any).onUnload.call(w.vm)
    sent[2](null)
    expect(vi.mocked(platform.navigateTo).mock.calls).toEqual(opened)
    w.unmount()
  })
})
