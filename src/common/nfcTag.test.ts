/*
 * Covers the two pure helpers, tagIdOf and petPageUrl; no case here scans a tag or calls the
 * server.
 */
import { describe, expect, it } from 'vitest'
import { petPageUrl, tagIdOf } from './nfcTag'

describe('pet tags', () => {
  it.each([
    [{ records: [{ payload: '\u0002enMP0501' }, { payload: '\u0002enOTHER' }] }, 'MP0501'],
    [{ records: [{ payload: '\u0002en' }] }, null],
    [{ records: [{ payload: 'abcd' }] }, 'd'],
    [{ records: [{ identifier: '1' }] }, null],
    [{ records: [] }, null],
    [{}, null],
    [null, null],
  ])('the tag id of %j is %j', (result, id) => {
    expect(tagIdOf(result as any)).toBe(id)
  })

  it('encodes the pet id into the page address', () => {
    // Left unencoded, the & would end the id at 5 and add a parameter of its own.
    expect(petPageUrl('5&fromPage=x')).toBe('/pages/user/mypet?id=5%26fromPage%3Dx')
    expect(petPageUrl(501, '1')).toBe('/pages/user/mypet?fromPage=1&id=501')
  })
})
