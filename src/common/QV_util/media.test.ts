import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, hideToast, closePreview, closeModal } from '@/platform/feedback'
import * as platform from '@/platform'
import {
  previewImage, previeHead, getHeightByID, zhenDong, do_dianZan, do_dianZanIndex, do_ShouCang, formatEmojiCharacter,
  doClearFiles, offerAlbumSettings,
} from './media'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    vibrate: vi.fn(),
    getSystemInfoSync: vi.fn(() => real.getSystemInfoSync()),
    boundingRect: vi.fn(async () => null),
    openAppSettings: vi.fn(() => true),
  }
})

beforeEach(() => {
  hideToast()
  closePreview()
})

describe('picture viewer', () => {
  it('wraps only with more than one picture, and opens a head picture alone', () => {
    previewImage(['a'], 0)
    expect(feedbackState.preview).toMatchObject({ urls: ['a'], index: 0, loop: false, indicator: 'number' })
    previewImage(['a', 'b', 'c'], 2)
    expect(feedbackState.preview).toMatchObject({ index: 2, loop: true })
    previeHead('h')
    expect(feedbackState.preview).toMatchObject({ urls: ['h'], index: 0, loop: false })
  })
})

describe('getHeightByID', () => {
  it('calls back with the height, and never for a missing element', async () => {
    const rect = vi.mocked(platform.boundingRect)
    rect.mockResolvedValueOnce({ height: 42 } as platform.Rect).mockResolvedValueOnce(null)
    const cb = vi.fn()
    getHeightByID('comment-1', cb)
    getHeightByID('gone', cb)
    await new Promise((r) => setTimeout(r, 0))
    expect(rect).toHaveBeenNthCalledWith(1, '[id="comment-1"]')
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb).toHaveBeenCalledWith(42)
  })
})

describe('zhenDong', () => {
  it.each([
    ['android', 'Android 12', 1],
    ['ios', 'iOS 14.2', 1],
    ['ios', 'iOS 15', 1],
    ['ios', 'iOS 13.7', 0],
    ['ios', 'iOS 16.1', 0],
  ])('%s %s taps %i times', (os, system, taps) => {
    vi.mocked(platform.getSystemInfoSync).mockReturnValue({ platform: os, system } as platform.SystemInfo)
    vi.mocked(platform.vibrate).mockClear()
    zhenDong()
    expect(platform.vibrate).toHaveBeenCalledTimes(taps)
  })
})

describe('like and collect toggles', () => {
  it.each([
    [{ state: 1, number: 0 }, { state: 0, number: 0 }],
    [{ state: 1, number: 3 }, { state: 0, number: 2 }],
    [{ state: 0, number: 3 }, { state: 1, number: 4 }],
    [{}, { state: 1, number: 1 }],
  ])('comment %j → %j', (before, after) => {
    expect(do_dianZan({ ...before })).toEqual(after)
  })

  it.each([
    [{ state: false, praise: 4 }, { state: true, praise: 5 }],
    [{ state: true, praise: 0 }, { state: false, praise: 0 }],
    [{ state: 1, praise: 2 }, { state: false, praise: 1 }],
    [{ state: 0, praise: 2 }, { state: true, praise: 3 }],
  ])('post %j → %j', (before, after) => {
    expect(do_dianZanIndex({ ...before })).toEqual(after)
  })

  it('a missing record is handed back as it is', () => {
    expect(do_dianZan(null as never)).toBeNull()
    expect(do_dianZanIndex(undefined as never)).toBeUndefined()
  })

  it('collecting shows "收藏啦~", taking it back shows nothing', () => {
    expect(do_ShouCang(true)).toBe(false)
    expect(feedbackState.toast).toBeNull()
    expect(do_ShouCang(false)).toBe(true)
    expect(feedbackState.toast).toMatchObject({ title: '收藏啦~', icon: 'none', position: 'center', duration: 1000 })
  })
})

describe('formatEmojiCharacter', () => {
  it.each([
    ['a\u{1F600}b', 'ab'],
    ['\u{1F436}狗', '狗'],
    ['\u{1F300}\u{1F64F}', ''],
    ['\u{1F680}', '\u{1F680}'],
    ['\u{1F650}', '\u{1F650}'],
    ['\u2764', '\u2764'],
    ['\u{1F9E1}', '\u{1F9E1}'],
    ['', ''],
  ])('%j → %j', (text, out) => {
    expect(formatEmojiCharacter(text)).toBe(out)
  })
})

describe('doClearFiles', () => {
  it('drops the temporary files and keeps the saved ones', async () => {
    const temp = platform.registerLocalFile(new Blob(['x']), 'a.png')
    const saved = await platform.saveFile({ tempFilePath: platform.registerLocalFile(new Blob(['y']), 'b.png') })
    doClearFiles()
    expect(platform.fileSize(temp)).toBe(0)
    expect(saved && platform.fileSize(saved)).toBe(1)
  })

  it('given a time, keeps the temporary files made since: a picture just picked is still in use', async () => {
    vi.useFakeTimers({ now: 1_000, toFake: ['Date'] })
    const old = platform.registerLocalFile(new Blob(['x']), 'a.png')
    vi.setSystemTime(2_000)
    const picked = platform.registerLocalFile(new Blob(['y']), 'b.png')
    doClearFiles(2_000)
    expect(platform.fileSize(old)).toBe(0)
    expect(platform.fileSize(picked)).toBe(1)
    vi.useRealTimers()
  })
})

describe('an album pick that brought nothing', () => {
  it.each([
    ['ios', 2, true],
    ['ios', 3, false],
    ['android', 2, false],
  ])('on %s with library status %i offers the settings: %s', async (os, status, offered) => {
    vi.mocked(platform.getSystemInfoSync).mockReturnValue({ platform: os } as platform.SystemInfo)
    vi.mocked(platform.openAppSettings).mockClear()
    platform.setPhotoLibraryStatus(status)
    const done = offerAlbumSettings()
    expect(feedbackState.modals.map((m) => [m.title, m.confirmText])).toEqual(offered ? [['需要访问您的相册，请在设置里开启', '设置']] : [])
    if (offered) closeModal(feedbackState.modals[0].id, true)
    await done
    expect(platform.openAppSettings).toHaveBeenCalledTimes(offered ? 1 : 0)
    platform.setPhotoLibraryStatus(null)
  })
})
