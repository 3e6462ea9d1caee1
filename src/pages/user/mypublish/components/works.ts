// A post as the work lists see it, and what the lists show of it.
import { fileUrl, image_ys50, videoShotParam } from '@/common/httpUtil'
import type { Id } from '@/common/relationCache'

export interface WorkRecord {
  id: Id
  url: string
  fileType: string
  title: string
  text: string
  content?: string
  look: number
  collect: number
  check?: boolean
  [k: string]: unknown
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** A row of a reply; one without an id is left out. */
export function readWork(v: unknown): WorkRecord | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  if (r.id == null || r.id === '') return null
  return { ...r, id: r.id as Id, url: text(r.url), fileType: text(r.fileType), title: text(r.title), text: text(r.text), look: num(r.look), collect: num(r.collect) }
}

/**
 * The thumbnail of a work: a picture at half size, a video's first frame, or the app's work icon.
 * A video's own address would be no picture at all: the file host's snapshot of it stands in,
 * unless the server already gave a processed address.
 */
export function workThumb(w: WorkRecord, pictureSuffix = image_ys50): string {
  if (w.fileType === 'P' && w.url) return fileUrl(w.url, pictureSuffix)
  if (w.fileType === 'V' && w.url) return fileUrl(w.url, w.url.includes('?') ? '' : videoShotParam)
  return '/static/icon/zuopin.png'
}
