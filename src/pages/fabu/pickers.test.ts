import { describe, expect, it } from 'vitest'
import { withRecent } from './tagsList.vue'
import { searchCatalogue } from './myzorvel.vue'

describe('recent topic tags', () => {
  const tags = (...names: string[]) => names.map((name, i) => ({ id: i, name, number: 1 }))

  it.each([
    ['a new tag goes in front', tags('a', 'b'), { name: 'c' }, ['c', 'a', 'b']],
    ['a tag already there moves to the front once', tags('a', 'b', 'c'), { id: 9, name: 'b' }, ['b', 'a', 'c']],
    ['a sixth tag drops the oldest', tags('a', 'b', 'c', 'd', 'e'), { name: 'f' }, ['f', 'a', 'b', 'c', 'd']],
  ])('%s', (_name, recent, chosen, names) => {
    expect(withRecent(recent, chosen).map((t) => t.name)).toEqual(names)
  })

  it('a made-up tag replaces a server tag of the same name', () => {
    expect(withRecent(tags('猫'), { name: '猫' })).toEqual([{ name: '猫' }])
  })
})

describe('circle search', () => {
  const catalogue = [
    { id: 1, name: '狗', list: [{ id: 3, name: '柯基犬', keyword: 'corgi 短腿' }, { id: 8, name: '金毛寻回犬' }] },
    { id: 2, name: '热门', list: [{ id: 3, name: '柯基犬', keyword: 'corgi 短腿' }] },
  ]

  it.each([
    ['by name, once per group it stands in', '柯基', [3, 3]],
    ['by search words', '短腿', [3, 3]],
    ['case-sensitive', 'Corgi', []],
    ['a circle without search words', '金毛', [8]],
  ])('%s', (_name, text, ids) => {
    expect(searchCatalogue(catalogue, text).map((c) => c.id)).toEqual(ids)
  })

  it('a catalogue that is no list finds nothing', () => {
    expect(searchCatalogue({ broken: true }, '柯基')).toEqual([])
  })
})
