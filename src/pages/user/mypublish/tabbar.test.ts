import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { holdPosts } from '@/test/heldPosts'
import MyWorks from './tabbar.vue'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

const asked = holdPosts()
const works = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: 't' + (from + i), look: 0 }))
const searches = () => asked.filter((a) => a.path === 'cms/publish/search').map((a) => a.body)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('my works', () => {
  it('a search typed but not sent leaves the pages that follow as they were; Enter starts the list again with it', async () => {
    const w = mount(MyWorks, { attachTo: document.body })
    vi.advanceTimersByTime(350)
    asked[0].ok(works(20))
    await nextTick()
    const input = w.find('input')
    await input.setValue('猫')
    ;(w.vm.$refs.list as any).loadMore()
    vi.advanceTimersByTime(0)
    await input.trigger('keydown', { key: 'Enter' })
    expect(searches()).toEqual([{ search: '', page: 1, size: 20 }, { search: '', page: 2, size: 20 }, { search: '猫', page: 1, size: 20 }])
    w.unmount()
  })
})
