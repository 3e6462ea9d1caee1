import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import Shell from '@/platform/host/Shell.vue'
import { configureRouter, navigateTo, switchTab, resetRouter, getCurrentPages } from '@/platform/router'
import type { AppRegistry, RouteEntry } from '@/platform/types'
import { doPost } from './httpUtil'
import { postEditor, type PostEditorSettings } from './postEditor'

vi.mock('./httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

const SETTINGS: PostEditorSettings = {
  draftType: '图文', cache: null, cacheGoesOnBack: false, circle: null, tagsFull: '', tagPicker: {}, petPicker: {},
  pickersDropHandOvers: false, toPostMs: 500,
}

const plain = (name: string) => async () => ({ default: defineComponent({ name, render: () => h('div', name) }) })
const route = (path: string, more: Partial<RouteEntry> = {}): RouteEntry => ({ path, render: 'native', style: {}, ...more })
const registry: AppRegistry = {
  identity: { name: 'T', description: '', versionName: '1', versionCode: 1, locale: 'zh' },
  tabBar: { color: '', selectedColor: '', background: '', height: 50, midButton: { icon: '', width: 40 }, items: [] },
  timeouts: { request: 1, connectSocket: 1, downloadFile: 1, uploadFile: 1 },
  defaults: { title: 'T', titleBarBackground: '#fff', background: '#fff' },
  routes: [route('pages/home/tab', { tab: true }), route('pages/fabu/editor'), route('pages/a/other'), route('pages/index/content')],
}

const routes = () => getCurrentPages().map((p) => p.route)
const editor = () => getCurrentPages()[1].$vm as any

let app: App
beforeEach(async () => {
  localStorage.clear()
  resetRouter()
  configureRouter({
    registry,
    loaders: {
      './pages/home/tab.vue': plain('home'),
      './pages/a/other.vue': plain('other'),
      './pages/index/content.vue': plain('content'),
      './pages/fabu/editor.vue': async () => ({
        default: defineComponent({ name: 'editor', mixins: [postEditor], postEditor: SETTINGS, render: () => h('div') }),
      }),
    },
  })
  document.body.innerHTML = '<div id="app"></div>'
  app = createApp(Shell)
  app.mount('#app')
  await switchTab({ url: '/pages/home/tab' })
  await navigateTo({ url: '/pages/fabu/editor' })
  vi.mocked(doPost).mockImplementation((_path, _body, done) => done?.(77 as never))
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  app.unmount()
})

describe('the editor\'s last step', () => {
  const steps: [string, () => void, number, string[]][] = [
    ['to the post page after "发布成功"', () => editor().sendPost({ text: 'x', tag: '', archives: [], secret: false, files: [] }, editor().beginAttempt()), 500, ['pages/home/tab', 'pages/index/content']],
    ['back after "已保存到草稿箱"', () => editor().doSaveDrafts_n({ type: '图文', publishDate: { title: 't' } }, []), 1000, ['pages/home/tab']],
  ]

  it.each(steps)('goes %s while the editor is on top', async (_step, act, ms, after) => {
    act()
    await vi.advanceTimersByTimeAsync(ms)
    await vi.runAllTimersAsync()
    expect(routes()).toEqual(after)
  })

  it.each(steps)('does not go %s once another page came on top', async (_step, act, ms) => {
    act()
    await navigateTo({ url: '/pages/a/other' })
    await vi.advanceTimersByTimeAsync(ms)
    await vi.runAllTimersAsync()
    expect(routes()).toEqual(['pages/home/tab', 'pages/fabu/editor', 'pages/a/other'])
  })
})
