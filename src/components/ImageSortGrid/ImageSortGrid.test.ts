import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ImageSortGrid from './ImageSortGrid.vue'
import { saveGridImages, storedKeyOf } from './saveImages'
import { touch } from '../testing/touch'
import { setFilePicker, setPhotoLibraryStatus } from '@/platform'
import { feedbackState } from '@/platform/feedback'
import { serverFileHost } from '@/common/httpUtil'
import { ossUpload } from '@/common/ossUpload'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()) }))
vi.mock('@/common/ossUpload', async (importOriginal) => ({ ...(await importOriginal<object>()), ossUpload: vi.fn() }))

// tiles 100 x 100 px, three to a row, 10 px apart
const TILE = 100
const GAP = 10
const centre = (slot: number) => ({ x: (slot % 3) * (TILE + GAP) + TILE / 2, y: Math.floor(slot / 3) * (TILE + GAP) + TILE / 2 })

function layOut() {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const cell = this.classList.contains('isg-tile') ? this.parentElement : null
    const slot = cell ? Array.from(cell.parentElement!.children).indexOf(cell) : -1
    const left = slot < 0 ? 0 : (slot % 3) * (TILE + GAP)
    const top = slot < 0 ? 0 : Math.floor(slot / 3) * (TILE + GAP)
    const size = slot < 0 ? 0 : TILE
    return { left, top, width: size, height: size, right: left + size, bottom: top + size, x: left, y: top, toJSON() {} } as DOMRect
  })
}

async function mountGrid(count: number, props: Record<string, unknown> = {}) {
  const w = mount(ImageSortGrid, { props: { maxCount: 9, ...props }, attachTo: document.body })
  ;(w.vm as any).initImageData(Array.from({ length: count }, (_, i) => `${serverFileHost}p${i}.jpg`))
  await nextTick()
  await nextTick()
  const tile = (i: number) => w.findAll('.isg-tile[data-idx]')[i].element
  const order = () => (w.vm as any).getImagePaths().map((p: string) => p.replace(serverFileHost, '').replace(/^p/, '').replace('.jpg', '')).join(',')
  return { w, tile, order }
}

describe('ImageSortGrid', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    layOut()
    feedbackState.preview = null
    feedbackState.modals.splice(0)
  })
  afterEach(() => {
    vi.useRealTimers()
    setFilePicker(null)
    setPhotoLibraryStatus(null)
  })

  it.each([
    ['rests 399 ms and lifts: a preview', 399, 0, true, false],
    ['rests 400 ms: a drag, and no preview on release', 400, 0, false, true],
    ['moves a pixel before 400 ms: no drag', 500, 1, true, false],
  ])('a finger that %s', async (_name, rest, moveBy, previews, dragged) => {
    const { w, tile } = await mountGrid(3)
    const { x, y } = centre(1)
    touch(tile(1), 'touchstart', x, y)
    if (moveBy) {
      vi.advanceTimersByTime(100)
      touch(tile(1), 'touchmove', x + moveBy, y)
    }
    vi.advanceTimersByTime(rest - (moveBy ? 100 : 0))
    await nextTick()
    expect(w.find('.isg-picture--drag').exists()).toBe(dragged)
    const lift = touch(tile(1), 'touchend', x + moveBy, y)
    if (!lift.defaultPrevented) await w.findAll('.isg-tile[data-idx]')[1].trigger('click')
    expect(!!feedbackState.preview).toBe(previews)
    if (previews) expect(feedbackState.preview!.index).toBe(1)
    w.unmount()
  })

  it('opens no preview within 300 ms after a drop, and does again after', async () => {
    const { w, tile } = await mountGrid(2)
    const { x, y } = centre(0)
    touch(tile(0), 'touchstart', x, y)
    vi.advanceTimersByTime(400)
    touch(tile(0), 'touchend', x, y)
    vi.advanceTimersByTime(250)
    await w.findAll('.isg-tile[data-idx]')[1].trigger('click')
    expect(feedbackState.preview).toBeNull()
    vi.advanceTimersByTime(50)
    await w.findAll('.isg-tile[data-idx]')[1].trigger('click')
    expect(feedbackState.preview?.urls).toEqual([`${serverFileHost}p0.jpg`, `${serverFileHost}p1.jpg`])
    w.unmount()
  })

  it.each([
    ['straight from slot 0 to slot 4 swaps the two', [4], '4,1,2,3,0,5'],
    ['over slots 1 and 2 swaps with each in turn', [1, 2], '1,2,0,3,4,5'],
    ['through a gap and back home changes nothing', [-1, 0], '0,1,2,3,4,5'],
  ])('a drag %s', async (_name, slots, expected) => {
    const { w, tile, order } = await mountGrid(6)
    const start = centre(0)
    touch(tile(0), 'touchstart', start.x, start.y)
    vi.advanceTimersByTime(400)
    for (const s of slots) {
      const p = s < 0 ? { x: TILE + GAP / 2, y: start.y } : centre(s)
      touch(tile(0), 'touchmove', p.x, p.y)
    }
    const last = slots[slots.length - 1] < 0 ? start : centre(slots[slots.length - 1])
    touch(tile(0), 'touchend', last.x, last.y)
    expect(order()).toBe('0,1,2,3,4,5') // the new order is taken once the picture has settled
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(order()).toBe(expected)
    const changes = w.emitted('change')!.length
    expect(changes).toBe(expected === '0,1,2,3,4,5' ? 1 : 2)
    w.unmount()
  })

  it('keeps the browser from scrolling during a drag only', async () => {
    const { w, tile } = await mountGrid(2)
    touch(tile(0), 'touchstart', 50, 50)
    expect(touch(tile(0), 'touchmove', 50, 80).defaultPrevented).toBe(false)
    touch(tile(0), 'touchend', 50, 80)
    touch(tile(0), 'touchstart', 50, 50)
    vi.advanceTimersByTime(400)
    expect(touch(tile(0), 'touchmove', 50, 80).defaultPrevented).toBe(true)
    touch(tile(0), 'touchend', 50, 80)
    w.unmount()
  })

  it('deleting the middle of three keeps the others in their order; a full grid has no add cell until then', async () => {
    const { w, order } = await mountGrid(6, { maxCount: 6 })
    expect(w.find('.isg-add').exists()).toBe(false)
    await w.findAll('.isg-delete')[1].trigger('click')
    // during the slide the grid takes no touches and no second delete
    await w.findAll('.isg-delete')[1].trigger('click')
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(order()).toBe('0,2,3,4,5')
    expect(w.find('.isg-add').exists()).toBe(true)
    expect(w.find('.isg-add').text()).toBe('选择图片')
    w.unmount()
  })

  it('on the post editors the first picture is "首图" without a badge, and the label follows a new first', async () => {
    const { w, tile, order } = await mountGrid(3, { cover: true })
    expect(w.findAll('.isg-picture')[0].find('.isg-cover').text()).toBe('首图')
    expect(w.findAll('.isg-picture')[0].find('.isg-delete').exists()).toBe(false)
    const from = centre(2)
    const to = centre(0)
    touch(tile(2), 'touchstart', from.x, from.y)
    vi.advanceTimersByTime(400)
    touch(tile(2), 'touchmove', to.x, to.y)
    touch(tile(2), 'touchend', to.x, to.y)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(order()).toBe('2,1,0')
    const pictures = w.findAll('.isg-picture')
    expect(pictures[0].find('img').attributes('src')).toBe(`${serverFileHost}p2.jpg`)
    expect(pictures[0].find('.isg-cover').exists()).toBe(true)
    expect(pictures[2].find('.isg-delete').exists()).toBe(true)
    w.unmount()
  })

  it('picks at most the room left, even when the chooser hands back more', async () => {
    vi.useRealTimers()
    let choose: (files: File[]) => void = () => undefined
    const picker = vi.fn(() => new Promise<File[]>((resolve) => (choose = resolve)))
    setFilePicker(picker)
    const { w } = await mountGrid(4, { maxCount: 6 })
    await w.find('.isg-add').trigger('click')
    await w.find('.isg-add').trigger('click') // a second tap while the chooser is open opens nothing
    choose(Array.from({ length: 5 }, (_, i) => new File(['x'], `n${i}.jpg`, { type: 'image/jpeg' })))
    await vi.waitFor(() => expect((w.vm as any).getImagePaths()).toHaveLength(6))
    expect(picker).toHaveBeenCalledTimes(1)
    expect((w.vm as any).getImagePaths().slice(4).every((p: string) => p.startsWith('_temp/'))).toBe(true)
    expect(w.find('.isg-add').exists()).toBe(false)
    w.unmount()
  })

  it('opens the preview at the tapped tile, also when an earlier tile holds the same picture', async () => {
    const w = mount(ImageSortGrid, { props: { maxCount: 9 }, attachTo: document.body })
    ;(w.vm as any).initImageData(['_temp/a.jpg', '_temp/b.jpg', '_temp/a.jpg'])
    await nextTick()
    await w.findAll('.isg-tile[data-idx]')[2].trigger('click')
    expect(feedbackState.preview?.index).toBe(2)
    expect(feedbackState.preview?.urls).toHaveLength(3)
    w.unmount()
  })

  it('unlocks the add cell when the page has the focus back without a pick, and still takes a pick that comes late', async () => {
    const choosers: ((files: File[] | null) => void)[] = []
    setFilePicker(() => new Promise((resolve) => choosers.push(resolve)))
    const { w } = await mountGrid(1, { maxCount: 3 })
    await w.find('.isg-add').trigger('click')
    window.dispatchEvent(new Event('focus'))
    vi.advanceTimersByTime(999)
    await w.find('.isg-add').trigger('click')
    expect(choosers).toHaveLength(1) // a chooser's pick may still be on its way
    vi.advanceTimersByTime(1)
    await w.find('.isg-add').trigger('click')
    expect(choosers).toHaveLength(2)
    choosers[0]([new File(['x'], 'late.jpg', { type: 'image/jpeg' })])
    await flushPromises()
    expect((w.vm as any).getImagePaths()).toHaveLength(2)
    choosers[1]([1, 2, 3].map((i) => new File(['x'], `n${i}.jpg`, { type: 'image/jpeg' })))
    await flushPromises()
    expect((w.vm as any).getImagePaths()).toHaveLength(3)
    w.unmount()
  })

  it('a drag the system cancels puts every picture back and changes no order', async () => {
    const { w, tile, order } = await mountGrid(3)
    const from = centre(0)
    const to = centre(2)
    touch(tile(0), 'touchstart', from.x, from.y)
    vi.advanceTimersByTime(400)
    touch(tile(0), 'touchmove', to.x, to.y)
    touch(tile(0), 'touchcancel', to.x, to.y)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(order()).toBe('0,1,2')
    expect(w.emitted('change')).toHaveLength(1) // the pictures' arrival only
    const items = (w.vm as any).imageList as { index: number; touchX: number; touchY: number; hasDrag: number }[]
    expect(items.map((i) => [i.index, i.touchX, i.touchY, i.hasDrag])).toEqual([[0, 0, 0, 0], [1, 0, 0, 0], [2, 0, 0, 0]])
    // and the grid takes the next long press
    touch(tile(1), 'touchstart', centre(1).x, centre(1).y, { id: 2 })
    vi.advanceTimersByTime(400)
    await nextTick()
    expect(w.find('.isg-picture--drag').exists()).toBe(true)
    w.unmount()
  })

  it('shows every picture of a saved record, even beyond the maximum, so that saving it again loses none', async () => {
    const { w } = await mountGrid(0, { maxCount: 6 })
    ;(w.vm as any).initImageData(Array.from({ length: 7 }, (_, i) => `${serverFileHost}old${i}.jpg`))
    await nextTick()
    expect((w.vm as any).getImagePaths()).toHaveLength(7)
    expect(w.findAll('.isg-picture')).toHaveLength(7)
    expect(w.find('.isg-add').exists()).toBe(false)
    w.unmount()
  })

  it('a refused pick on iOS points to the settings when the album is not authorised', async () => {
    vi.useRealTimers()
    const ua = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)')
    setFilePicker(async () => null)
    const { w } = await mountGrid(0, { albumHint: true })
    await w.find('.isg-add').trigger('click')
    await vi.waitFor(() => expect((w.vm as any).picking).toBe(false))
    expect(feedbackState.modals).toHaveLength(0) // the web's album counts as authorised
    setPhotoLibraryStatus(2)
    await w.find('.isg-add').trigger('click')
    await vi.waitFor(() => expect(feedbackState.modals).toHaveLength(1))
    expect(feedbackState.modals[0]).toMatchObject({ title: '需要访问您的相册，请在设置里开启', confirmText: '设置' })
    expect(feedbackState.modals[0].content).toBeFalsy()
    ua.mockRestore()
    w.unmount()
  })
})

describe('saving the grid pictures', () => {
  const upload = vi.mocked(ossUpload)
  beforeEach(() => {
    upload.mockReset()
  })

  it('keeps stored pictures as keys, uploads the others and ranks all by place', () => {
    upload.mockImplementation((_kind, path, done) => done('up/' + path.split('/').pop()))
    const done = vi.fn()
    saveGridImages(['_temp/a.jpg', serverFileHost + 'old/b.jpg', '_temp/c.jpg'], 'PUBLISH', done)
    expect(upload.mock.calls.map((c) => [c[0], c[1]])).toEqual([['PUBLISH', '_temp/a.jpg'], ['PUBLISH', '_temp/c.jpg']])
    expect(done).toHaveBeenCalledWith([{ url: 'up/a.jpg', rank: 0 }, { url: 'old/b.jpg', rank: 1 }, { url: 'up/c.jpg', rank: 2 }])
    expect(storedKeyOf('https://elsewhere.example/' + serverFileHost)).toBeNull()
  })

  it('reports a failed upload once and never the save', () => {
    const finishers: (() => void)[] = []
    upload.mockImplementation((_kind, path, done, fail) => finishers.push(path.includes('a') ? () => fail!('x') : () => done('k')))
    const done = vi.fn()
    const fail = vi.fn()
    saveGridImages(['_temp/a.jpg', '_temp/b.jpg', '_temp/c.jpg'], 'ARCHIVE_STOCK', done, fail)
    finishers.forEach((f) => f())
    expect(fail).toHaveBeenCalledTimes(1)
    expect(done).not.toHaveBeenCalled()
  })
})
