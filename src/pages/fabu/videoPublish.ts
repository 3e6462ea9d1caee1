// What the video editor and the diary share of a video: picking it, compressing it through the
// native plugin, and the file entry and cover of the post.
import { defineComponent, type ComponentCustomOptions } from 'vue'
import {
  chooseVideo, hideKeyboard, localFileUrl, requireNativePlugin, getSystemInfoSync, photoLibraryStatus, PHOTO_LIBRARY_AUTHORIZED,
  showModal, openAppSettings, toast, diag, showLoading, hideLoading, showToast, removeFile,
} from '@/platform'
import { doPost, videoShotParam } from '@/common/httpUtil'
import { ossUpload } from '@/common/ossUpload'
import {
  publishFailed, toPostPage, type PublishAttempts, type PublishFile, type PublishRequest,
} from '@/common/publishRequest'
import { postEditor } from '@/common/postEditor'

export interface PickedVideo { name: 'video'; sizeM: number; uri: string; height: number; width: number }

const MIB = 1024 * 1024
/** Larger videos are refused; exactly 1.5 GiB is still taken. */
export const MAX_VIDEO_BYTES = 1536 * MIB
/** The video editor uploads videos of at most this size as they were picked. */
export const COMPRESS_OVER_BYTES = 5 * MIB

export const VIDEO_TOO_BIG = '视频大小不能超过1.5G'
export const COMPRESS_FAILED = '视频处理失败，请重新选择'

/** A compression that has not reported for this long has stopped on the phone's side. */
export const COMPRESS_STALL_MS = 60_000

export const ZIP_OPTIONS = {
  resolution: '720p', quality: 'hd', ratio: '', codecs: 1, gop: 30, fps: 25, saveToAlbum: false, mode: 'fill', bitrate: '1800k',
} as const

/**
 * Lets the user pick one video from the album. Answers the held record and the picked file's
 * size, or null when nothing was picked or the video is too large (the user has been told).
 */
export async function pickVideo(): Promise<{ video: PickedVideo; bytes: number } | null> {
  hideKeyboard()
  const r = await chooseVideo({ sourceType: ['album'], compressed: false })
  if (!r) {
    if (getSystemInfoSync().platform === 'ios' && photoLibraryStatus() !== PHOTO_LIBRARY_AUTHORIZED) {
      const m = await showModal({ content: '需要访问您的相册，请在设置里开启', confirmText: '设置' })
      if (m.confirm) openAppSettings()
    }
    return null
  }
  if (r.size > MAX_VIDEO_BYTES) {
    toast(VIDEO_TOO_BIG)
    return null
  }
  return { video: { name: 'video', sizeM: r.size / MIB, uri: r.tempFilePath, height: r.height, width: r.width }, bytes: r.size }
}

export interface CompressHandlers {
  /** a report: the output so far and the progress (never lower than the last one) */
  progress(progress: number, mp4: string): void
  done(mp4: string): void
  /** the plugin reported an error, stopped reporting, or is missing */
  fail(why: string): void
}

/**
 * Compresses a picked video. Answers a stop function: once it ran (the editor closed or the
 * video was removed), nothing the plugin still reports reaches the handlers.
 */
export function compressVideo(url: string, h: CompressHandlers): () => void {
  let over = false
  let best = 0
  let stall: ReturnType<typeof setTimeout> | null = null
  const end = () => {
    over = true
    if (stall) clearTimeout(stall)
    stall = null
  }
  const fail = (why: string) => {
    if (over) return
    end()
    diag('video compression failed:', why)
    h.fail(why)
  }
  const watch = () => {
    if (stall) clearTimeout(stall)
    stall = setTimeout(() => fail('no report for ' + COMPRESS_STALL_MS + ' ms'), COMPRESS_STALL_MS)
  }
  const plugin = requireNativePlugin('Html5app-VideoCrop')
  if (!plugin || typeof plugin.videoToZip !== 'function') {
    setTimeout(() => fail('the plugin is missing'), 0)
    return end
  }
  watch()
  try {
    plugin.videoToZip({ url, ...ZIP_OPTIONS }, (r: { progress?: unknown; mp4?: unknown; code?: unknown; msg?: unknown }) => {
      if (over) return
      const code = Number(r?.code ?? 0)
      const mp4 = typeof r?.mp4 === 'string' ? r.mp4 : ''
      const progress = Number(r?.progress)
      if (code || !Number.isFinite(progress)) {
        fail(String(r?.msg ?? 'code ' + code))
        return
      }
      watch()
      if (progress > best) best = Math.min(100, progress)
      if (mp4) h.progress(best, mp4)
      if (progress >= 100) {
        if (!mp4) {
          fail('no output file')
          return
        }
        end()
        h.done(mp4)
      }
    })
  } catch (e) {
    fail(String((e as Error)?.message ?? e))
  }
  return end
}

/** Clears the plugin's working files once the video is uploaded. */
export function clearCompressCache(): void {
  try {
    requireNativePlugin('Html5app-VideoCrop')?.deleteCache?.()
  } catch (e) {
    diag('video cache not cleared', e)
  }
}

/** The post's one file entry and its cover, for an uploaded video. */
export function videoFiles(key: string, video: PickedVideo): { files: PublishFile[]; head: string } {
  return { files: [{ url: key, rank: 0, type: 'V', height: video.height, width: video.width }], head: key + videoShotParam }
}

export const isIos = () => getSystemInfoSync().platform === 'ios'

/**
 * Uploads the video to be posted, once: a retry after a failed post request sends the key it
 * already has. `current` says whether the attempt that asked is still the one under way.
 */
export function uploadVideoOnce(
  page: { uploaded: { file: string; key: string } | null },
  file: string,
  current: () => boolean,
  send: (key: string) => void,
  failed: (why: unknown) => void,
): void {
  if (page.uploaded?.file === file) {
    send(page.uploaded.key)
    return
  }
  ossUpload('PUBLISH', file, (key) => {
    if (!current()) return
    page.uploaded = { file, key }
    send(key)
  }, failed)
}

/** What an editor keeps of the one video it holds. */
export interface VideoJob {
  video: PickedVideo[]
  loadingProgress: number
  uploadFile: string
  uploaded: { file: string; key: string } | null
  compressed: boolean
  compressing: boolean
}

// the stop function of each editor's running compression, kept off the reactive state
const stops = new WeakMap<object, () => void>()

/** Stops the editor's compression, if one runs: nothing it still reports reaches the editor. */
export function stopVideoJob(page: object): void {
  const stop = stops.get(page)
  stops.delete(page)
  stop?.()
}

/**
 * Compresses the held video. A failure lets the video go, so that it can be picked again, and
 * leaves `fileAfterFail` as the file to upload.
 */
export function startCompress(page: VideoJob, video: PickedVideo, fileAfterFail: string): void {
  stopVideoJob(page)
  page.compressing = true
  const held = page.video[0]
  stops.set(page, compressVideo(video.uri, {
    progress: (p, mp4) => {
      page.uploadFile = mp4
      // iOS plays the compressed file back in the editor as it grows
      if (isIos() && held) held.uri = mp4
      page.loadingProgress = p
    },
    done: () => {
      page.compressing = false
      page.compressed = true
    },
    fail: () => {
      page.compressing = false
      page.compressed = false
      page.uploadFile = fileAfterFail
      page.loadingProgress = 0
      page.video = []
      toast(COMPRESS_FAILED)
    },
  }))
}

/** The video's remove button: refused while it is being compressed. */
export function closeVideo(page: VideoJob, compressingText: string): void {
  if (page.compressing) {
    toast(compressingText)
    return
  }
  stopVideoJob(page)
  page.video = []
  page.loadingProgress = 0
  page.uploadFile = ''
  page.uploaded = null
  page.compressed = false
}

/** after the compressed output is deleted, the success toast waits this long */
const TOAST_AFTER_DELETE_MS = 300

/** How an editor ends a video post once it is out. */
export interface VideoPostSteps {
  later(fn: () => void, ms: number): void
  /** `later`, for the step to the post page: it acts on the editor only while the editor is on top */
  laterOnTop(fn: () => void, ms: number): void
  /** from the deletion of the compressed output, or from the toast at once, to the post page */
  toPostMs: number
  /**
   * A video that went up as it was: 0 for the toast at once; else how long the indicator stays
   * before the toast, the post page coming with it.
   */
  uncompressedHoldMs: number
  /** what the editor leaves behind it once the post is out, before the success steps */
  posted?(): void
}

/**
 * Uploads the held video (once per upload file), sends the post with its file entry and cover,
 * and ends it: the compressed output goes, the success toast, then the post page.
 */
export function sendVideoPost(page: VideoJob & PublishAttempts, body: PublishRequest, steps: VideoPostSteps): void {
  const video = page.video[0]
  const file = page.uploadFile
  if (!video || !file) return
  page.publishing = true
  const attempt = ++page.attempt
  showLoading({ title: '视频上传中...', mask: true })
  const send = (key: string) => {
    if (attempt !== page.attempt || page.gone) return
    clearCompressCache()
    const { files, head } = videoFiles(key, video)
    doPost<number | string>('cms/publish/insert', { ...body, files, head }, (id) => {
      if (attempt !== page.attempt) return
      page.publishing = false
      page.done = true
      steps.posted?.()
      if (page.gone) return
      videoPosted(page, id, file, steps)
    }, (f) => publishFailed(page, attempt, f))
  }
  uploadVideoOnce(page, file, () => attempt === page.attempt, send, (why) => publishFailed(page, attempt, why))
}

function videoPosted(page: VideoJob & PublishAttempts, id: number | string, file: string, steps: VideoPostSteps): void {
  const success = () => showToast({ title: '发布成功', icon: 'success', duration: 1000 })
  if (page.compressed) {
    // the compressed output is the user's no longer once the post is out
    removeFile({ filePath: file, complete: () => {
      if (page.gone) return
      hideLoading()
      steps.later(success, TOAST_AFTER_DELETE_MS)
      steps.laterOnTop(() => toPostPage(id), steps.toPostMs)
    } })
    return
  }
  if (!steps.uncompressedHoldMs) {
    hideLoading()
    success()
    steps.laterOnTop(() => toPostPage(id), steps.toPostMs)
    return
  }
  steps.later(() => {
    hideLoading()
    success()
  }, steps.uncompressedHoldMs)
  steps.laterOnTop(() => toPostPage(id), steps.uncompressedHoldMs)
}

export interface VideoEditorSettings {
  /** the toast of a remove tap while the video is being compressed */
  compressingText: string
  /**
   * Videos of at most this size go up as they were picked; the video editor spares the small
   * ones, the diary compresses every video (-1).
   */
  compressOverBytes: number
  /** a failed compression leaves the picked file to upload (the diary), or none (the video editor) */
  pickedAfterFail: boolean
  toPostMs: number
  uncompressedHoldMs: number
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** how an editor that holds a video handles it */
    videoEditor?: VideoEditorSettings
  }
}

/** A post editor that holds one video: picking, compressing, removing and posting it. */
export const videoEditor = defineComponent({
  mixins: [postEditor],
  data() {
    return {
      video: [] as PickedVideo[],
      loadingProgress: 0,
      compressing: false,
      compressed: false,
      /** the file that goes up: the compressed output, the picked file or a draft's saved video */
      uploadFile: '',
      /** the key of the upload file once it is up, so a refused post is sent again without a new upload */
      uploaded: null as { file: string; key: string } | null,
    }
  },
  computed: {
    videoSrc(): string {
      return this.video.length ? localFileUrl(this.video[0].uri) : ''
    },
  },
  methods: {
    videoSettings(): VideoEditorSettings {
      return (this.$options as ComponentCustomOptions).videoEditor!
    },
    stopVideoJob() {
      stopVideoJob(this)
    },
    /** A video beside pictures is refused: a post holds one or the other. */
    async chooseVideo() {
      if (this.video.length || this.imagePaths.length) return
      const picked = await pickVideo()
      if (!picked || this.gone || this.video.length || this.imagePaths.length) return
      this.video = [picked.video]
      this.chooseVideos(picked.video, picked.bytes)
    },
    chooseVideos(video: PickedVideo, bytes: number) {
      const s = this.videoSettings()
      this.stopVideoJob()
      this.uploaded = null
      this.uploadFile = video.uri
      this.compressed = false
      if (bytes <= s.compressOverBytes) {
        this.compressing = false
        return
      }
      this.compressing = true
      startCompress(this, video, s.pickedAfterFail ? video.uri : '')
    },
    closeVideo() {
      closeVideo(this, this.videoSettings().compressingText)
    },
    /** Uploads the video (once per upload file) and sends the post. */
    doUpLoadFile(body: PublishRequest) {
      const s = this.videoSettings()
      sendVideoPost(this, body, {
        later: (fn, ms) => this.later(fn, ms),
        laterOnTop: (fn, ms) => this.laterOnTop(fn, ms),
        toPostMs: s.toPostMs,
        uncompressedHoldMs: s.uncompressedHoldMs,
        posted: () => this.published(),
      })
    },
  },
})
