import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import * as platform from '@/platform'
import { getStorageSync, setStorageSync } from '@/platform'
import { feedbackState, hideToast } from '@/platform/feedback'
import * as http from '@/common/httpUtil'
import * as upload from '@/common/ossUpload'
import { holdPosts, holdUploads } from '@/test/heldPosts'
import Upload from './upload.vue'

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), navigateBack: vi.fn(async () => true) }))
vi.mock('@/common/httpUtil', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/httpUtil')>()
  return { ...real, doPost: vi.fn() }
})
vi.mock('@/common/ossUpload', async (importOriginal) => ({ ...(await importOriginal<object>()), ossUpload: vi.fn() }))

const ClipperStub = defineComponent({ name: 'Clipper', props: { imageUrl: String }, emits: ['success', 'cancel'], setup: () => () => h('div', { class: 'stub' }) })

type Fail = (f: unknown) => void
const uploads = holdUploads()
const posts = holdPosts()

beforeEach(() => {
  vi.clearAllMocks()
  hideToast()
  setStorageSync('userInfo', { id: 7, head: 'head/old.png' })
})

function open(query: Record<string, string>) {
  const w = mount(Upload, { global: { stubs: { Clipper: ClipperStub } } })
  ;(w.vm.$options as any).onLoad.call(w.vm, query)
  return w
}
const clipper = async (w: ReturnType<typeof open>) => {
  await w.vm.$nextTick()
  return w.findComponent(ClipperStub)
}

describe('the crop-and-upload page', () => {
  it('uploads nothing for a user who is no longer logged in, and says so once', async () => {
    localStorage.clear()
    const w = open({ src: '_temp/pick.jpg', from_page: '../userInfo/userInfo' })
    const c = await clipper(w)
    c.vm.$emit('success', { url: '_temp/cropped.jpg' })
    expect(upload.ossUpload).not.toHaveBeenCalled()
    expect(feedbackState.toast?.title).toBe('登录已失效，请重新登录')
    expect(feedbackState.loading).toBeNull()
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['../userInfo/userInfo', 'HEAD', 'ums/user/head', { id: 'head/k.jpg' }, 'avatar'],
    ['../../fabu/createmypet', 'ARCHIVE_HEAD', null, null, 'petHead'],
    ['albumPhoto', 'ARCHIVE_ALBUM', 'ams/album/cover', { id: '42', cover: 'head/k.jpg' }, 'avatar'],
  ])('from %s uploads as %s, sends %s and hands the key over as %s', async (from, kind, path, body, key) => {
    setStorageSync('userInfo', { id: 7, head: 'old.jpg', name: 'n' })
    const w = open({ src: '_temp/picked.jpg', from_page: from, archiveId: '42' })
    const c = await clipper(w)
    expect(c.props('imageUrl')).toBe('_temp/picked.jpg')
    c.vm.$emit('success', { url: '_temp/cropped.jpg' })
    expect(uploads).toMatchObject([{ kind, path: '_temp/cropped.jpg' }])
    expect(feedbackState.loading?.mask).toBe(true)
    uploads[0].done('head/k.jpg')
    if (path) {
      expect(posts.map((p) => [p.path, p.body])).toEqual([[path, body]])
      // nothing is handed over before the request went through
      expect(getStorageSync(key)).toBe('')
      posts[0].ok(null)
    }
    expect(getStorageSync(key)).toBe('head/k.jpg')
    expect(getStorageSync('userInfo').head).toBe(kind === 'HEAD' ? 'head/k.jpg' : 'old.jpg')
    expect(feedbackState.loading).toBeNull()
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('ignores a second success while an upload runs', async () => {
    const w = open({ src: '_temp/p.jpg', from_page: '../../fabu/createmypet' })
    const c = await clipper(w)
    c.vm.$emit('success', { url: '_temp/a.jpg' })
    c.vm.$emit('success', { url: '_temp/b.jpg' })
    expect(uploads).toHaveLength(1)
    uploads[0].done('k1')
    c.vm.$emit('success', { url: '_temp/c.jpg' })
    expect(uploads).toHaveLength(1)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the upload gets no answer', (f: Fail) => f({ errMsg: 'uploadFile:fail network error' }), '上传失败，请重试'],
    ['the signature is refused with a message', (f: Fail) => f({ kind: 'status', status: 700, msg: '文件类型不支持' }), undefined],
  ])('when %s takes the mask down, stores nothing and stays open for another try', async (_n, failWith, toast) => {
    const w = open({ src: '_temp/p.jpg', from_page: '../userInfo/userInfo' })
    const c = await clipper(w)
    c.vm.$emit('success', { url: '_temp/a.jpg' })
    failWith(uploads[0].fail)
    expect(feedbackState.loading).toBeNull()
    expect(feedbackState.toast?.title).toBe(toast)
    expect(getStorageSync('avatar')).toBe('')
    expect(platform.navigateBack).not.toHaveBeenCalled()
    c.vm.$emit('success', { url: '_temp/a.jpg' })
    expect(uploads).toHaveLength(2)
  })

  it.each([
    ['during the upload', 'albumPhoto', false],
    ['during the head request', '../userInfo/userInfo', true],
  ])('left by the back key %s: nothing is handed over and the caller stays open', async (_n, from, requestSent) => {
    const w = open({ src: '_temp/p.jpg', from_page: from, archiveId: '42' })
    const c = await clipper(w)
    c.vm.$emit('success', { url: '_temp/a.jpg' })
    if (requestSent) uploads[0].done('k')
    ;(w.vm.$options as any).onUnload.call(w.vm)
    expect(feedbackState.loading).toBeNull()
    if (requestSent) posts[0].ok(null)
    else uploads[0].done('k')
    expect(posts).toHaveLength(requestSent ? 1 : 0)
    expect(getStorageSync('avatar')).toBe('')
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  it('a refused head request leaves the page open; cancel goes back and stores nothing', async () => {
    const w = open({ src: '_temp/p.jpg', from_page: '../userInfo/userInfo' })
    const c = await clipper(w)
    c.vm.$emit('success', { url: '_temp/a.jpg' })
    uploads[0].done('k')
    posts[0].fail({ kind: 'status', status: 700, msg: '头像审核中' })
    expect(feedbackState.loading).toBeNull()
    expect(getStorageSync('avatar')).toBe('')
    expect(platform.navigateBack).not.toHaveBeenCalled()
    c.vm.$emit('cancel')
    expect(platform.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(getStorageSync('avatar')).toBe('')
  })

  it.each([
    ['an unknown from_page', { src: '_temp/p.jpg', from_page: 'toString' }, true],
    ['a success without url', { src: '_temp/p.jpg', from_page: 'albumPhoto' }, true],
  ])('does nothing for %s', async (_n, query, usable) => {
    const w = open(query)
    const c = await clipper(w)
    expect(c.exists()).toBe(usable)
    c.vm.$emit('success', query.from_page === 'toString' ? { url: '_temp/a.jpg' } : {})
    expect(uploads).toHaveLength(0)
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  it('offers no cropping for a picture that is not the user\'s or the app\'s', async () => {
    const w = open({ src: 'javascript:alert(1)', from_page: 'albumPhoto' })
    expect((await clipper(w)).exists()).toBe(false)
    expect(w.text()).toContain('无法打开这张图片')
  })
})
