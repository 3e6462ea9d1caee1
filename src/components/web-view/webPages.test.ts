import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { appOrigin } from '@/platform'
import { outsidePage } from './webPages'

// The frame allows scripts and same-origin access so that outside pages work; the one thing
// that keeps such a page from the app's storage is that the app's own origin is never shown.
describe('the web viewers show outside pages only', () => {
  const own = appOrigin()
  const other = new URL(own)
  other.port = String(Number(other.port || 80) + 1)
  it.each([
    ['the app itself', own + '/', ''],
    ['a page of the app', own + '/#/pages/user/user', ''],
    ['the app in capitals', own.toUpperCase() + '/index.html', ''],
    ['the app, encoded once more', encodeURIComponent(own + '/'), ''],
    ['a protocol-relative address', '//evil.example/', ''],
    ['a relative path', '/pages/user/user', ''],
    ['script', 'javascript:alert(1)', ''],
    ['inline data', 'data:text/html,<script>alert(1)</script>', ''],
    ['the same host on another port', other.origin + '/a', other.origin + '/a'],
    ['an outside page', 'https://m.example.com/notice?id=3#top', 'https://m.example.com/notice?id=3#top'],
  ])('%s', (_n, url, shown) => {
    const Page = outsidePage('webview', 'url')
    const w = mount(Page)
    ;(w.vm.$options as any).onLoad.call(w.vm, { url: encodeURIComponent(url) })
    expect((w.vm as any).src).toBe(shown)
    w.unmount()
  })
})
