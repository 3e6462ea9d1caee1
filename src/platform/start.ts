// Starting the app: read the registry, mount the shell, open the entry page (and the page
// of a deep link on top of it), then run the application object's hooks.
import { createApp, type App as VueApp } from 'vue'
import Shell from './host/Shell.vue'
import './host/shell.css'
import type { AppRegistry } from './types'
import { configureRouter, navigateTo, switchTab, reLaunch, isTabRoute, findRoute, getSubWindow, type PageLoader } from './router'
import { configureNetwork } from './net-config'
import { setAppIdentity } from './system'
import { setTabCount } from './tabbar'
import { afterFirstPaint, bindSplash, startAppLifecycle, type AppHooks } from './lifecycle'
import { browserHistory } from './history'
import { resolveUrl } from './route-url'
import { $emit, $on, $off } from './events'
import { diag } from './log'
import { vTap } from './tapTarget'

export interface StartOptions {
  registry: AppRegistry
  loaders: Record<string, PageLoader>
  /** the application object, or a loader of it: its work starts after the entry page has rendered */
  hooks: AppHooks | (() => Promise<AppHooks>)
  /** plugins and globals of the app (the store) */
  install?: (app: VueApp) => void
  mountOn?: string | Element
}

export async function startApp(opts: StartOptions): Promise<VueApp> {
  const { registry } = opts
  setAppIdentity({ name: registry.identity.name, versionName: registry.identity.versionName, versionCode: registry.identity.versionCode })
  configureNetwork(registry.timeouts)
  // the end-to-end build gives up on an unanswered request sooner, so that its test of a
  // request without an answer does not wait a minute
  const e2eRequest = Number(import.meta.env.VITE_E2E_REQUEST_TIMEOUT)
  if (import.meta.env.VITE_E2E && e2eRequest > 0) configureNetwork({ request: e2eRequest })
  setTabCount(registry.tabBar.items.length)
  const history = typeof window !== 'undefined' && window.history ? browserHistory() : null
  configureRouter({ registry, loaders: opts.loaders, history })

  const app = createApp(Shell)
  app.directive('tap', vTap)
  opts.install?.(app)
  app.mount(opts.mountOn ?? '#app')
  bindSplash(document.getElementById('splash'))
  // the entry tab draws its own bar: the icon font of the runtime's title bars is fetched once
  // the first screen is up, before a page with such a bar opens
  void afterFirstPaint().then(() => document.fonts?.load('1em yticon')).catch(() => undefined)

  const deepLink = readDeepLink()
  const entry = registry.routes[0].path
  if (isTabRoute(entry)) await switchTab({ url: '/' + entry })
  else await reLaunch({ url: '/' + entry })
  // seams for the end-to-end tests to drive the runtime from inside the browser, loaded
  // beside the app; no other build carries them
  if (import.meta.env.VITE_E2E) installTestSeams()

  startAppLifecycle(typeof opts.hooks === 'function' ? await opts.hooks() : opts.hooks)
  if (deepLink && deepLink !== entry && !deepLink.startsWith(entry + '?')) {
    const { route } = resolveUrl('/' + deepLink, null)
    if (!findRoute(route)) diag('deep link to an unknown page ignored', route)
    else if (isTabRoute(route)) await switchTab({ url: '/' + route })
    else await navigateTo({ url: '/' + deepLink, animationType: 'none', animationDuration: 0 })
  }
  return app
}

/** What the end-to-end tests reach as globalThis.__maplory. */
export function installTestSeams(): Record<string, unknown> {
  // a sub-window shown by id, as a page shows its sheets (some have no caller of their own yet),
  // and the events a page hands its sheets, to be heard
  const bridge: Record<string, unknown> = { emit: $emit, on: $on, off: $off, subWindow: getSubWindow }
  ;(globalThis as any).__maplory = bridge
  void Promise.all([import('./plugins'), import('./media')]).then(([p, media]) => {
    Object.assign(bridge, {
      registerNativePlugin: p.registerNativePlugin,
      registerOAuthProvider: p.registerOAuthProvider,
      registerShareHandler: p.registerShareHandler,
      registerPaymentProvider: p.registerPaymentProvider,
      setFilePicker: media.setFilePicker,
      holdVideoCrop: p.holdVideoCrop,
    })
  })
  return bridge
}

function readDeepLink(): string {
  const h = globalThis.location?.hash ?? ''
  const m = /^#\/(pages\/.*)$/.exec(h)
  return m ? m[1] : ''
}
