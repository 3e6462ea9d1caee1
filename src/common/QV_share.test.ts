import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { registerShareHandler, type ShareOptions } from '@/platform'
import { feedbackState, hideToast } from '@/platform/feedback'
import config from './config'
import {
  shareWX_image_and_text, sharePYQ_image_and_text, shareQQ_image_and_text, shareWB_image_and_text, shareWX_Mini,
  cutUnits, postShareContent, petShareContent, type ShareContent,
} from './QV_share'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, getSystemInfoSync: vi.fn(() => real.getSystemInfoSync()), diag: vi.fn() }
})

let shared: ShareOptions[] = []
beforeEach(() => {
  shared = []
  registerShareHandler(async (o) => { shared.push(o) })
})
afterEach(() => registerShareHandler(null))

const han = (n: number) => '汪'.repeat(n)
const DOG = '\u{1F436}' // in the removed range
const ROCKET = '\u{1F680}' // kept
const last = () => shared[shared.length - 1]

describe('titles', () => {
  it.each([
    ['timeline, 21 units', sharePYQ_image_and_text, han(21), han(21)],
    ['timeline, 22 units', sharePYQ_image_and_text, han(22), han(20)],
    ['QQ, 11 units', shareQQ_image_and_text, han(11), han(11)],
    ['QQ, 12 units', shareQQ_image_and_text, han(12), han(10)],
    ['Weibo, 22 units', shareWB_image_and_text, han(22), han(20)],
    ['mini program, 22 units', shareWX_Mini, han(22), han(20)],
    ['emoji in range come off a short title', shareWX_image_and_text, DOG + '小狗', '小狗'],
    ['a long title is cut from the field itself, emoji included', shareWX_image_and_text, DOG + han(25), DOG + han(18)],
    ['a cut never splits a character', sharePYQ_image_and_text, han(19) + ROCKET + han(5), han(19)],
  ])('%s', (_n, send, title, sent) => {
    send({ title, summary: '' })
    expect(last().title).toBe(sent)
  })

  it.each([
    [{ title: '', summary: '' }, '一条来自好友的分享'],
    [{}, '一条来自好友的分享'],
    [{ title: '', summary: han(14) + DOG }, han(14)],
    [{ title: '', summary: han(40) }, '一条来自好友的分享'],
    [{ title: DOG, summary: '正文' }, '正文'],
    [undefined, '一条来自好友的分享'],
  ])('an empty title falls back: %j', (content, title) => {
    sharePYQ_image_and_text(content as ShareContent)
    expect(last().title).toBe(title)
  })
})

describe('summaries', () => {
  it.each([
    [sharePYQ_image_and_text, han(31), han(31)],
    [sharePYQ_image_and_text, han(32), han(30)],
    [shareWB_image_and_text, han(51), han(51)],
    [shareWB_image_and_text, han(52), han(50)],
    [shareWX_image_and_text, han(29) + DOG + '尾', han(29)],
    [shareQQ_image_and_text, DOG + han(5), DOG + han(5)],
  ])('%#: cut to the target limit on whole characters, emoji kept', (send, summary, out) => {
    send({ title: 't', summary })
    expect(last().summary).toBe(out)
  })

  it('the mini-program card carries no summary but the mini program and its fallback', () => {
    shareWX_Mini({ title: 't', summary: 's', href: 'https://h/x', path: 'pages/index/content?detailDate=1', imageUrl: 'https://f/a.png' })
    expect(last()).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 5, href: 'https://h/x' })
    expect(last().summary).toBeUndefined()
    expect(last().miniProgram).toMatchObject({ path: 'pages/index/content?detailDate=1', type: 0, webUrl: 'https://h/x' })
  })
})

describe('pictures and targets', () => {
  const video = 'https://f/v.mp4?x-oss-process=video/snapshot,t_500,f_jpg,w_0,h_0,ar_auto'
  it.each([
    [shareWX_image_and_text, video, 'https://f/v.mp4?x-oss-process=video/snapshot,t_500,f_jpg,w_100,h_100,ar_auto'],
    [sharePYQ_image_and_text, video, 'https://f/v.mp4?x-oss-process=video/snapshot,t_500,f_jpg,w_200,h_200,ar_auto'],
    [shareWX_image_and_text, 'https://f/a.png', 'https://f/a.png?x-oss-process=image/resize,m_fill,h_100,w_100'],
    [shareQQ_image_and_text, 'https://f/a.png', 'https://f/a.png?x-oss-process=image/resize,m_fill,h_200,w_200'],
    [shareWX_Mini, 'https://f/a.png', 'https://f/a.png?x-oss-process=image/resize,m_fill,h_200,w_200'],
    [sharePYQ_image_and_text, '', ''],
  ])('%#', (send, imageUrl, out) => {
    send({ title: 't', imageUrl })
    expect(last().imageUrl).toBe(out)
  })

  it.each([
    ['ios', 0],
    ['android', 1],
  ])('QQ on %s goes out as type %i', (os, type) => {
    vi.mocked(platform.getSystemInfoSync).mockReturnValue({ platform: os } as platform.SystemInfo)
    shareQQ_image_and_text({ title: 't', href: 'https://h' })
    expect(last()).toMatchObject({ provider: 'qq', type, href: 'https://h' })
  })

  it('the chat and the timeline are the two WeChat scenes', () => {
    shareWX_image_and_text({ title: 't' })
    sharePYQ_image_and_text({ title: 't' })
    expect(shared.map((s) => [s.provider, s.scene, s.type])).toEqual([['weixin', 'WXSceneSession', 0], ['weixin', 'WXSceneTimeline', 0]])
  })
})

describe('what the pages share', () => {
  it('a post links its page by id, text standing in for a missing title', () => {
    const c = postShareContent({ id: 12, title: '', text: '今天', url: 'publish/a.png' })
    expect(c).toEqual({
      title: '今天', summary: '今天',
      href: config.shareServerHost + '/pages/index/content?detailDate=12',
      path: 'pages/index/content?detailDate=12',
      imageUrl: config.serverFileHost + 'publish/a.png',
    })
  })

  it('a post or pet that has not loaded yet gives an empty card, not an error', () => {
    expect(postShareContent(undefined as never)).toMatchObject({ title: '', path: 'pages/index/content?detailDate=', imageUrl: '' })
    expect(petShareContent(null as never).title).toBe('的成长日记')
  })

  it('a pet links its own page and the mini program its home page; the id is encoded', () => {
    const c = petShareContent({ id: '3&x=1', name: '球球', head: 'h.png' })
    expect(c.title).toBe('球球的成长日记')
    expect(c.href).toBe(config.shareServerHost + '/pages/index/mypet?detailDate=3%26x%3D1')
    expect(c.path).toBe('pages/user/mypet?id=3%26x%3D1')
  })
})

describe('cutUnits', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['ab' + ROCKET, 3, 'ab'],
    [ROCKET + 'a', 2, ROCKET],
  ])('%j to %i', (text, n, out) => {
    expect(cutUnits(text, n)).toBe(out)
  })
})

describe('on the web, without the chat apps', () => {
  const clipboard = navigator.clipboard
  const webShare = (fn?: (d: ShareData) => Promise<void>) =>
    Object.defineProperty(navigator, 'share', { value: fn, configurable: true })
  const outcome = () =>
    new Promise<string>((resolve) => {
      sharePYQ_image_and_text({ title: '球球', href: 'https://h/p/1' })
      // the share module only logs the outcome: hear it there
      vi.mocked(platform.diag).mockImplementation((...parts: unknown[]) => resolve(parts.join(" ")))
    })

  beforeEach(() => {
    registerShareHandler(null)
    hideToast()
    vi.mocked(platform.diag).mockImplementation(() => undefined)
  })
  afterEach(() => {
    webShare(undefined)
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true })
  })

  it('copies the link and says so', async () => {
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue()
    expect(await outcome()).toContain('shared')
    expect(write).toHaveBeenCalledWith('球球 https://h/p/1')
    expect(feedbackState.toast).toMatchObject({ title: '链接已复制', icon: 'none' })
  })

  it.each([
    ['a clipboard that refuses', () => vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'))],
    ['no clipboard at all', () => Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })],
  ])('with %s reports a failure and tells the user', async (_n, arrange) => {
    arrange()
    expect(await outcome()).toContain('not shared')
    expect(feedbackState.toast).toMatchObject({ title: '链接复制失败' })
  })

  it('a share sheet the browser will not open falls back to the copy; one the user closes copies nothing', async () => {
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue()
    webShare(() => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })))
    expect(await outcome()).toContain('shared')
    expect(feedbackState.toast).toMatchObject({ title: '链接已复制' })

    hideToast()
    webShare(() => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' })))
    expect(await outcome()).toContain('not shared')
    expect(write).toHaveBeenCalledTimes(1)
    expect(feedbackState.toast).toBeNull()
  })
})
