/*
 * Pins which page or web address a banner link resolves to, which adverts survive the list of
 * closed ones, and where their pictures load from. Storage is emptied before each test and the
 * router gets a registry of two pages, so results depend only on what the test itself sets up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, setStorageSync, getStorageSync } from '@/platform'
import { configureRouter } from '@/platform/router'
import { bannersToShow, formatBanar, rememberClosed } from './bannerAd'
import { linkTarget } from './pageLink'
import { serverFileHost } from './httpUtil'

beforeEach(() => {
  clearStorageSync()
  configureRouter({
    registry: { routes: [{ path: 'pages/fabu/createmypet', render: 'web', style: {} }, { path: 'pages/message/webview', render: 'web', style: {} }] } as any,
    loaders: {},
  })
})

describe('banners', () => {
  it.each([
    ['https://shop.example.com/a?b=1&c=2', { kind: 'web', url: '/pages/message/webview?url=' + encodeURIComponent('https://shop.example.com/a?b=1&c=2') }],
    [' http://example.com ', { kind: 'web', url: '/pages/message/webview?url=' + encodeURIComponent('http://example.com/') }],
    ['/pages/fabu/createmypet?nfc=1', { kind: 'page', url: '/pages/fabu/createmypet?nfc=1' }],
    ['pages/fabu/createmypet', { kind: 'page', url: 'pages/fabu/createmypet' }],
    ['/pages/fabu/createmypet?from=https://example.com', { kind: 'page', url: '/pages/fabu/createmypet?from=https://example.com' }],
    ['/pages/nowhere/page', null],
    ['javascript:alert("https:")', null],
    ['https:', null],
    ['ftp://example.com/https:', null],
    ['', null],
    [42, null],
  ])('a link %j opens %j', (link, target) => {
    expect(linkTarget(link)).toEqual(target)
  })

  it('leaves out the adverts closed on this device, by value, and keeps the shown ones for an empty reply', () => {
    // The ids go in as a number and as text and are stored unchanged; the adverts below carry the
    // opposite types, so only a comparison by value drops both.
    rememberClosed(12)
    rememberClosed('13')
    expect(getStorageSync('close_banner_ids')).toEqual([12, '13'])
    expect(bannersToShow([{ id: '12' }, { id: 13 }, { id: 14 }, null])).toEqual([{ id: 14 }])
    expect(bannersToShow([])).toBeNull()
    expect(bannersToShow(null)).toBeNull()
    // Stored text is not an array, so closedIds gives null: nothing is filtered out, and the next
    // rememberClosed starts a new list that replaces the damaged value, leaving just [5].
    setStorageSync('close_banner_ids', 'broken')
    expect(bannersToShow([{ id: 12 }])).toEqual([{ id: 12 }])
    rememberClosed(5)
    expect(getStorageSync('close_banner_ids')).toEqual([5])
  })

  it('shows pictures shipped with the app as they are and the rest from the file host', () => {
    expect(formatBanar('/static/banner/a.png')).toBe('/static/banner/a.png')
    expect(formatBanar('advertise/a.svg')).toBe(serverFileHost + 'advertise/a.svg')
    expect(formatBanar('')).toBe('')
  })
})
