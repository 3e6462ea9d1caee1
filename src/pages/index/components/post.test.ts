/*
 * Feeds plain values to the pure readers and rules behind the post pages, with nothing mounted or
 * mocked. Most cases sit in tables whose first column names the test, and they concentrate on the
 * edges: the length limit of a title, malformed server text, square videos and ids that differ in
 * type.
 */
import { describe, expect, it } from 'vitest'
import { applyTitleRule, carouselHeight, postMenu, readComment, splitAt, videoBox } from './post'
import { parseTagline } from '@/common/userSummary'

describe('the title rule', () => {
  it.each([
    ['a short first line becomes the title', '周末\n公园\n好玩', '周末', '公园\n好玩'],
    ['a text that starts with a line break keeps no title', '\n周末\n公园', '', '\n周末\n公园'],
    ['a first line of 21 units keeps no title', 'a'.repeat(21) + '\nrest', '', 'a'.repeat(21) + '\nrest'],
    ['a first line of 20 units is a title', 'a'.repeat(20) + '\nrest', 'a'.repeat(20), 'rest'],
    ['one line only keeps no title', '只有一行', '', '只有一行'],
  ])('%s', (_name, text, title, rest) => {
    const post = { title: '', text }
    // The rule changes the record in place and returns nothing, so the same object is compared
    // afterwards.
    applyTitleRule(post)
    expect(post).toEqual({ title, text: rest })
  })

  it('a post with a title is left alone', () => {
    const post = { title: '标题', text: '短\n正文' }
    applyTitleRule(post)
    expect(post).toEqual({ title: '标题', text: '短\n正文' })
  })
})

describe('replies addressed to someone', () => {
  // Only a leading "@" together with a full-width colon splits the text. The colon stays with the
  // rest, so the two parts joined give the content back.
  it.each([
    ['@豆豆妈：同求链接', '@豆豆妈', '：同求链接'],
    ['@没有冒号', '', '@没有冒号'],
    ['冒号：但不是@开头', '', '冒号：但不是@开头'],
  ])('%s', (content, at, rest) => {
    expect(splitAt(content)).toEqual({ content_at: at, content_nr: rest })
  })
})

describe('records from the server', () => {
  it.each([
    ['JSON text', '[{"url":"badge/a.svg","name":"早期用户"}]', [{ url: 'badge/a.svg', name: '早期用户' }]],
    ['text that is no JSON', 'not json', []],
    ['JSON that is no list', '{"url":"x"}', []],
    ['a list with broken entries', [null, 3, { name: 'no picture' }, { url: 'b.svg', name: 'ok' }], [{ url: 'b.svg', name: 'ok' }]],
    ['nothing', undefined, []],
  ])('a badge list of %s', (_name, input, badges) => {
    expect(parseTagline(input)).toEqual(badges)
  })

  it('a comment splits its pictures and parses its cited post; broken parts read as empty', () => {
    const c = readComment({ id: 1, content: ' ', files: 'a.svg,,b.svg', cart: '{"id":9,"title":"t"}', user: { name: '甲', tagline: '[' } })!
    // The empty piece between the two commas is dropped instead of becoming a picture without a
    // key.
    expect(c.files).toEqual(['a.svg', 'b.svg'])
    expect(c.cart).toMatchObject({ id: 9, title: 't' })
    expect(c.user.tagline).toEqual([])
    expect(readComment({ id: 2, cart: 'oops' })!.cart).toBeNull()
    expect(readComment(null)).toBeNull()
  })
})

describe('media sizes', () => {
  // A height of 1000 is capped at 850. The square counts as portrait and keeps its 600, while a
  // wider file gets 420 whatever its proportions.
  it.each([
    [{ width: 720, height: 1000 }, { width: 750, height: 850 }],
    [{ width: 600, height: 600 }, { width: 750, height: 600 }],
    [{ width: 1920, height: 1080 }, { width: 750, height: 420 }],
  ])('a video of %o gets a box of %o', (file, box) => {
    expect(videoBox(file)).toEqual(box)
  })

  it('the carousel takes the picture proportions, swapped for orientation 6', () => {
    const info = (w: number, h: number, o: number) => ({ ImageWidth: { value: String(w) }, ImageHeight: { value: String(h) }, Orientation: { value: String(o) } })
    // The height is scaled to the window: 1000 × 375 / 750 = 500. With orientation 6 the sides
    // swap, giving 750 × 375 / 1000 = 281.25.
    expect(carouselHeight(info(750, 1000, 1), 375)).toBe(500)
    expect(carouselHeight(info(750, 1000, 6), 375)).toBeCloseTo(281.25)
    // Without sizes both sides read as 0, and null is returned rather than a division by zero.
    expect(carouselHeight({ error: 'NoSuchKey' }, 375)).toBeNull()
  })
})

describe('the post menu', () => {
  const post = { secret: false, zorvels: [{ id: 3 }, { id: 8 }] }
  const names = (items: { name: string }[]) => items.map((i) => i.name)

  it('the author gets the own actions, "公开" for a secret post', () => {
    expect(names(postMenu(post, true, null))).toEqual(['wx', 'pyq', 'qq', 'qqkj', 'fzlj', 'zjkj', 'bj', 'sc'])
    expect(postMenu({ ...post, secret: true }, true, null).find((i) => i.name === 'zjkj')!.text).toBe('公开')
  })

  // Ids are compared as text, so 8 and "8" both match the second circle; null never matches.
  it.each([
    ['manages the second circle', 8, true],
    ['manages it as text', '8', true],
    ['manages another circle', 5, false],
    ['manages none', null, false],
  ])('a viewer who %s is offered the removal: %s', (_name, managed, offered) => {
    const items = names(postMenu(post, false, managed))
    // The first seven items are the same for each of these viewers; the removal can only follow as
    // the eighth.
    expect(items.slice(0, 7)).toEqual(['wx', 'pyq', 'qq', 'qqkj', 'fzlj', 'jb', 'pb'])
    expect(items.includes('yc')).toBe(offered)
  })
})
