import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { feedbackState, hideToast, hideLoading } from '@/platform/feedback'
import * as platform from '@/platform'
import { holdPosts, holdUploads } from '@/test/heldPosts'
import Feedback from './feedback.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()), navigateBack: vi.fn(async () => true), isOnTop: vi.fn(() => true),
}))
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))
vi.mock('@/common/ossUpload', async (importOriginal) => ({ ...(await importOriginal<object>()), ossUpload: vi.fn() }))

const GridStub = defineComponent({ name: 'ImageSortGrid', emits: ['change'], setup: () => () => h('div') })

const uploads = holdUploads()
const posts = holdPosts()

beforeEach(() => {
  vi.clearAllMocks()
  hideToast()
  hideLoading()
})

async function withPictures(paths: string[]) {
  const w = mount(Feedback, { global: { stubs: { ImageSortGrid: GridStub } } })
  w.findComponent(GridStub).vm.$emit('change', { list: paths })
  await w.find('textarea').setValue('卡住了')
  return w
}
const send = (w: Awaited<ReturnType<typeof withPictures>>) => (w.vm as any).send()

describe('sending feedback', () => {
  it('lists the pictures in the order their uploads finished, each with its place in the pick', async () => {
    const w = await withPictures(['_temp/a.png', '_temp/b.png', '_temp/c.png'])
    send(w)
    expect(feedbackState.loading?.title).toBe('提交中')
    for (const i of [2, 0, 1]) uploads[i].done('opinion/' + i)
    expect(posts).toHaveLength(1)
    expect(posts[0].body).toEqual({
      content: '卡住了', score: 0, contact: '',
      files: [{ url: 'opinion/2', rank: 2, type: 'P' }, { url: 'opinion/0', rank: 0, type: 'P' }, { url: 'opinion/1', rank: 1, type: 'P' }],
    })
  })

  it('ignores a second tap while one runs; after a failed upload the next try uploads anew with its own keys', async () => {
    const w = await withPictures(['_temp/a.png', '_temp/b.png'])
    send(w)
    send(w)
    expect(uploads).toHaveLength(2)
    uploads[0].done('opinion/old')
    uploads[1].fail({ errMsg: 'uploadFile:fail' })
    expect(feedbackState.toast?.title).toBe('发布失败')
    expect(feedbackState.loading).toBeNull()
    send(w)
    expect(uploads).toHaveLength(4)
    uploads[2].done('opinion/a')
    uploads[3].done('opinion/b')
    expect(posts).toHaveLength(1)
    expect(posts[0].body.files.map((f: { url: string }) => f.url)).toEqual(['opinion/a', 'opinion/b'])
  })

  it('sends a description of blanks; sends nothing without one', async () => {
    const w = await withPictures([])
    await w.find('textarea').setValue('')
    send(w)
    expect(feedbackState.toast?.title).toBe('请填写反馈内容')
    expect(posts).toHaveLength(0)
    await w.find('textarea').setValue('   ')
    send(w)
    expect(posts[0].body).toEqual({ content: '   ', score: 0, contact: '' })
  })

  it.each([[true, 1], [false, 0]])('thanks, then goes back a second later only while it is on top (%s)', async (onTop, backs) => {
    vi.useFakeTimers()
    try {
      const w = await withPictures([])
      send(w)
      posts[0].ok(null)
      expect(feedbackState.toast?.title).toBe('感谢您的反馈')
      // a page opened over it meanwhile is not the one to close
      vi.mocked(platform.isOnTop).mockReturnValue(onTop)
      vi.advanceTimersByTime(1000)
      expect(vi.mocked(platform.navigateBack).mock.calls.length).toBe(backs)
    } finally {
      vi.useRealTimers()
    }
  })
})
