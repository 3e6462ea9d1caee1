// A page stack of small stand-in pages under the real router and shell, for tests of what pages
// do to each other as they open and close. Only tests import it.
import { createApp, defineComponent, h, type App, type Component } from 'vue'
import Shell from './host/Shell.vue'
import { configureRouter, resetRouter, switchTab } from './router'
import type { AppRegistry, RouteEntry } from './types'

/** A page that shows its name, with any hooks or options added. */
export function benchPage(name: string, extra: Record<string, unknown> = {}): () => Promise<{ default: Component }> {
  return async () => ({ default: defineComponent({ name, render: () => h('div', name), ...extra }) })
}

/** A route of the bench, with the window options a test gives it. */
export const benchRoute = (path: string, more: Partial<RouteEntry> = {}): RouteEntry => ({ path, render: 'native', style: {}, ...more })

/** A registry of these routes and nothing else worth a test's look. */
export function benchRegistry(routes: RouteEntry[]): AppRegistry {
  return {
    identity: { name: 'T', description: '', versionName: '1', versionCode: 1, locale: 'zh' },
    tabBar: { color: '', selectedColor: '', background: '', height: 50, midButton: { icon: '', width: 40 }, items: [] },
    timeouts: { request: 1, connectSocket: 1, downloadFile: 1, uploadFile: 1 },
    defaults: { title: 'T', titleBarBackground: '#fff', background: '#fff' },
    routes,
  }
}

/**
 * Mounts the shell with these pages, by route, and opens the tab 'pages/home/tab' under them.
 * Answers the app, to unmount after the test.
 */
export async function openBench(pages: Record<string, () => Promise<{ default: Component }>>): Promise<App> {
  const registry = benchRegistry([benchRoute('pages/home/tab', { tab: true }), ...Object.keys(pages).map((path) => benchRoute(path))])
  const loaders: Record<string, () => Promise<unknown>> = { './pages/home/tab.vue': benchPage('home') }
  for (const [path, load] of Object.entries(pages)) loaders[`./${path}.vue`] = load
  resetRouter()
  configureRouter({ registry, loaders })
  document.body.innerHTML = '<div id="app"></div>'
  const app = createApp(Shell)
  app.mount('#app')
  await switchTab({ url: '/pages/home/tab' })
  return app
}
