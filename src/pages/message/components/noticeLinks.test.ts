/*
 * Checks where the link of a notice leads: the web viewer, a page of the app or nowhere.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { configureRouter } from '@/platform/router'
import { registry } from '@/registry'
import { noticeTarget } from './noticeLinks'

// App routes are recognised through the registry, so it must be set before the first case.
beforeAll(() => configureRouter({ registry, loaders: {} }))

describe('notice links', () => {
  // Unencoded, the `&y=2` of the first address would become a parameter of the viewer.
  it.each([
    ['an outside page, encoded for the viewer', 'https://www.example.com/a?x=1&y=2', { kind: 'web', url: './webview?url=' + encodeURIComponent('https://www.example.com/a?x=1&y=2') }],
    ['a page of the app with its query', '/pages/user/mypetlistmg?from=notice', { kind: 'page', url: '/pages/user/mypetlistmg?from=notice' }],
    ['a script address', 'javascript:alert(1)', null],
    ['a route the app does not have', '/pages/nowhere/page', null],
    ['another scheme', 'file:///etc/passwd', null],
    ['no link', '', null],
    ['a link that is not text', { url: 'https://www.example.com' }, null],
  ])('%s', (_what, link, target) => {
    expect(noticeTarget(link)).toEqual(target)
  })
})
