/*
 * Mounts the plain, hot and science lists and checks when they ask for more, what a tap sends and
 * which page it opens. Requests and navigation are mocked: a test reads what was sent from
 * `calls`, answers it with `done`, and reads the opened pages through `urls`. The clock is fake,
 * so a delayed event comes only when a test advances the time.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import SwiperPage from './swiper-page.vue'
import SwiperPageHot from '../swiper-page-hot/swiper-page-hot.vue'
import SwiperPageKp from '../swiper-page-kp/swiper-page-kp.vue'
import { holdPosts } from '@/test/heldPosts'
import { navigateTo } from '@/platform'

// Vitest hoists these mocks above the imports, so the components get them too; the spread keeps
// the modules' other exports real.
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve(true)) }))

const calls = holdPosts()

/**
 * The count starts at 2, so a like that is taken shows 3 and a refused one still shows 2.
 */
const post = (id: number) => ({ id, user: { name: '甲', head: '' }, text: '正文', tag: ['日常'], files: [], praise: 2, reply: 0, state: 0, releaseTime: '' })
const urls = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls but keeps the resolved promise the mock returns, so `urls` starts
  // empty in each test.
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('post lists', () => {
  it('an empty list still reports its end; the hot list 100 ms later', async () => {
    const plain = mount(SwiperPage, { props: { datas: [] } })
    // No time has been advanced here: the plain list reports its end while mounting.
    expect(plain.emitted('loadMore')).toHaveLength(1)
    const hot = mount(SwiperPageHot, { props: { datas: [] } })
    expect(hot.emitted('loadMore')).toBeUndefined()
    vi.advanceTimersByTime(100)
    expect(hot.emitted('loadMore')).toHaveLength(1)
  })

  it('a wait for more begun while the list was empty ends when its first page comes', async () => {
    const datas = reactive<ReturnType<typeof post>[]>([])
    const w = mount(SwiperPageHot, { props: { datas } })
    const el = w.find('.feed').element
    // The heights are set by hand, as the test DOM has no layout. `scrollHeight` is a getter so
    // that it follows the list: 0 while empty, then 10 × 300 = 3000, well past the 700 in view.
    Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true })
    Object.defineProperty(el, 'scrollHeight', { get: () => datas.length * 300, configurable: true })
    datas.push(...Array.from({ length: 10 }, (_, i) => post(i + 1)))
    await nextTick()
    // Far longer than the hot list's 100 ms, so a wait that was still pending would have fired by
    // now.
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(w.emitted('loadMore')).toBeUndefined()
  })

  it('a signed-in like flips the card at once and is sent; the card does not open', async () => {
    // This entry is what makes the user signed in for the like.
    localStorage.setItem('userInfo', JSON.stringify({ id: 7 }))
    const w = mount(SwiperPage, { props: { datas: reactive([post(31)]) } })
    await w.find('.feed-cell').trigger('click')
    // The request has not been answered yet, so the 3 comes from the tap alone.
    expect(w.find('.feed-cell').text()).toBe('3')
    expect(w.find('.feed-cell--on').exists()).toBe(true)
    expect(calls.map((c) => [c.path, c.body])).toEqual([['cms/publish/praise', { id: 31 }]])
    expect(urls()).toEqual([])

    // The same card does open when tapped outside the like cell, which shows that the empty list
    // above was the cell's doing.
    await w.find('.feed-card').trigger('click')
    expect(urls()).toEqual(['/pages/index/content?detailDate=31'])
  })

  it('a logged-out like asks for a login and sends nothing', async () => {
    const w = mount(SwiperPage, { props: { datas: reactive([post(31)]) } })
    await w.find('.feed-cell').trigger('click')
    expect(calls).toEqual([])
    expect(w.find('.feed-cell').text()).toBe('2')
    // The login page is the sole page opened, so the tap did not reach the card either.
    expect(urls()).toEqual(['/pages/login/login'])
  })
})

describe('the science list', () => {
  const nodes = () => [{ id: 121, name: '新手入门', select: false, list: [] as any[] }]

  it('asks for a category\'s articles once, and again after an empty answer', async () => {
    const datas = reactive(nodes())
    const w = mount(SwiperPageKp, { props: { datas } })
    const row = () => w.find('.kp-node-row')
    await row().trigger('click')
    expect(calls.map((c) => c.body)).toEqual([{ id: 121 }])
    calls[0].done([])
    // The two taps after the empty answer add exactly one request between them, making two in all.
    await row().trigger('click')
    await row().trigger('click')
    expect(calls).toHaveLength(2)
    calls[1].done([{ title: '到家第一周', head: 'h.svg', link: 'https://a.example/1', author: { name: '喵', genre: '手册' } }])
    await nextTick()
    // With an article loaded, two more taps leave the count at two, and the article is still
    // shown.
    await row().trigger('click')
    await row().trigger('click')
    expect(calls).toHaveLength(2)
    expect(w.find('.kp-article-author').text()).toBe('喵 手册')
  })

  it('an article opens with the circle name inside its encoded query', async () => {
    // The title and the link both hold characters that would break a raw query, such as `&` and
    // `?`.
    const datas = reactive([{ id: 1, name: 'a', select: true, list: [{ title: '猫 & 狗?', link: 'https://a.example/?x=1&y=2' }] }])
    const w = mount(SwiperPageKp, { props: { datas, zorvelName: '布偶猫' } })
    await w.find('.kp-article').trigger('click')
    const url = urls()[0]
    expect(url.startsWith('/pages/index/content_kp?detailDate=')).toBe(true)
    // The circle name comes from the list's prop and is added to the article's own fields;
    // decoding must give everything back unchanged.
    expect(JSON.parse(decodeURIComponent(url.split('detailDate=')[1]))).toEqual({ title: '猫 & 狗?', link: 'https://a.example/?x=1&y=2', zorvelName: '布偶猫' })
  })

  it('a circle without science shows the no-data picture', () => {
    const w = mount(SwiperPageKp, { props: { datas: [], nodataImg: true } })
    expect(w.find('.kp-none').exists()).toBe(true)
  })
})
