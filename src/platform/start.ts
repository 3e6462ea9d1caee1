// Starting the app: read the registry, mount the shell, open the entry page (or, for a deep
// link, place it below and open the linked page on top of it), then run the application
// object's hooks.
import { createApp, type App as VueApp } from 'vue'
import Shell from './host/Shell.vue'
import './host/shell.css'
import type { AppRegistry, PageQuery } from './types'
import {
  configureRouter, navigateTo, switchTab, reLaunch, placeTab, showPlacedTab, loadPageTable, isTabRoute, findRoute, getSubWindow,
  type PageLoader,
} from './router'
import { configureNetwork } from './net-config'
import { setAppIdentity, getSystemInfoSync } from './system'
import { setTabCount } from './tabbar'
import { afterFirstPaint, bindSplash, nextTask, startAppLifecycle, type AppHooks } from './lifecycle'
import { browserHistory } from './history'
import { resolveUrl } from './route-url'
import { $emit, $on, $off } from './events'
import { diag } from './log'
import { vTap } from './tapTarget'

export interface StartOptions {
  registry: AppRegistry
  /** the pages that come with the app's own script */
  loaders: Record<string, PageLoader>
  /** fetches the table of every other page; the first of them to open waits for it */
  moreLoaders?: () => Promise<Record<string, PageLoader>>
  /** the application object, or a loader of it: its work starts after the entry page has rendered */
  hooks: AppHooks | (() => Promise<AppHooks>)
  /** plugins and globals of the app (the store) */
  install?: (app: VueApp) => void
  mountOn?: string | Element
  /** sends the first requests of a page opened by its link while that page's code is on its way */
  ahead?: (route: string, query: PageQuery) => void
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
  configureRouter({ registry, loaders: opts.loaders, moreLoaders: opts.moreLoaders, history })
  const entry = registry.routes[0].path
  const deepLink = readDeepLink(entry)
  const { route, query } = resolveUrl('/' + deepLink, null)
  if (deepLink && !findRoute(route)) diag('deep link to an unknown page ignored', route)
  const linked = deepLink && findRoute(route) ? route : ''
  if (linked) opts.ahead?.(linked, query)

  // the window is measured while the page holds little more than the launch picture: measured
  // first by a page or the version check, it would be laid out in the middle of the first render
  getSystemInfoSync()
  // the first render in a task apart from the evaluation of the app's script, and the
  // application object's start in a task apart from the first render
  await nextTask()
  const app = createApp(Shell)
  app.directive('tap', vTap)
  opts.install?.(app)
  app.mount(opts.mountOn ?? '#app')
  bindSplash(document.getElementById('splash'))
  // the entry tab draws its own bar: the icon font of the runtime's title bars is fetched once
  // the first screen is up, before a page with such a bar opens
  void afterFirstPaint().then(() => document.fonts?.load('1em yticon')).catch(() => undefined)

  // the rest of the page table: at once for the linked page, else once the first screen is up
  if (linked) void loadPageTable().catch(() => undefined)
  else void afterFirstPaint().then(loadPageTable).catch(() => undefined)

  // below a linked page the entry tab waits to be shown before it loads: the linked page is
  // what the user asked for, and it loads alone
  if (linked && isTabRoute(entry)) await placeTab({ url: '/' + entry })
  else if (isTabRoute(entry)) await switchTab({ url: '/' + entry })
  else await reLaunch({ url: '/' + entry })
  // seams for the end-to-end tests to drive the runtime from inside the browser, loaded
  // beside the app; no other build carries them
  if (import.meta.env.VITE_E2E) installTestSeams()

  const hooks = typeof opts.hooks === 'function' ? opts.hooks() : opts.hooks
  await nextTask()
  const opened = !linked
    ? Promise.resolve(true)
    : isTabRoute(route)
      ? switchTab({ url: '/' + route })
      : navigateTo({ url: '/' + deepLink, animationType: 'none', animationDuration: 0 })
  startAppLifecycle(await hooks)
  // a linked page that cannot open leaves the entry tab, which then shows
  if (!(await opened)) showPlacedTab()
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

/** The page address of the location's hash; none for the entry page itself. */
function readDeepLink(entry: string): string {
  const h = globalThis.location?.hash ?? ''
  const m = /^#\/(pages\/.*)$/.exec(h)
  const link = m ? m[1] : ''
  return link === entry || link.startsWith(entry + '?') ? '' : link
}
