// Push notifications on the web: a tapped notification reaches the app as a "maplory-push"
// event on window whose detail is {payload}; the client id is an installation id.
import { runtimeStore } from './storage'

export function getPushClientId(opts: { success?: (r: { cid: string }) => void } = {}): Promise<string> {
  let cid = runtimeStore.get('pushCid')
  if (!cid) {
    cid = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
    runtimeStore.set('pushCid', cid)
  }
  const id = cid
  return Promise.resolve().then(() => {
    opts.success?.({ cid: id })
    return id
  })
}

export function onPushClick(fn: (msg: { payload?: unknown }) => void): void {
  globalThis.addEventListener?.('maplory-push', (e: Event) => {
    const detail = (e as CustomEvent).detail
    fn(detail && typeof detail === 'object' ? detail : {})
  })
}

export function clearNotifications(): void {
  const reg = globalThis.navigator?.serviceWorker
  reg?.getRegistration?.().then((r) => r?.getNotifications?.().then((list) => list.forEach((n) => n.close()))).catch(() => undefined)
}

export function setAppBadge(n: number): void {
  // the table of plugins comes with the first call: the launch, which clears the badge, does not wait for it
  void import('./plugins').then((p) => p.requireNativePlugin('GeTuiSdk')?.setBadge(n))
}
