import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerNativePlugin } from '@/platform'
import { compressVideo, startCompress, closeVideo, stopVideoJob, COMPRESS_STALL_MS, ZIP_OPTIONS, type VideoJob } from './videoPublish'

type Report = (r: Record<string, unknown>) => void

/** A plugin whose reports the test sends itself. */
function plugin() {
  const calls: { opts: Record<string, unknown>; report: Report }[] = []
  registerNativePlugin('Html5app-VideoCrop', { videoToZip: (opts: Record<string, unknown>, report: Report) => calls.push({ opts, report }), deleteCache() {} })
  return calls
}

function handlers() {
  return { progress: vi.fn(), done: vi.fn(), fail: vi.fn() }
}

afterEach(() => {
  registerNativePlugin('Html5app-VideoCrop', null)
  vi.useRealTimers()
})

describe('video compression', () => {
  it('passes every option, never lets the progress go back, and ends on 100', () => {
    const calls = plugin()
    const h = handlers()
    compressVideo('_temp/v.mp4', h)
    expect(calls[0].opts).toEqual({ url: '_temp/v.mp4', ...ZIP_OPTIONS })
    for (const progress of [10, 40, 30, 100]) calls[0].report({ progress, mp4: '_temp/out.mp4', size: 1 })
    expect(h.progress.mock.calls.map((c) => c[0])).toEqual([10, 40, 40, 100])
    expect(h.done).toHaveBeenCalledWith('_temp/out.mp4')
    expect(h.fail).not.toHaveBeenCalled()
  })

  it.each([
    ['an error report', (r: Report) => r({ progress: 20, code: 5, msg: 'no encoder' })],
    ['100 without an output file', (r: Report) => r({ progress: 100 })],
    ['no report for too long', () => vi.advanceTimersByTime(COMPRESS_STALL_MS + 1)],
  ])('ends the compressing state on %s', (_name, act) => {
    vi.useFakeTimers()
    const calls = plugin()
    const h = handlers()
    compressVideo('_temp/v.mp4', h)
    calls[0].report({ progress: 10, mp4: '_temp/out.mp4' })
    act(calls[0].report)
    expect(h.fail).toHaveBeenCalledTimes(1)
    expect(h.done).not.toHaveBeenCalled()
    // nothing later reaches the editor
    calls[0].report({ progress: 100, mp4: '_temp/out.mp4' })
    expect(h.done).not.toHaveBeenCalled()
  })

  it('drops the reports of a compression whose editor has gone', () => {
    vi.useFakeTimers()
    const calls = plugin()
    const h = handlers()
    const stop = compressVideo('_temp/v.mp4', h)
    stop()
    calls[0].report({ progress: 50, mp4: '_temp/out.mp4' })
    calls[0].report({ progress: 100, mp4: '_temp/out.mp4' })
    vi.advanceTimersByTime(COMPRESS_STALL_MS * 2)
    expect(h.progress).not.toHaveBeenCalled()
    expect(h.done).not.toHaveBeenCalled()
    expect(h.fail).not.toHaveBeenCalled()
  })
})

describe('the editors\' compression job', () => {
  const picked = () => ({ name: 'video' as const, sizeM: 8, uri: '_temp/picked.mp4', height: 720, width: 1280 })
  const job = (): VideoJob => ({ video: [picked()], loadingProgress: 0, uploadFile: '_temp/picked.mp4', uploaded: null, compressed: false, compressing: false })

  it('holds the video until 100, then uploads the output; the remove button waits for it', () => {
    const calls = plugin()
    const page = job()
    startCompress(page, page.video[0], '_temp/picked.mp4')
    expect(page.compressing).toBe(true)
    calls[0].report({ progress: 30, mp4: '_temp/out.mp4' })
    closeVideo(page, '视频压缩中...')
    expect(page.video).toHaveLength(1)
    expect(page).toMatchObject({ loadingProgress: 30, uploadFile: '_temp/out.mp4', compressing: true })
    calls[0].report({ progress: 100, mp4: '_temp/out.mp4' })
    expect(page).toMatchObject({ loadingProgress: 100, compressing: false, compressed: true })
    closeVideo(page, '视频压缩中...')
    expect(page).toMatchObject({ video: [], loadingProgress: 0, uploadFile: '', compressed: false })
  })

  it.each([
    ['the diary', '_temp/picked.mp4'],
    ['the video editor', ''],
  ])('%s lets a video whose compression failed go, with the upload file it names', (_who, fileAfterFail) => {
    const calls = plugin()
    const page = job()
    startCompress(page, page.video[0], fileAfterFail)
    calls[0].report({ progress: 40, mp4: '_temp/out.mp4' })
    calls[0].report({ progress: 40, code: 2, msg: 'encoder busy' })
    expect(page).toMatchObject({ video: [], compressing: false, compressed: false, loadingProgress: 0, uploadFile: fileAfterFail })
  })

  it('a job stopped with its editor changes nothing more', () => {
    const calls = plugin()
    const page = job()
    startCompress(page, page.video[0], '')
    stopVideoJob(page)
    calls[0].report({ progress: 100, mp4: '_temp/out.mp4' })
    expect(page).toMatchObject({ compressing: true, compressed: false, uploadFile: '_temp/picked.mp4' })
  })
})
