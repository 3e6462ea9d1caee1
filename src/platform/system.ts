// Facts about the device, read from the browser once and on resize.
import { runtimeStore } from './storage'
import { diag } from './log'

export interface SystemInfo {
  platform: 'android' | 'ios'
  osName: 'android' | 'ios'
  osVersion: string
  /** "Android 12" or "iOS 14.2" */
  system: string
  brand: string
  model: string
  deviceId: string
  appVersion: string
  appVersionCode: number
  appName: string
  language: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  pixelRatio: number
}

let appIdentity = { name: 'Maplory', versionName: '5.4.3', versionCode: 213 }

export function setAppIdentity(id: { name: string; versionName: string; versionCode: number }): void {
  appIdentity = id
}

const BRANDS: [RegExp, string][] = [
  [/\b(HUAWEI|HW-)/i, 'huawei'],
  [/\bHONOR\b/i, 'honor'],
  [/\b(Xiaomi|Redmi|MI \d|POCO)/i, 'xiaomi'],
  [/\bOPPO|\bCPH\d/i, 'oppo'],
  [/\bvivo\b|\bV\d{4}[A-Z]/i, 'vivo'],
  [/\bOnePlus/i, 'oneplus'],
  [/\bSM-|\bSamsung/i, 'samsung'],
  [/\bPixel/i, 'google'],
  [/\bMeizu|\bMEIZU/i, 'meizu'],
  [/\bRealme|\bRMX\d/i, 'realme'],
]

export function parseUserAgent(ua: string): Pick<SystemInfo, 'platform' | 'osName' | 'osVersion' | 'system' | 'brand' | 'model'> {
  const ios = /\b(iPhone|iPad|iPod)\b/.exec(ua)
  if (ios) {
    const v = /OS (\d+(?:_\d+)*)/.exec(ua)
    const osVersion = v ? v[1].replace(/_/g, '.') : ''
    return { platform: 'ios', osName: 'ios', osVersion, system: `iOS ${osVersion}`.trim(), brand: 'apple', model: ios[1] }
  }
  const android = /Android\s+([\d.]+)?;?\s*([^;)]*)/.exec(ua)
  const osVersion = android?.[1] ?? ''
  let model = (android?.[2] ?? '').replace(/\s*Build\/.*$/, '').trim()
  if (model === 'K' || /^wv$/.test(model)) model = ''
  let brand = ''
  for (const [re, name] of BRANDS) if (re.test(ua)) { brand = name; break }
  return { platform: 'android', osName: 'android', osVersion, system: `Android ${osVersion}`.trim(), brand, model }
}

function makeId(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID()
  return 'd-' + Math.random().toString(36).slice(2) + Date.now().toString(36)
}

export function getDeviceId(): string {
  let id = runtimeStore.get('deviceId')
  if (!id) {
    id = makeId()
    runtimeStore.set('deviceId', id)
  }
  return id
}

interface WindowMeasure { width: number; height: number; insets: SystemInfo['safeAreaInsets'] }

let measured: WindowMeasure | null = null
let measureWatched = false

// Reading the window's size and safe-area insets makes the browser lay the page out there and
// then, which on a long page costs more than anything else here; they only change with the window.
function windowMeasure(): WindowMeasure {
  if (measured) return measured
  const insets = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document !== 'undefined' && document.documentElement) {
    const cs = getComputedStyle(document.documentElement)
    const px = (name: string) => parseFloat(cs.getPropertyValue(name)) || 0
    insets.top = px('--safe-top')
    insets.bottom = px('--safe-bottom')
  }
  measured = { width: globalThis.innerWidth || 375, height: globalThis.innerHeight || 812, insets }
  if (!measureWatched && typeof globalThis.addEventListener === 'function') {
    measureWatched = true
    const forget = () => { measured = null }
    globalThis.addEventListener('resize', forget)
    globalThis.addEventListener('orientationchange', forget)
  }
  return measured
}

/** The app runs in a column no wider than a large phone. */
export const MAX_COLUMN_WIDTH = 480

export function getSystemInfoSync(): SystemInfo {
  const ua = globalThis.navigator?.userAgent ?? ''
  const parsed = parseUserAgent(ua)
  const m = windowMeasure()
  const w = Math.min(m.width, MAX_COLUMN_WIDTH)
  const h = m.height
  const insets = { ...m.insets }
  return {
    ...parsed,
    deviceId: getDeviceId(),
    appVersion: appIdentity.versionName,
    appVersionCode: appIdentity.versionCode,
    appName: appIdentity.name,
    language: 'zh-Hans',
    windowWidth: w,
    windowHeight: h,
    screenWidth: w,
    screenHeight: globalThis.screen?.height || h,
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
    pixelRatio: globalThis.devicePixelRatio || 1,
  }
}

export function getSystemInfo(opts: { success?: (i: SystemInfo) => void } = {}): Promise<SystemInfo> {
  const info = getSystemInfoSync()
  return Promise.resolve().then(() => {
    opts.success?.(info)
    return info
  })
}

/** Design units (750 to the width of the screen) to CSS pixels. */
export function upx2px(units: number): number {
  return (units * getSystemInfoSync().windowWidth) / 750
}

const OUTSIDE = /^(https?:|itms-apps:|itms-appss:|market:|app-settings:)/i

/** Opens an address outside the app: the system's browser or store. */
export function openURL(url: string): boolean {
  if (!OUTSIDE.test(url)) {
    diag('openURL: refused an address that is neither web nor store', url)
    return false
  }
  if (/^https?:/i.test(url)) {
    globalThis.open?.(url, '_blank', 'noopener,noreferrer')
  } else {
    try {
      globalThis.location.href = url
    } catch {
      return false
    }
  }
  return true
}

/**
 * Opens an address with another app given by its package name. A browser cannot start an
 * app by package, so on the web the app always counts as missing and the caller falls back.
 */
export function openAppURL(url: string, pack: string): boolean {
  diag('openAppURL: no app can be started by package here', pack, url)
  return false
}

let quitHandler: (() => void) | null = null
/** The shell puts its own farewell screen in place of closing the browser tab. */
export function onQuit(fn: () => void): void {
  quitHandler = fn
}
export function quitApp(): void {
  try {
    globalThis.close?.()
  } catch {
    /* a tab that the script did not open cannot be closed */
  }
  quitHandler?.()
}

/** Holds the screen upright where the browser allows it; the layout is portrait-only anyway. */
export function lockOrientation(kind = 'portrait-primary'): void {
  const o = (globalThis.screen as any)?.orientation
  try {
    o?.lock?.(kind)?.catch?.(() => undefined)
  } catch {
    /* not in full screen: the CSS layout keeps the app upright */
  }
}

/** The origin the app itself is served from. */
export function appOrigin(): string {
  return globalThis.location?.origin ?? ''
}

/** A length in design units for an inline style (stylesheets write "rpx" and are converted at build). */
export function rpx(units: number): string {
  return `calc(${units} * var(--rpx))`
}
