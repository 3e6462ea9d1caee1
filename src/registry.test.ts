/*
 * Pins the page table to exact counts and lists, so a page added, dropped or moved fails here
 * until the numbers follow. The checks read the registry as plain data, except the one that
 * compares declared sub-windows with the page files in the source tree.
 */
import { describe, expect, it } from 'vitest'
import { registry, routes } from './registry'

describe('the page registry', () => {
  it('holds 127 routes, each once, with the entry tab first', () => {
    const paths = routes.map((r) => r.path)
    expect(paths).toHaveLength(127)
    expect(new Set(paths).size).toBe(127)
    // startApp opens routes[0] as the entry page, so the order of the table matters.
    expect(paths[0]).toBe('pages/index/zorvindex')
    expect(paths.every((p) => /^pages\/[\w/-]+$/.test(p))).toBe(true)
  })

  it('marks the two tab routes, which are the tab bar in its order', () => {
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual(['pages/index/zorvindex', 'pages/user/user'])
    expect(registry.tabBar.items.map((i) => [i.text, i.route])).toEqual([
      ['宠物', 'pages/index/zorvindex'],
      ['我的', 'pages/user/user'],
    ])
  })

  it('has 66 native and 61 web pages', () => {
    // A route renders either native or web, so the 61 web pages follow from 127 - 66.
    expect(routes.filter((r) => r.render === 'native')).toHaveLength(66)
  })

  it('declares 14 sub-windows of 9 ids over 10 pages on 12 routes, none of them a route', () => {
    // Each declaration is paired with its route, since ids, pages and owners repeat across the 14
    // and are counted apart.
    const decls = routes.flatMap((r) => (r.style.subWindows ?? []).map((s) => ({ owner: r.path, ...s })))
    expect(decls).toHaveLength(14)
    expect(new Set(decls.map((d) => d.id)).size).toBe(9)
    expect(new Set(decls.map((d) => d.page)).size).toBe(10)
    expect(new Set(decls.map((d) => d.owner)).size).toBe(12)
    const paths = new Set(routes.map((r) => r.path))
    expect(decls.some((d) => paths.has(d.page))).toBe(false)
  })

  it('has a page for every sub-window it declares', () => {
    // Only the glob's keys are used, so no page is loaded; './pages/sheets/pay.vue' becomes
    // 'pages/sheets/pay', the form a declaration uses.
    const built = new Set(Object.keys(import.meta.glob('./pages/**/*.vue')).map((f) => f.slice(2, -4)))
    const decls = routes.flatMap((r) => r.style.subWindows ?? [])
    expect(decls.filter((d) => !built.has(d.page)).map((d) => d.id)).toEqual([])
  })

  it.each([
    ['pages/index/task/shop', ['\uE001', '\uE7CE']],
    ['pages/user/petjilu/healthy', ['\uE70F']],
    ['pages/user/mypetlistmg', ['添加宠物']],
    ['pages/user/mypet', ['menu']],
    ['pages/user/user', ['\uE70F']],
  ])('gives %s its title-bar buttons', (path, expected) => {
    const r = routes.find((x) => x.path === path)!
    // An icon button is compared by its glyph, a text button by its text, and a menu button,
    // having neither, by its type.
    expect((r.style.buttons ?? []).map((b) => (b.type === 'icon' ? b.glyph : b.type === 'text' ? b.text : b.type))).toEqual(expected)
  })

  it('keeps the network time-outs of every kind of operation', () => {
    expect(registry.timeouts).toEqual({ request: 60000, connectSocket: 60000, downloadFile: 60000, uploadFile: 600000 })
  })
})
