/*
 * Boots the app through startApp on a fresh #app element and checks what a start leaves behind:
 * which pages load, whether the global test seams exist, and which request time-out holds. The
 * environment stubs and the address hash are set before the start they are meant to affect. The
 * mounted app, the router's stack, the stubs, the global and the time-outs outlive a single case,
 * so a shared teardown puts them back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { startApp } from './start'
import { resetRouter, getCurrentPages } from './router'
import { timeouts, configureNetwork } from './net-config'
import type { AppRegistry } from './types'

const registry: AppRegistry = {
  identity: { name: 'T', description: '', versionName: '1', versionCode: 1, locale: 'zh' },
  tabBar: { color: '', selectedColor: '', background: '', height: 50, midButton: { icon: '', width: 40 }, items: [] },
  timeouts: { request: 60000, connectSocket: 60000, downloadFile: 60000, uploadFile: 600000 },
  defaults: { title: 'T', titleBarBackground: '#fff', background: '#fff' },
  routes: [{ path: 'pages/home/home', render: 'native', style: {} }],
}
const loaders = { './pages/home/home.vue': async () => ({ default: defineComponent({ name: 'home', render: () => h('div') }) }) }

/**
 * Held outside the cases so that the teardown can unmount it even when an expectation throws.
 */
let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  resetRouter()
  vi.unstubAllEnvs()
  delete (globalThis as any).__maplory
  // The end-to-end case ends with a request time-out of 5000; this gives the registry's 60000 back
  // to the next case.
  configureNetwork(registry.timeouts)
})

async function start() {
  document.body.innerHTML = '<div id="app"></div>'
  app = await startApp({ registry, loaders, hooks: {} })
}

describe('starting the app', () => {
  it('opens a linked page first and leaves the entry tab below it to load when it is shown', async () => {
    const seen: string[] = []
    const made = (name: string) => async () => ({
      default: defineComponent({ name, render: () => h('div', name), onLoad() { seen.push(name + '.load') }, onShow() { seen.push(name + '.show') } }),
    })
    // Home must be a tab here, since placeTab refuses any other route.
    const linked: AppRegistry = { ...registry, routes: [{ path: 'pages/home/home', render: 'native', style: {}, tab: true }, { path: 'pages/post/post', render: 'native', style: {} }] }
    history.replaceState(null, '', '#/pages/post/post?id=7')
    document.body.innerHTML = '<div id="app"></div>'
    let tableAsked = 0
    app = await startApp({
      registry: linked,
      loaders: { './pages/home/home.vue': made('home') },
      // The post page is missing from the loaders at hand, so opening it has to fetch this table.
      moreLoaders: async () => {
        tableAsked++
        return { './pages/post/post.vue': made('post') }
      },
      hooks: {},
    })
    // No home hooks appear: its entry is deferred, so no component exists yet to call them on.
    expect(seen).toEqual(['post.load', 'post.show'])
    expect(tableAsked).toBe(1)
    // The deferred tab still counts as an open page, listed first because the order is bottom
    // first.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/post/post'])
    history.replaceState(null, '', '#/')
  })

  it('a build other than the end-to-end one carries no test seams and the registry\'s time-out', async () => {
    vi.stubEnv('VITE_E2E', '')
    vi.stubEnv('VITE_E2E_REQUEST_TIMEOUT', '5000')
    await start()
    expect((globalThis as any).__maplory).toBeUndefined()
    expect(timeouts.request).toBe(60000)
  })

  it('the end-to-end build has its seams and its own request time-out', async () => {
    vi.stubEnv('VITE_E2E', '1')
    vi.stubEnv('VITE_E2E_REQUEST_TIMEOUT', '5000')
    await start()
    expect((globalThis as any).__maplory?.emit).toBeTypeOf('function')
    expect(timeouts.request).toBe(5000)
    // the plugin seams arrive with their modules; waiting for them keeps the load inside the test
    await vi.waitFor(() => expect((globalThis as any).__maplory?.registerNativePlugin).toBeTypeOf('function'))
  })
})
