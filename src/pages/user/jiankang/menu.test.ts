/*
 * Checks how menuOf turns a server reply into tabs and how withParams extends a route. An unusable
 * list path costs the whole tab, while an unusable add page or delete path just blanks that field.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { configureRouter } from '@/platform/router'
import { registry } from '@/registry'
import { menuOf, withParams } from './menu'

// pageRoute accepts nothing but routes of the app, so the registry is handed over before the cases
// run.
beforeAll(() => configureRouter({ registry, loaders: {} }))

/**
 * The overrides are spread last, so a case spoils one field of an otherwise usable entry.
 */
const entry = (over: Record<string, unknown>) => ({
  id: 5, ams: '体重', title: '体重', url: 'ams/health/select', url_fabu: '/pages/ams/log_insert?ams=5', url_delete: 'ams/log/delete', ...over,
})

describe('the health menu the server gives', () => {
  it('keeps a tab with a plain list path and a registered route as it is', () => {
    expect(menuOf([entry({})])).toEqual([entry({})])
  })

  it.each([
    ['a full address', 'https://elsewhere.example/ams/health/select'],
    ['a path that climbs', '../ams/health/select'],
    ['two parts', 'ams/select'],
    ['a query', 'ams/health/select?page=2'],
    ['no text', 42],
  ])('leaves out a tab whose list path is %s', (_why, url) => {
    // The good entry behind the bad one shows that a skipped tab does not end the loop.
    expect(menuOf([entry({ url }), entry({ title: '驱虫', ams: '驱虫' })]).map((t) => t.title)).toEqual(['驱虫'])
  })

  it.each([
    ['an unregistered route', '/pages/ams/nowhere?ams=5'],
    ['a web address', 'javascript:alert(1)'],
    ['another origin', '//elsewhere.example/pages/ams/log_insert'],
  ])('keeps the tab but drops its add page when it is %s', (_why, url_fabu) => {
    const [t] = menuOf([entry({ url_fabu })])
    expect(t.title).toBe('体重')
    expect(t.url_fabu).toBe('')
  })

  it('drops the delete path when it is not a plain path, and answers no tabs for no list', () => {
    // The pattern is anchored at both ends and takes exactly three parts, so a good beginning does
    // not save this path.
    expect(menuOf([entry({ url_delete: 'ams/log/delete/../all' })])[0].url_delete).toBe('')
    expect(menuOf(null)).toEqual([])
    expect(menuOf({ url: 'ams/health/select' })).toEqual([])
  })

  it('appends parameters after the query the route already holds, or starts one', () => {
    expect(withParams('/pages/ams/log_insert?ams=5', 'id=1')).toBe('/pages/ams/log_insert?ams=5&id=1')
    expect(withParams('/pages/user/petjilu/fb_fanyu', 'id=1')).toBe('/pages/user/petjilu/fb_fanyu?id=1')
  })
})
