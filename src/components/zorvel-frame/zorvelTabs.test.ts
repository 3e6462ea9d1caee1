/*
 * Checks in which order a circle's replies may reach its lists. A bare page mounts the mixin, its
 * posts are held, and a test answers or fails them by hand through `calls`, so a reply can come
 * early, late or for a circle already left. The timers are fake and no test moves them on, so the
 * pause before measuring never ends here; what is observed is the rows, the busy flag and the page
 * numbers asked for.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { zorvelTabs } from './zorvelTabs'
import { holdPosts } from '@/test/heldPosts'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

const calls = holdPosts()
/**
 * Finds the first post to a path, so a later page of the same feed has to be picked by index from
 * a filtered list.
 */
const call = (path: string) => calls.find((c) => c.path === path)!
const bodies = (path: string) => calls.filter((c) => c.path === path).map((c) => c.body)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const Page = defineComponent({ mixins: [zorvelTabs], render: () => h('div') })
const post = (id: number) => ({ id, user: { name: '甲' }, text: '正文', files: [] })

function chosen() {
  const vm = mount(Page).vm as any
  vm.dataInfo = { id: 8 }
  vm.zorvelDetail()
  return vm
}

describe('a chosen circle', () => {
  it('asks for its first page beside the header, and shows it once the pinned posts are in', () => {
    const vm = chosen()
    expect(calls.map((c) => c.path)).toEqual(['open/zorvel/content', 'open/zorvel/detail'])
    call('open/zorvel/content').done([post(1), post(2)])
    // the header is not there yet: the cards would be pushed down under the finger
    expect(vm.datas_0).toEqual([])
    call('open/zorvel/detail').done({ score: 731 })
    // The heat's reply only sends the request for the pinned posts; the header counts as ready,
    // and the held page goes in, when that second reply lands.
    expect(vm.datas_0).toEqual([])
    call('open/zorvel/top').done([post(9)])
    expect(vm.datas_0.map((p: { id: number }) => p.id)).toEqual([1, 2])
    expect(vm.busy).toBe(false)
  })

  it('shows its first page when the heat fails', () => {
    const vm = chosen()
    call('open/zorvel/content').done([post(1)])
    // A failed heat ends the header without asking for pinned posts, so the held page is released
    // by this failure alone.
    call('open/zorvel/detail').fail()
    expect(vm.datas_0.map((p: { id: number }) => p.id)).toEqual([1])
  })

  it('shows its first page when the pinned posts fail, and a failed page frees the tabs', () => {
    const vm = chosen()
    call('open/zorvel/detail').done({ score: 1 })
    call('open/zorvel/top').fail()
    call('open/zorvel/content').done([post(3)])
    expect(vm.datas_0.map((p: { id: number }) => p.id)).toEqual([3])

    vm.switchTab(1)
    expect(vm.busy).toBe(true)
    call('open/zorvel/module').fail()
    expect(vm.busy).toBe(false)
    expect(vm.datas_1).toEqual([])
  })

  it('drops a held first page when another circle is chosen before the header answers', () => {
    const vm = chosen()
    call('open/zorvel/content').done([post(1)])
    vm.clearZvlData()
    vm.dataInfo = { id: 9 }
    vm.zorvelDetail()
    // Clearing raised the round from 0 to 1, so this reply of round 0 is dropped and asks for no
    // pinned posts.
    calls.filter((c) => c.path === 'open/zorvel/detail')[0].done({ score: 1 })
    calls.filter((c) => c.path === 'open/zorvel/top').forEach((c) => c.done([]))
    expect(vm.datas_0).toEqual([])
  })
})

describe('paging a feed', () => {
  // The header answers first here, so the ten posts go straight in; their arrival also opens the
  // gate without which loadMore does nothing.
  function shown() {
    const vm = chosen()
    call('open/zorvel/detail').done({ score: 1 })
    call('open/zorvel/top').done([])
    call('open/zorvel/content').done(Array.from({ length: 10 }, (_, i) => post(i + 1)))
    return vm
  }
  const pages = () => calls.filter((c) => c.path === 'open/zorvel/content')
  const ids = (vm: any) => vm.datas_0.map((p: { id: number }) => p.id)

  it('shows a post once when the feed moved between two pages, and pages on', () => {
    const vm = shown()
    vm.loadMore(0)
    // a post published meanwhile pushed the tenth onto page 2
    pages()[1].done([post(10), post(11), post(12)])
    expect(ids(vm)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    vm.loadMore(0)
    expect(bodies('open/zorvel/content').map((b) => b.page)).toEqual([1, 2, 3])
  })

  it('asks one page at a time, and asks again for a page that came back empty', () => {
    const vm = shown()
    vm.loadMore(0)
    vm.loadMore(0)
    expect(pages()).toHaveLength(2)
    pages()[1].done([])
    expect(ids(vm)).toHaveLength(10)
    vm.loadMore(0)
    pages()[2].done([post(11)])
    expect(ids(vm)).toHaveLength(11)
    // An empty page does not move the count on: page 2 is asked for again, and only its second
    // answer adds a row.
    expect(bodies('open/zorvel/content').map((b) => b.page)).toEqual([1, 2, 2])
  })
})
