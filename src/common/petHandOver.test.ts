/*
 * Covers the change mark that tells pet lists to reload, and the addresses that lead into and out
 * of the pickers. The mark tests work through storage: a writer stores a mark, a reader asks for
 * it, and noting it as loaded silences that reader alone. The address tests compare plain strings,
 * with null for a target that may not be opened.
 */
import { describe, expect, it, beforeAll } from 'vitest'
import { setStorageSync, getStorageSync } from '@/platform'
import { configureRouter } from '@/platform/router'
import { registry } from '@/registry'
import {
  amsSelectTarget, amsSelectUrl, choPetListTarget, choPetListUrl, createPetUrl, markPetsChanged, notePetsLoaded, petsChangeFor,
} from './petHandOver'

// The picker targets are looked up with findRoute, so the page registry has to be in place first.
beforeAll(() => configureRouter({ registry, loaders: {} }))

describe('the change mark of the pet lists', () => {
  it('reaches every reader, each reloading once per change', () => {
    expect(petsChangeFor('home')).toBeNull()
    markPetsChanged()
    const mark = petsChangeFor('home')
    expect(mark).not.toBeNull()
    notePetsLoaded('home', mark!)
    expect(petsChangeFor('home')).toBeNull()
    // another reader still has to load the same change
    expect(petsChangeFor('choPetList')).toBe(mark)
    // This may fall in the same millisecond as the first call; the new mark still differs, because
    // it is at least the last one plus 1.
    markPetsChanged()
    expect(petsChangeFor('home')).not.toBeNull()
    expect(petsChangeFor('home')).not.toBe(mark)
    expect(getStorageSync('refresh_pets')).toBeGreaterThan(mark as number)
  })

  // No mark is ever noted as loaded for 'user' in these tests, so each flag that counts as a
  // change is reported. true is turned into the text 'true' first.
  it.each([[1, true], [true, true], ['', false], [false, false], [0, false]])('reads a flag of %s left by an older writer as a change: %s', (flag, change) => {
    setStorageSync('refresh_pets', flag)
    expect(petsChangeFor('user') !== null).toBe(change)
  })

  it('takes a broken record of loaded marks as none loaded', () => {
    setStorageSync('refresh_pets', 5)
    // An array is read as an empty record, so the stored 5 still counts as unseen.
    setStorageSync('refresh_pets_seen', [5])
    expect(petsChangeFor('user')).toBe(5)
  })
})

describe('where the pickers go on to', () => {
  // Only letters, digits and underscores pass, which stops '../' and a query before the route is
  // looked up.
  it.each([
    ['note', '/pages/fabu/choimg/riji'],
    ['fb_tixing', '/pages/user/petjilu/fb_tixing'],
    ['', null],
    ['nosuchpage', null],
    ['../../login/login', null],
    ['fb_tixing?x=1', null],
  ])('the pet list picker takes toPage %j as %j', (toPage, target) => {
    expect(choPetListTarget(toPage)).toBe(target)
  })

  // The route alone is checked, but the address is returned with its query, and with a leading
  // slash added where it lacks one.
  it.each([
    ['/pages/ams/log_insert?ams=5', '/pages/ams/log_insert?ams=5'],
    ['pages/ams/log_insert?ams=5&pid=3', '/pages/ams/log_insert?ams=5&pid=3'],
    ['/pages/fabu/choimg/edit?ams=7', '/pages/fabu/choimg/edit?ams=7'],
    ['/pages/login/login', null],
    ['/pages/ams/../login/login?ams=5', null],
    ['https://evil.example/pages/ams/log_insert?ams=5', null],
    ['//evil.example/x', null],
    ['', null],
  ])('the archive picker takes toRoute %j as %j', (toRoute, target) => {
    expect(amsSelectTarget(toRoute)).toBe(target)
  })

  it('encodes a tag id into the addresses it travels in', () => {
    expect(createPetUrl({ nfc: 'a&b=c' })).toBe('/pages/fabu/createmypet?nfc=a%26b%3Dc')
    expect(choPetListUrl({ fromPage: 'nfc', nfc: '04:A1#' })).toBe('/pages/user/choPetList?chosPet=true&nfc=04%3AA1%23&fromPage=nfc')
    // toRoute stays unencoded, unlike the tag ids above.
    expect(amsSelectUrl({ isOnly: true, toRoute: '/pages/ams/log_insert?ams=5' })).toBe('/pages/ams/ams_select?isOnly=true&toRoute=/pages/ams/log_insert?ams=5')
  })
})
