/*
 * Checks when the home grid holds back its first cards for the banners. The mocked doPost keeps
 * the grid's reply callback in `answer`, so a test decides when the pets arrive, while the banners
 * come in through props. Whether the cards are held is read from a class on the list, and fake
 * timers let the longest wait be measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { markRaw, nextTick } from 'vue'
import HomeGrid, { BANNER_HOLD_MS } from './HomeGrid.vue'
import { doPost } from '@/common/httpUtil'
import type { PagedSource } from '@/components/PagedList/paginator'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))

const source: PagedSource[] = [{ path: 'open/archive/users', body: () => ({ id: 1 }), map: (r) => markRaw(r), endWhen: () => true }]
const pets = [{ id: 1, name: '豆豆', sex: 'A', birthday: '2023-06-05', homeTime: '', weight: '' }]
const ads = [{ id: 9, imgUrl: 'advertise/a.svg', link: '' }]

/**
 * Null until the grid has posted, so a test may call it only after `grid` has resolved.
 */
let answer: ((rows: unknown) => void) | null = null

beforeEach(() => {
  vi.useFakeTimers()
  answer = null
  vi.mocked(doPost).mockImplementation((_path, _body, done) => {
    answer = done as (rows: unknown) => void
  })
})
afterEach(() => vi.useRealTimers())

async function grid(bannersDue: boolean) {
  const w = mount(HomeGrid, { props: { sources: source, today: '2024-06-05', bannersDue, withBanners: true }, attachTo: document.body })
  await nextTick()
  vi.advanceTimersByTime(0)
  const held = () => w.find('.paged-list').classes().includes('home-grid--held')
  return { w, held }
}

describe('the home grid and the banners of its show', () => {
  it('shows its first cards at once when no banners are on their way', async () => {
    const { held } = await grid(false)
    answer!(pets)
    await nextTick()
    expect(held()).toBe(false)
  })

  it('holds its first cards until the banners answer, and shows both in one frame', async () => {
    const { w, held } = await grid(true)
    answer!(pets)
    await nextTick()
    expect(held()).toBe(true)
    // The banners and the end of the wait arrive in one update, so the strip and the released
    // cards are checked after the same render.
    await w.setProps({ bannar: ads, bannersDue: false })
    expect(held()).toBe(false)
    expect(w.find('.banner-strip').exists()).toBe(true)
  })

  it('lets its cards show when the banners take too long, and never holds them again', async () => {
    const { w, held } = await grid(true)
    answer!(pets)
    await nextTick()
    // One millisecond short of the limit the cards are still held; the next single millisecond
    // reaches it.
    vi.advanceTimersByTime(BANNER_HOLD_MS - 1)
    await nextTick()
    expect(held()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(held()).toBe(false)
    // a later show's banners are on their way: the cards on the screen stay
    await w.setProps({ bannersDue: false })
    // The flag was left true above, so it has to drop to false first for this to count as a new
    // wait.
    await w.setProps({ bannersDue: true })
    expect(held()).toBe(false)
  })
})
