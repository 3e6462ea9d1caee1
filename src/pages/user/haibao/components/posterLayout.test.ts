/*
 * Checks the geometry of the pet card as plain numbers, without a canvas. The layout takes the
 * screen width, the two picture sizes, the texts, the colors and a measuring function, and returns
 * boxes and text entries whose edges the cases compare with each other and with the canvas size.
 */
import { describe, expect, it } from 'vitest'
import { posterLayout, type Size } from './posterLayout'

const texts = { name: '豆豆', no: '1000501', kind: '金毛寻回犬 · 弟弟', birthday: '2021-03-05', caption: '长按识别二维码查看宠物档案' }
const colors = { label: '#999999', value: '#000000', caption: '#b8b8b8' }
// each character as wide as its font size, as the card's Chinese text is
const measure = (text: string, size: number) => text.length * size
const layout = (screen: number, head: Size, qr: Size = { width: 264, height: 264 }) => posterLayout(screen, head, qr, texts, colors, measure)

describe('the pet card layout', () => {
  // At 345 wide, 1000 by 500 scales to a height of 172.5, which is expected as 172.
  it('fits the head picture to the content width, keeping its proportions', () => {
    // 345 px of content on a 375 px screen
    expect(layout(375, { width: 1000, height: 500 }).head).toEqual({ x: 15, y: 15, width: 345, height: 172 })
    expect(layout(375, { width: 345, height: 200 }).head).toMatchObject({ width: 345, height: 200 })
  })

  it('puts the QR code 150 units wide, its right edge one margin inside the head picture\'s', () => {
    const l = layout(375, { width: 600, height: 600 })
    // On a 375 px screen two units make one pixel, so 150 units are 75 px.
    expect(l.qr.width).toBe(75)
    // The head picture ends at 15 + 345 = 360, which puts the code's right edge at 345.
    expect(l.qr.x + l.qr.width).toBe(l.head.x + l.head.width - 15)
  })

  it.each([320, 375, 480, 1024])('leaves nothing outside the canvas on a %i px screen', (screen) => {
    const l = layout(screen, { width: 640, height: 480 })
    expect(l.width).toBe(screen)
    expect(l.qr.y + l.qr.height).toBeLessThan(l.height)
    expect(l.qr.x + l.qr.width).toBeLessThanOrEqual(l.width)
    for (const t of l.texts) {
      expect(t.y, t.text).toBeLessThan(l.height)
      // A text takes at most its maxWidth, so the smaller of that and its measured width counts;
      // without a maxWidth the measured width stands.
      expect(t.x + Math.min(measure(t.text, t.size), t.maxWidth ?? Infinity), t.text).toBeLessThanOrEqual(l.width)
    }
  })

  it('keeps a long breed off the QR code', () => {
    const l = posterLayout(375, { width: 640, height: 480 }, { width: 264, height: 264 }, { ...texts, kind: '超级无敌长名字的品种犬 · 弟弟' }, colors, measure)
    const kind = l.texts.find((t) => t.text.startsWith('超级'))!
    // Compares the room allowed to the breed, not its measured width, so the result holds however
    // long the text is.
    expect(kind.x + kind.maxWidth!).toBeLessThan(l.qr.x)
  })

  it('cuts a name too long for its room with "…" rather than squeezing it, and leaves a short one whole', () => {
    const long = '豆豆豆豆豆豆豆豆豆豆豆豆豆豆豆豆'
    const l = posterLayout(375, { width: 640, height: 480 }, { width: 264, height: 264 }, { ...texts, name: long }, colors, measure)
    const name = l.texts[1]
    expect(name.text).toMatch(/^豆+…$/)
    expect(measure(name.text, name.size)).toBeLessThanOrEqual(name.maxWidth!)
    // At least three characters must survive besides the "…", so cutting nearly everything away
    // would fail too.
    expect(name.text.length).toBeGreaterThan(3)
    expect(layout(375, { width: 640, height: 480 }).texts[1].text).toBe('豆豆')
  })
})
