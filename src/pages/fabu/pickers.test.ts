import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { getStorageSync } from '@/platform'
import { feedbackState } from '@/platform/feedback'
import * as http from '@/common/httpUtil'
import TagsList, { withRecent } from './tagsList.vue'
import MyZorvel, { searchCatalogue } from './myzorvel.vue'

vi.mock('@/common/httpUtil', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn(), doPost_test: vi.fn(),
}))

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

describe('making up a tag', () => {
  it.each([
    ['a name with a comma, which would go out as two tags', '猫,狗', '标签不能包含英文逗号', ''],
    ['a name of blanks only', '   ', '标签不能为空', ''],
    ['a name with a full-width comma', '猫，狗', undefined, '猫，狗'],
  ])('%s', (_case, name, said, handed) => {
    localStorage.clear()
    feedbackState.toast = null
    const vm = mount(TagsList).vm as any
    vm.createName = name
    vm.creatLabel()
    expect((feedbackState.toast as { title?: string } | null)?.title).toBe(said)
    expect(getStorageSync('publish_label').name ?? '').toBe(handed)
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

  it('searches again for the text typed while the catalogue was on its way', async () => {
    localStorage.clear()
    let land: (pair: unknown) => void = () => {}
    vi.mocked(http.doPost_test).mockReturnValue(new Promise((resolve) => (land = resolve)) as never)
    const w = mount(MyZorvel)
    ;(w.vm.$options as any).onLoad.call(w.vm)
    await w.find('.mz-input').setValue('金毛')
    expect(w.findAll('.mz-row')).toHaveLength(0)
    land([null, { data: { status: 200, data: catalogue } }])
    await flushPromises()
    expect(w.findAll('.mz-name').map((n) => n.text())).toEqual(['金毛寻回犬'])
  })
})
