// Native plugins and SDKs by name. On the web each has a stand-in that answers as the
// native side does when the feature is absent (not installed, not supported); tests
// register fakes in their place.
import { quitApp } from '../system'
import { diag } from '../log'
import { setClipboardData, showToast } from '../feedback'
import { nfcStandIns } from './nfc-standins'
import { shanYanStandIn } from './shanyan'
import { videoCropStandIn } from './videocrop'

export { holdVideoCrop } from './videocrop'

type Plugin = Record<string, any>

const fakes = new Map<string, Plugin>()

// built on first use, so that an app that never asks for a plugin does not carry them
const standInTable = (): Record<string, () => Plugin> => ({
  // the store-review sheet exists only in the iOS app
  'Xty-StoreKit': () => ({ review() { diag('store review is not available on the web') } }),
  'CGF-ExitIosApp': () => ({ exitIosApp() { quitApp() } }),
  'Html5app-VideoCrop': () => videoCropStandIn(),
  GeTuiSdk: () => ({
    setBadge(n: number) {
      const nav = globalThis.navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      if (n > 0) nav.setAppBadge?.(n)?.catch(() => undefined)
      else nav.clearAppBadge?.()?.catch(() => undefined)
    },
  }),
  'CLSDK-ShanYanSDKModule': () => shanYanStandIn(),
  ...nfcStandIns,
})
let standIns: Record<string, () => Plugin> | null = null

const made = new Map<string, Plugin>()

/** The plugin of that name: a registered fake, else the web stand-in, else null. */
export function requireNativePlugin<T extends Plugin = Plugin>(name: string): T | null {
  const fake = fakes.get(name)
  if (fake) return fake as T
  if (!made.has(name)) {
    const make = (standIns ??= standInTable())[name]
    if (!make) {
      diag(`native plugin "${name}" does not exist`)
      return null
    }
    made.set(name, make())
  }
  return made.get(name) as T
}

export function registerNativePlugin(name: string, impl: Plugin | null): void {
  if (impl) fakes.set(name, impl)
  else fakes.delete(name)
}

// ---- social login ---------------------------------------------------------------------

export interface OAuthResult { authResult: { access_token?: string; openid?: string; [k: string]: unknown }; userInfo?: Record<string, unknown> }
export interface OAuthProvider {
  login(opts: { scopes?: string; univerifyStyle?: unknown }): Promise<OAuthResult>
  getUserInfo?(): Promise<{ userInfo: Record<string, unknown> }>
  logout?(): Promise<void>
}

const oauth = new Map<string, OAuthProvider>()
export const NOT_INSTALLED = '未安装此应用'

export function registerOAuthProvider(name: string, p: OAuthProvider | null): void {
  if (p) oauth.set(name, p)
  else oauth.delete(name)
}

export function getProvider(opts: { service: 'oauth' | 'share' | 'payment' | 'push'; success?: (r: { provider: string[] }) => void }): string[] {
  const all: Record<string, string[]> = {
    oauth: ['weixin', 'qq', 'apple', 'univerify'],
    share: ['weixin', 'qq', 'sinaweibo'],
    payment: ['alipay', 'wxpay'],
    push: ['unipush'],
  }
  const provider = all[opts.service] ?? []
  opts.success?.({ provider })
  return provider
}

export async function login(opts: {
  provider: string
  scopes?: string
  success?: (r: OAuthResult) => void
  fail?: (e: { errMsg: string; code?: number }) => void
  complete?: () => void
}): Promise<OAuthResult | null> {
  const p = oauth.get(opts.provider)
  try {
    if (!p) throw { errMsg: NOT_INSTALLED, code: -8 }
    const r = await p.login({ scopes: opts.scopes })
    opts.success?.(r)
    return r
  } catch (e) {
    const err = e && typeof e === 'object' && 'errMsg' in e ? (e as { errMsg: string; code?: number }) : { errMsg: String(e) }
    opts.fail?.(err)
    return null
  } finally {
    opts.complete?.()
  }
}

/** Signs out of a login provider; a provider without a session of its own has nothing to do. */
export async function logout(opts: { provider: string; complete?: () => void }): Promise<void> {
  try {
    await oauth.get(opts.provider)?.logout?.()
  } catch {
    /* the outcome of a sign-out is not used */
  } finally {
    opts.complete?.()
  }
}

export async function getUserInfo(opts: { provider: string; success?: (r: { userInfo: Record<string, unknown> }) => void; fail?: (e: { errMsg: string }) => void }) {
  const p = oauth.get(opts.provider)
  if (!p?.getUserInfo) {
    opts.fail?.({ errMsg: NOT_INSTALLED })
    return null
  }
  try {
    const r = await p.getUserInfo()
    opts.success?.(r)
    return r
  } catch (e) {
    opts.fail?.({ errMsg: String((e as Error)?.message ?? e) })
    return null
  }
}

// ---- sharing ----------------------------------------------------------------------------

export interface ShareOptions {
  provider: string
  scene?: string
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: Record<string, unknown>
  success?: (r: { errMsg: string; via?: 'system' | 'clipboard' | 'fake' }) => void
  fail?: (e: { errMsg: string }) => void
}

type ShareHandler = (o: ShareOptions) => Promise<void>
let shareFake: ShareHandler | null = null

export function registerShareHandler(fn: ShareHandler | null): void {
  shareFake = fn
}

export const LINK_COPIED = '链接已复制'
export const LINK_NOT_COPIED = '链接复制失败'

/**
 * The chat apps' share targets do not exist on the web: the system share sheet stands in
 * where the browser has one, else the link is copied and a toast says whether it was.
 */
export async function share(opts: ShareOptions): Promise<boolean> {
  try {
    if (shareFake) {
      await shareFake(opts)
      opts.success?.({ errMsg: 'share:ok', via: 'fake' })
      return true
    }
    const nav = globalThis.navigator as (Navigator & { share?: (d: ShareData) => Promise<void> }) | undefined
    if (nav?.share) {
      try {
        await nav.share({ title: opts.title, text: opts.summary, url: opts.href })
        opts.success?.({ errMsg: 'share:ok', via: 'system' })
        return true
      } catch (e) {
        // closing the sheet is the user's cancel, which is only logged; a sheet the browser
        // would not open (no tap behind it, a card it cannot carry) falls back to the copy
        if ((e as { name?: string })?.name === 'AbortError') throw e
      }
    }
    const text = [opts.title, opts.href].filter(Boolean).join(' ')
    const copied = !!text && (await setClipboardData({ data: text }))
    showToast({ title: copied ? LINK_COPIED : LINK_NOT_COPIED, icon: 'none' })
    if (!copied) throw new Error('the clipboard took nothing')
    opts.success?.({ errMsg: 'share:ok', via: 'clipboard' })
    return true
  } catch (e) {
    opts.fail?.({ errMsg: `share:fail ${(e as Error)?.message ?? e}` })
    return false
  }
}

// ---- payment ----------------------------------------------------------------------------

type PayHandler = (o: { provider: string; orderInfo: unknown }) => Promise<void>
const payFakes = new Map<string, PayHandler>()

export function registerPaymentProvider(name: string, fn: PayHandler | null): void {
  if (fn) payFakes.set(name, fn)
  else payFakes.delete(name)
}

export async function requestPayment(opts: { provider: string; orderInfo: unknown; success?: (r: { errMsg: string }) => void; fail?: (e: { errMsg: string }) => void; complete?: () => void }): Promise<boolean> {
  const pay = payFakes.get(opts.provider)
  try {
    if (!pay) throw new Error(NOT_INSTALLED)
    await pay({ provider: opts.provider, orderInfo: opts.orderInfo })
    opts.success?.({ errMsg: 'requestPayment:ok' })
    return true
  } catch (e) {
    opts.fail?.({ errMsg: `requestPayment:fail ${(e as Error)?.message ?? e}` })
    return false
  } finally {
    opts.complete?.()
  }
}
