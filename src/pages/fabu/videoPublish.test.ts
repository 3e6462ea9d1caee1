/*
 * Drives the compression and the sending of a video post with the outside world held still: the
 * native plugin, the upload and the post request only record their callbacks, and the test fires
 * these when it wants a report or a reply. The first group tests the bare compression and its
 * handlers, the second the flags it sets on an editor's page object, the third the way from upload
 * to post page. Timers are faked where waiting matters, so stalls and delays are stepped through
 * exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerNativePlugin, redirectTo } from '@/platform'
import { feedbackState } from '@/platform/feedback'
import { doPost, videoShotParam } from '@/common/httpUtil'
import { ossUpload } from '@/common/ossUpload'
import type { PublishAttempts } from '@/common/publishRequest'
import {
  compressVideo, startCompress, closeVideo, stopVideoJob, sendVideoPost, COMPRESS_STALL_MS, ZIP_OPTIONS, type VideoJob,
} from './videoPublish'

// The real module is spread in first, so only `redirectTo` is replaced; the plugin registry, the
// toasts and the loading indicator work as in the app.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), redirectTo: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<object>()), doPost: vi.fn() }))
vi.mock('@/common/ossUpload', async (importOriginal) => ({ ...(await importOriginal<object>()), ossUpload: vi.fn() }))

type Report = (r: Record<string, unknown>) => void

/** A plugin whose reports the test sends itself. */
function plugin() {
  const calls: { opts: Record<string, unknown>; report: Report }[] = []
  // `compressVideo` looks the plugin up when it is called, so this has to run before it. The test
  // keeps the report callback and can call it late, even after the compression has ended.
  registerNativePlugin('Html5app-VideoCrop', { videoToZip: (opts: Record<string, unknown>, report: Report) => calls.push({ opts, report }), deleteCache() {} })
  return calls
}

function handlers() {
  return { progress: vi.fn(), done: vi.fn(), fail: vi.fn() }
}

// The plugin registry and the clock outlive a test; without this a later test could find the old
// plugin or a clock that stands still.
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
    // 30 comes after 40 and is handed on as 40, since the highest value so far is kept.
    expect(h.progress.mock.calls.map((c) => c[0])).toEqual([10, 40, 40, 100])
    expect(h.done).toHaveBeenCalledWith('_temp/out.mp4')
    expect(h.fail).not.toHaveBeenCalled()
  })

  it.each([
    ['an error report', (r: Report) => r({ progress: 20, code: 5, msg: 'no encoder' })],
    ['100 without an output file', (r: Report) => r({ progress: 100 })],
    ['no report for too long', () => vi.advanceTimersByTime(COMPRESS_STALL_MS + 1)],
  ])('ends the compressing state on %s', (_name, act) => {
    // The clock must be faked before the compression starts, because the stall timer is set right
    // at the start.
    vi.useFakeTimers()
    const calls = plugin()
    const h = handlers()
    compressVideo('_temp/v.mp4', h)
    // A good report restarts the stall timer, so in the stall case the full wait counts from here.
    calls[0].report({ progress: 10, mp4: '_temp/out.mp4' })
    act(calls[0].report)
    expect(h.fail).toHaveBeenCalledTimes(1)
    expect(h.done).not.toHaveBeenCalled()
    // nothing later reaches the editor
    calls[0].report({ progress: 100, mp4: '_temp/out.mp4' })
    // The failure has marked the compression as over, so even a complete report with an output
    // file is dropped.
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
    // Twice the stall time passes: had stopping left the timer running, `fail` would have been
    // called by now.
    vi.advanceTimersByTime(COMPRESS_STALL_MS * 2)
    expect(h.progress).not.toHaveBeenCalled()
    expect(h.done).not.toHaveBeenCalled()
    expect(h.fail).not.toHaveBeenCalled()
  })
})

describe('the editors\' compression job', () => {
  const picked = () => ({ name: 'video' as const, sizeM: 8, uri: '_temp/picked.mp4', height: 720, width: 1280 })
  // Built anew for each test, since the job functions change the page object in place.
  const job = (): VideoJob => ({ video: [picked()], loadingProgress: 0, uploadFile: '_temp/picked.mp4', uploaded: null, compressed: false, compressing: false })

  it('holds the video until 100, then uploads the output; the remove button waits for it', () => {
    const calls = plugin()
    const page = job()
    startCompress(page, page.video[0], '_temp/picked.mp4')
    expect(page.compressing).toBe(true)
    calls[0].report({ progress: 30, mp4: '_temp/out.mp4' })
    // Refused with a toast while `compressing` is set, so the video stays in the list.
    closeVideo(page, '视频压缩中...')
    expect(page.video).toHaveLength(1)
    expect(page).toMatchObject({ loadingProgress: 30, uploadFile: '_temp/out.mp4', compressing: true })
    calls[0].report({ progress: 100, mp4: '_temp/out.mp4' })
    // The report at 100 first goes through `progress`, which sets the file and the 100, and then
    // through `done`, which only turns the two flags.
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
    // This report moves `uploadFile` to the output, so the value checked at the end can only come
    // from the failure handler.
    calls[0].report({ progress: 40, mp4: '_temp/out.mp4' })
    // The error code decides, though the progress is a valid number.
    calls[0].report({ progress: 40, code: 2, msg: 'encoder busy' })
    expect(page).toMatchObject({ video: [], compressing: false, compressed: false, loadingProgress: 0, uploadFile: fileAfterFail })
  })

  it('a job stopped with its editor changes nothing more', () => {
    const calls = plugin()
    const page = job()
    startCompress(page, page.video[0], '')
    stopVideoJob(page)
    calls[0].report({ progress: 100, mp4: '_temp/out.mp4' })
    // Stopping only cuts off the reports. It resets no flag, so `compressing` stays as it was when
    // the editor closed.
    expect(page).toMatchObject({ compressing: true, compressed: false, uploadFile: '_temp/picked.mp4' })
  })
})

describe('sending a video post', () => {
  type Page = VideoJob & PublishAttempts
  // `compressed` picks the matching file and progress, and later decides which ending the post
  // takes: deleting the output first, or not.
  const page = (compressed: boolean): Page => ({
    video: [{ name: 'video', sizeM: 8, uri: '_temp/picked.mp4', height: 720, width: 1280 }], loadingProgress: compressed ? 100 : 0,
    uploadFile: compressed ? '_temp/out.mp4' : '_temp/picked.mp4', uploaded: null, compressed, compressing: false,
    attempt: 0, publishing: false, done: false, gone: false,
  })
  const body = { secret: false, tag: '', archives: [{ archiveId: 501, zorvel: 8 }], text: '豆豆学会握手', files: [] }
  let inserts: { body: any; done: (id: unknown) => void; fail: (f: unknown) => void }[] = []
  let uploads: { done: (key: string) => void; fail: (f: unknown) => void }[] = []
  // Stands in for the editor's own timers; a plain timeout lets the faked clock drive the steps.
  const later = (fn: () => void, ms: number) => void setTimeout(fn, ms)
  // read afresh each time: a toast may come between two looks
  const toastTitle = (): string | undefined => feedbackState.toast?.title

  function start() {
    vi.useFakeTimers()
    inserts = []
    uploads = []
    // Calls left from an earlier case would make the loop below see the post page at 0 ms.
    vi.mocked(redirectTo).mockClear()
    // Nothing is answered by itself: the request waits in `inserts` until the test calls `done` or
    // `fail`.
    vi.mocked(doPost).mockImplementation((_path, b, done, fail) => void inserts.push({ body: b, done: done as never, fail: fail as never }))
    vi.mocked(ossUpload).mockImplementation((_kind, _file, done, fail) => void uploads.push({ done, fail: fail as never }))
  }

  // ms after the post's reply: [the indicator goes, the toast, the post page]
  it.each([
    ['the video editor, a video that went up as picked', { toPostMs: 800, uncompressedHoldMs: 0 }, false, [0, 0, 800]],
    ['the video editor, compressed output', { toPostMs: 800, uncompressedHoldMs: 0 }, true, [0, 300, 800]],
    ['the diary, a draft\'s saved video', { toPostMs: 1000, uncompressedHoldMs: 1000 }, false, [1000, 1000, 1000]],
    ['the diary, compressed output', { toPostMs: 1000, uncompressedHoldMs: 1000 }, true, [0, 300, 1000]],
  ])('%s: ends in its own time', (_case, times, compressed, [off, toastAt, postAt]) => {
    start()
    const p = page(compressed)
    const posted = vi.fn()
    sendVideoPost(p, body, { later, laterOnTop: later, ...times, posted })
    expect(feedbackState.loading?.title).toBe('视频上传中...')
    uploads[0].done('publish/v1.mp4')
    // The body's empty `files` is replaced by the one entry built from the uploaded key and the
    // picked video's size, and the cover is that key with the shot parameter.
    expect(inserts[0].body).toEqual({ ...body, files: [{ url: 'publish/v1.mp4', rank: 0, type: 'V', height: 720, width: 1280 }], head: 'publish/v1.mp4' + videoShotParam })
    // Clears the toast so that the loop times only one shown after the reply.
    feedbackState.toast = null
    inserts[0].done(4242)
    expect(posted).toHaveBeenCalledTimes(1)
    expect(p).toMatchObject({ publishing: false, done: true })
    const seen = { off: -1, toast: -1, post: -1 }
    // Looks first and then moves 100 ms on, so `t` is the time since the reply, and -1 means not
    // seen yet. A toast set for 300 ms is found in the fourth look, at t = 300. The loop runs past
    // 1000, the latest time expected.
    for (let t = 0; t <= 1200; t += 100) {
      if (seen.off < 0 && !feedbackState.loading) seen.off = t
      if (seen.toast < 0 && toastTitle() === '发布成功') seen.toast = t
      if (seen.post < 0 && vi.mocked(redirectTo).mock.calls.length) seen.post = t
      vi.advanceTimersByTime(100)
    }
    expect([seen.off, seen.toast, seen.post]).toEqual([off, toastAt, postAt])
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/index/content?detailDate=4242' })
  })

  it('a failed upload says "发布失败"; a refused post is sent again with the key it has, without a second upload', () => {
    start()
    const p = page(false)
    const steps = { later, laterOnTop: later, toPostMs: 800, uncompressedHoldMs: 0 }
    sendVideoPost(p, body, steps)
    // No key is stored for a failed upload, so the next try has to upload again and fills
    // `uploads[1]`.
    uploads[0].fail('offline')
    expect(toastTitle()).toBe('发布失败')
    expect(p.publishing).toBe(false)

    sendVideoPost(p, body, steps)
    uploads[1].done('publish/v2.mp4')
    feedbackState.toast = null
    // the request client has said why already
    inserts[0].fail({ kind: 'status', status: 700, msg: '内容违规' })
    // A refusal with a status brings no second toast, but the loading indicator must still go.
    expect(toastTitle()).toBeUndefined()
    expect(feedbackState.loading).toBeNull()

    sendVideoPost(p, body, steps)
    // The stored key belongs to the same `uploadFile`, so the post goes out at once and the count
    // stays at 2.
    expect(uploads).toHaveLength(2)
    expect(inserts[1].body.files[0].url).toBe('publish/v2.mp4')
    // a reply of the attempt given up on changes nothing
    inserts[0].done(1)
    // The callback compares the attempt number it was made with to the page's, which the latest
    // send has raised.
    expect(p.done).toBe(false)
  })
})
