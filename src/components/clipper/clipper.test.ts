import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as platform from '@/platform'
import Clipper from './clipper.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  canvasToTempFilePath: vi.fn(async () => '_temp/cropped.jpg'),
}))

type Finger = [number, number]

function fingers(el: Element, type: string, points: Finger[]) {
  const touches = points.map(([x, y], i) => ({ identifier: i + 1, clientX: x, clientY: y, target: el }) as unknown as Touch)
  el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: touches, targetTouches: touches }))
}

let drawn: unknown[][] = []

/** A 375×600 stage showing a 1000×500 picture: the frame is 308 px square at (33.5, 146). */
async function ready() {
  const w = mount(Clipper, { props: { imageUrl: '_temp/pick.jpg' }, attachTo: document.body })
  const stage = w.find('.clp-stage').element
  Object.defineProperty(stage, 'offsetWidth', { value: 375 })
  Object.defineProperty(stage, 'offsetHeight', { value: 600 })
  const img = w.find('img').element
  Object.defineProperty(img, 'naturalWidth', { value: 1000 })
  Object.defineProperty(img, 'naturalHeight', { value: 500 })
  await w.find('img').trigger('load')
  const vm = w.vm as unknown as { x: number; y: number; scale: number; frame: { left: number; top: number; size: number } }
  return { w, stage, vm }
}

beforeEach(() => {
  drawn = []
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ({
    fillRect() {},
    drawImage: (...args: unknown[]) => void drawn.push(args.slice(1)),
  }) as unknown as CanvasRenderingContext2D)
})

describe('the cropper', () => {
  it('starts with the picture filling the frame, centred', async () => {
    const { vm } = await ready()
    expect(vm.frame).toEqual({ left: 33.5, top: 146, size: 308 })
    expect(vm.scale).toBeCloseTo(0.616)
    expect(vm.x).toBeCloseTo(-120.5)
    expect(vm.y).toBeCloseTo(146)
  })

  it('drags the picture with one finger but never leaves a gap in the frame', async () => {
    const { stage, vm } = await ready()
    fingers(stage, 'touchstart', [[100, 300]])
    fingers(stage, 'touchmove', [[130, 300]])
    expect(vm.x).toBeCloseTo(-90.5)
    fingers(stage, 'touchmove', [[900, 900]])
    expect([vm.x, vm.y]).toEqual([33.5, 146])
    fingers(stage, 'touchmove', [[-2000, 300]])
    expect(vm.x).toBeCloseTo(33.5 + 308 - 616)
    fingers(stage, 'touchend', [])
  })

  it('pinches about the fingers\' midpoint, within its zoom bounds', async () => {
    const { stage, vm } = await ready()
    fingers(stage, 'touchstart', [[137.5, 300], [237.5, 300]])
    fingers(stage, 'touchmove', [[87.5, 300], [287.5, 300]])
    expect(vm.scale).toBeCloseTo(1.232)
    // the picture point that was under the midpoint is still there
    expect((187.5 - vm.x) / vm.scale).toBeCloseTo(500)
    expect((300 - vm.y) / vm.scale).toBeCloseTo(250)
    fingers(stage, 'touchmove', [[180, 300], [195, 300]])
    expect(vm.scale).toBeCloseTo(0.616)
    fingers(stage, 'touchmove', [[-5000, 300], [5000, 300]])
    expect(vm.scale).toBeCloseTo(0.616 * 6)
  })

  it('exports the framed part of the picture and reports its local path', async () => {
    const { w, stage, vm } = await ready()
    fingers(stage, 'touchstart', [[137.5, 300], [237.5, 300]])
    fingers(stage, 'touchmove', [[87.5, 300], [287.5, 300]])
    fingers(stage, 'touchend', [])
    await w.findAll('button')[1].trigger('click')
    await vi.waitFor(() => expect(w.emitted('success')).toBeTruthy())
    const [sx, sy, side, sideAgain, , , out] = drawn[0] as number[]
    expect([sx, sy, side, sideAgain].map((n) => Math.round(n))).toEqual([375, 125, 250, 250])
    expect(out).toBe(250)
    expect(w.emitted('success')![0]).toEqual([{ url: '_temp/cropped.jpg', width: 250, height: 250 }])
    expect(platform.canvasToTempFilePath).toHaveBeenCalledWith(expect.objectContaining({ fileType: 'jpg' }))
    expect(vm.scale).toBeCloseTo(1.232)
  })

  it('reports cancel, and cannot confirm a picture that did not load', async () => {
    const w = mount(Clipper, { props: { imageUrl: '_temp/broken.jpg' } })
    await w.find('img').trigger('error')
    expect(w.text()).toContain('图片无法打开')
    expect(w.findAll('button')[1].attributes('disabled')).toBeDefined()
    await w.findAll('button')[0].trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('success')).toBeUndefined()
  })
})
