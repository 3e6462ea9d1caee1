// Web stand-in of the video compression plugin. The web has no encoder to hand, so the video
// is handed back as it was picked; the progress runs from 0 to 100 as the phone's would, so
// that the editors' compressing state, progress bar and its end are the same on both.
import { fileSize, isLocalPath } from '../files'

export interface VideoCropReport { progress: number; mp4?: string; size?: number; code?: number; msg?: string }
type Report = (r: VideoCropReport) => void

/** Pause between two progress reports. */
export const VIDEO_CROP_STEP_MS = 150
const STEP = 20

// the compressions that reached their last report while held, each waiting to make it
let held: (() => void)[] | null = null

/**
 * Holds every compression of the stand-in short of its end (the last report, 100) until the
 * function answered is called: a test sees the compressing state for as long as it needs, where
 * the real pace would end it while a busy machine is still between two steps.
 */
export function holdVideoCrop(): () => void {
  held ??= []
  return () => {
    const waiting = held ?? []
    held = null
    waiting.forEach((go) => go())
  }
}

export function videoCropStandIn() {
  return {
    videoToZip(opts: { url?: string }, report: Report) {
      const url = typeof opts?.url === 'string' ? opts.url : ''
      if (!url || !isLocalPath(url)) {
        setTimeout(() => report({ progress: 0, code: -1, msg: '视频文件不存在' }), 0)
        return
      }
      const size = fileSize(url)
      let progress = 0
      const tick = () => {
        if (progress >= 100 && held) return void held.push(tick)
        report({ progress, mp4: url, size })
        if (progress >= 100) return
        progress = Math.min(100, progress + STEP)
        setTimeout(tick, VIDEO_CROP_STEP_MS)
      }
      setTimeout(tick, 0)
    },
    // the web keeps no working files
    deleteCache() {},
  }
}
