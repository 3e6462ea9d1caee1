import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import Shell from './host/Shell.vue'
import { configureRouter, navigateTo, switchTab, resetRouter, getCurrentPages } from './router'
import { browserHistory } from './history'
import { feedbackState, showModal } from './feedback'
import { benchRegistry, benchRoute } from './pageBench'

const page = (name: string, extra: Record<string, unknown> = {}) => ({
  default: defineComponent({ name, render: () => h('div', name), ...extra }),
})
const route = benchRoute

const registry = benchRegistry([route('pages/home/tab', { tab: true }), route('pages/a/one'), route('pages/a/keeps')])
const loaders: Record<string, () => Promise<unknown>> = {
  './pages/home/tab.vue': async () => page('home'),
  './pages/a/one.vue': async () => page('one'),
  // a page that keeps itself on the back key, as a page with an open sheet does
  './pages/a/keeps.vue': async () => page('keeps', { onBackPress: () => true }),
}

/** The browser's back key: it steps to the entry below and tells the app. */
function browserBack() {
  const below = { maplory: true, depth: (history.state?.depth ?? 1) - 1 }
  history.replaceState(below, '', '#/pages/home/tab')
  window.dispatchEvent(new PopStateEvent('popstate', { state: below }))
}

let app: App
beforeEach(async () => {
  resetRouter()
  history.replaceState(null, '', '#/')
  configureRouter({ registry, loaders, history: browserHistory() })
  document.body.innerHTML = '<div id="app"></div>'
  app = createApp(Shell)
  app.mount('#app')
  await switchTab({ url: '/pages/home/tab' })
})
afterEach(() => app.unmount())

describe('the back key that a page or a dialog keeps', () => {
  it.each([
    ['a dialog closes', '/pages/a/one?id=7', '#/pages/a/one?id=7', true],
    ['the page answers true', '/pages/a/keeps?id=8', '#/pages/a/keeps?id=8', false],
  ])('when %s, the address bar still shows the page on top', async (_case, url, address, dialog) => {
    await navigateTo({ url })
    expect(location.hash).toBe(address)
    if (dialog) void showModal({ title: '确定要删除么?' })
    browserBack()
    await nextTick()
    expect(feedbackState.modals).toHaveLength(0)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/tab', address.slice(2).split('?')[0]])
    // a reload opens what the address bar shows: the page that is still on top
    expect(location.hash).toBe(address)
  })
})
