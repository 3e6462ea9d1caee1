/*
 * Mounts the one-click login page over a fake carrier SDK and checks the order of the SDK calls,
 * the loading mask and what each kind of answer shows. The helper that opens the page also runs
 * its load hook, so a test starts with the SDK calls made and their callbacks waiting. The test
 * then plays the SDK by invoking a stored callback. Fetch is replaced by a counter, which shows
 * that the page sends nothing itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { registerNativePlugin } from '@/platform'
import { feedbackState, hideToast, hideLoading } from '@/platform/feedback'
import Loginsy from './loginsy.vue'

const UA = {
  android: 'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 14_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
}

/** A carrier SDK that records its calls and keeps their callbacks for the test to answer. */
function fakeSdk() {
  const calls: string[] = []
  const cbs: Record<string, ((r: unknown) => void)[]> = {}
  // Only the function arguments are kept, in the order they were passed, so index 0 is the first
  // callback of that call. A second call under the same name replaces the callbacks but still adds
  // to `calls`.
  const op = (name: string) => (...args: unknown[]) => {
    calls.push(name)
    cbs[name] = args.filter((a): a is (r: unknown) => void => typeof a === 'function')
  }
  const names = ['init', 'getPhoneInfo', 'preGetPhonenumber', 'setAuthThemeConfig', 'setCustomInterface', 'openLoginAuth',
    'quickAuthLoginWithConfigure', 'finishAuthControllerCompletion', 'setOnClickPrivacyListener']
  return { sdk: Object.fromEntries(names.map((n) => [n, op(n)])), calls, cbs }
}

let fetched = 0
beforeEach(() => {
  vi.useFakeTimers()
  hideToast()
  hideLoading()
  fetched = 0
  vi.stubGlobal('fetch', vi.fn(async () => { fetched++; return new Response('{}') }))
})
afterEach(() => {
  vi.useRealTimers()
  registerNativePlugin('CLSDK-ShanYanSDKModule', null)
})

function open(kind: keyof typeof UA) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA[kind])
  const f = fakeSdk()
  registerNativePlugin('CLSDK-ShanYanSDKModule', f.sdk)
  // The user agent and the plugin are set before this point because onLoad calls the SDK at once.
  // Mounting runs only Vue's own hooks, so onLoad is called by hand.
  const w = mount(Loginsy)
  ;(w.vm.$options as any).onLoad.call(w.vm, {})
  return { w, ...f }
}

describe('the one-click login page', () => {
  it.each([
    ['a message', { code: 1023, message: '当前环境不支持一键登录' }, '当前环境不支持一键登录'],
    ['no text at all', { code: 1023, token: 't' }, undefined],
  ])('on iOS the opening answer with %s shows its text alone', (_n, answer, title) => {
    const { cbs } = open('ios')
    // Callback 0 takes the opening answer, callback 1 the login result. Without a message no title
    // may appear, neither the code nor the token.
    cbs.quickAuthLoginWithConfigure[0](answer)
    expect(feedbackState.toast?.title).toBe(title)
  })

  it.each([
    ['android', ['init', 'getPhoneInfo', 'setAuthThemeConfig', 'openLoginAuth', 'setOnClickPrivacyListener']],
    ['ios', ['init', 'preGetPhonenumber', 'setCustomInterface', 'quickAuthLoginWithConfigure', 'setOnClickPrivacyListener']],
  ] as const)('on %s calls the SDK in its order at once, before any answer, and sends nothing', (kind, order) => {
    const { w, calls } = open(kind)
    expect(calls).toEqual(order)
    expect((w.vm as any).shanyan_code).toBe(1000)
    expect((w.vm as any).shanyan_result).toBe('授权页配置完成')
    expect(fetched).toBe(0)
  })

  it('never keeps its mask longer than 5000 ms when the SDK does not answer', () => {
    open('android')
    expect(feedbackState.loading).toMatchObject({ mask: true, title: '' })
    vi.advanceTimersByTime(4999)
    expect(feedbackState.loading).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(feedbackState.loading).toBeNull()
  })

  it.each([
    ['an error with code 1011 leaves the page open', { code: 1011, errorCode: 1011 }, false, false],
    ['any other error closes it', { code: 1023, errorCode: 1023 }, true, false],
    ['a result closes it and is shown without its token', { code: 1000, token: 'secret-token', message: '一键登录成功' }, true, true],
  ])('on iOS %s', (_n, answer, closes, toast) => {
    const { w, calls, cbs } = open('ios')
    cbs.quickAuthLoginWithConfigure[1](answer)
    expect(calls.includes('finishAuthControllerCompletion')).toBe(closes)
    if (toast) expect(feedbackState.toast).toMatchObject({ title: '一键登录成功', duration: 3000 })
    expect(feedbackState.loading).toBeNull()
    expect(fetched).toBe(0)
    // After an answer the code is held as JSON text, so 1011 reads '1011', while before any answer
    // it is the number 1000.
    expect((w.vm as any).shanyan_code).toBe(JSON.stringify(answer.code))
  })
})
