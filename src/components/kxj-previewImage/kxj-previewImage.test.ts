import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import * as platform from '@/platform'
import { getStorageSync } from '@/platform'
import { feedbackState, closePicker, hideToast } from '@/platform/feedback'
import * as http from '@/common/httpUtil'
import Viewer from './kxj-previewImage.vue'
import Panel from './AlbumFilePanel.vue'

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), navigateBack: vi.fn(async () => true) }))
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

let posts: { path: string; body: any }[] = []
beforeEach(() => {
  vi.clearAllMocks()
  hideToast()
  posts = []
  vi.mocked(http.doPost).mockImplementation((path, body) => void posts.push({ path, body }))
})

const files = () => ['a', 'b', 'c'].map((k, i) => ({ id: i + 1, uri: `album/${k}.svg`, url: `album/${k}.svg`, genre: 'P', type: 'P', updateTime: `2026-12-0${i + 1} 10:00:00`, remark: k }))

// the page hands the viewer its own list, which is reactive
async function open(at: number, isMy = true, imgs = reactive(files())) {
  const w = mount(Viewer, { props: { imgs, archiveId: '501', isMy, view_update: true, circular: true } })
  ;(w.vm as any).open(at)
  await w.vm.$nextTick()
  return { w, vm: w.vm as any, imgs }
}

describe('the album viewer', () => {
  it.each([
    [0, 'b', '1 / 2'],
    [2, 'b', '2 / 2'],
    [1, 'a', '1 / 2'],
  ])('deleting file %s of three shows %s, counted %s', async (at, shown, counter) => {
    const { w, vm, imgs } = await open(at)
    const id = imgs[at].id
    vm.doDelete()
    await w.vm.$nextTick()
    expect(vm.current.uri).toBe(`album/${shown}.svg`)
    expect(w.find('.pv-counter').text()).toBe(counter)
    expect(posts).toEqual([{ path: 'ams/album/delete', body: { archiveId: '501', id } }])
    expect(getStorageSync('photoRefresh')).toBe(true)
    expect(w.emitted('hideUpdate')).toBeTruthy()
  })

  it('takes one file for a double tap on "删除", and one save for a double tap on "下载"', async () => {
    const { w, vm, imgs } = await open(0)
    const del = w.findAll('.pv-action')[1]
    await del.trigger('click')
    // the page hides the panel on the viewer's word; the sliding panel still takes the second tap
    await w.setProps({ view_update: false })
    await del.trigger('click')
    expect(posts).toEqual([{ path: 'ams/album/delete', body: { archiveId: '501', id: 1 } }])
    expect(imgs.map((f) => f.id)).toEqual([2, 3])

    let finish: (r: { statusCode: number; tempFilePath: string }) => void = () => undefined
    const download = vi.spyOn(platform, 'downloadFile').mockImplementation(() => new Promise((r) => (finish = r)))
    const saving = vm.doDownLoad()
    void vm.doDownLoad()
    finish({ statusCode: 404, tempFilePath: '' })
    await saving
    expect(download).toHaveBeenCalledTimes(1)
    expect(feedbackState.loading).toBeNull()
  })

  it('goes back to the album when the last file is deleted', async () => {
    const { vm, imgs } = await open(0, true, reactive(files().slice(0, 1)))
    vm.doDelete()
    expect(imgs).toEqual([])
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('files a picked day at midnight with the remark it has, and leaves the title to the next swipe', async () => {
    const { w } = await open(1)
    const picking = (w.findComponent(Panel).vm as any).pickDay()
    expect(feedbackState.picker?.value).toBe('2026-12-02')
    closePicker('2025-05-20')
    await picking
    expect(posts).toEqual([{ path: 'ams/album/update', body: { archiveId: '501', id: 2, updateTime: '2025-05-20 00:00:00', remark: 'b' } }])
    expect(w.find('.pv-date').text()).toBe('2025-05-20')
    expect(w.emitted('setTitle')).toBeFalsy()
  })

  it('sends the remark on every loss of focus, without the album id', async () => {
    const { w } = await open(0)
    await w.find('textarea').trigger('focus')
    await w.find('textarea').trigger('blur')
    expect(posts).toEqual([{ path: 'ams/album/update', body: { id: 1, updateTime: '2026-12-01 10:00:00', remark: 'a' } }])
    expect(w.find('textarea').attributes('maxlength')).toBe('200')
  })

  it.each([
    ['a swipe', (_w: any, vm: any) => vm.swiperChange(1)],
    ['the panel going', (w: any) => w.setProps({ view_update: false })],
  ])('sends a remark typed and then left by %s for the file it was typed for, once', async (_case, leave) => {
    const { w, vm } = await open(0)
    const box = w.find('textarea')
    await box.trigger('focus')
    ;(box.element as HTMLTextAreaElement).value = '雪地里打滚'
    await box.trigger('input')
    await leave(w, vm)
    await w.setProps({ view_update: false })
    // a touch swipe leaves the focus in the box: its blur comes only once the panel went
    await box.trigger('blur')
    expect(posts).toEqual([{ path: 'ams/album/update', body: { id: 1, updateTime: '2026-12-01 10:00:00', remark: '雪地里打滚' } }])
  })

  it('gives a visitor the panel to read: no delete, no date or remark change, no download', async () => {
    const { w, vm } = await open(0, false)
    expect(w.findAll('.pv-action').map((b) => b.text())).toEqual(['下载'])
    expect(w.find('textarea').attributes('disabled')).toBeDefined()
    vm.doDelete()
    await (w.findComponent(Panel).vm as any).pickDay()
    await w.find('textarea').trigger('focus')
    await w.find('textarea').trigger('blur')
    await vm.doDownLoad()
    expect(posts).toEqual([])
    expect(feedbackState.picker).toBeNull()
    expect(feedbackState.toast?.title).toBe('您没有下载权限')
  })

  it('wraps around from the first file to the last and back', async () => {
    const { w, vm } = await open(0)
    vm.swiperChange(vm.wrap(-1))
    expect(vm.index).toBe(2)
    expect(w.emitted('setTitle')).toEqual([[2]])
    vm.swiperChange(vm.wrap(vm.index + 1))
    expect(vm.index).toBe(0)
  })
})
