/*
 * Mounts the shared editor mixin as a page on the bench and checks where its two delayed steps
 * lead: to the post page after a publish, back after a saved draft. Each step runs once with the
 * editor still on top and once with another page opened over it before the delay ends. The request
 * is stubbed, so the fake clock decides when a step comes due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { navigateTo, getCurrentPages } from '@/platform/router'
import { openBench, benchPage } from '@/platform/pageBench'
import { doPost } from './httpUtil'
import { postEditor, type PostEditorSettings } from './postEditor'

vi.mock('./httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

const SETTINGS: PostEditorSettings = {
  draftType: '图文', cache: null, cacheGoesOnBack: false, circle: null, tagsFull: '', tagPicker: {}, petPicker: {},
  pickersDropHandOvers: false, toPostMs: 500,
}

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Index 1, because the stack starts with pages/home/tab.
 */
const editor = () => getCurrentPages()[1].$vm as any

let app: App
beforeEach(async () => {
  localStorage.clear()
  app = await openBench({
    'pages/fabu/editor': benchPage('editor', { mixins: [postEditor], postEditor: SETTINGS }),
    'pages/a/other': benchPage('other'),
    'pages/index/content': benchPage('content'),
  })
  await navigateTo({ url: '/pages/fabu/editor' })
  // Answers inside the call with post id 77, so sendPost has set its timer by the time act()
  // returns.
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
    // Comes after act(), so the delay is already running when the editor gets covered.
    await navigateTo({ url: '/pages/a/other' })
    await vi.advanceTimersByTimeAsync(ms)
    await vi.runAllTimersAsync()
    expect(routes()).toEqual(['pages/home/tab', 'pages/fabu/editor', 'pages/a/other'])
  })
})
