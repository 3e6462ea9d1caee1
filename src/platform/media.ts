// Pictures and videos: picking from the album, their sizes, compression, saving to the phone.
import { registerLocalFile, localFileUrl, readLocalFile } from './files'

export interface PickedFile { path: string; size: number; name: string; type: string }

type Picker = (accept: string, multiple: boolean) => Promise<File[] | null>

/** Opens the browser's file chooser; null when the user closed it without a choice. */
const browserPicker: Picker = (accept, multiple) =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    let settled = false
    const done = (v: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(v)
    }
    input.addEventListener('change', () => done(input.files && input.files.length ? Array.from(input.files) : null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })

let picker: Picker = browserPicker

// the paths the album handed out in this run: a path that arrives from outside (a link, a push)
// names no file of the user's choice, so pages upload only these
const handedOut = new Set<string>()

/** Whether the app's own picker handed this path out in this run. */
export function pickedThisRun(path: unknown): boolean {
  return typeof path === 'string' && handedOut.has(path)
}

/** Tests hand in files in place of the chooser. */
export function setFilePicker(p: Picker | null): void {
  picker = p ?? browserPicker
}

/** The chooser itself, for pickers that need more of a file than chooseImage hands back. */
export function pickFiles(accept: string, multiple: boolean): Promise<File[] | null> {
  return picker(accept, multiple)
}

interface Fail { fail?: (e: { errMsg: string }) => void; complete?: () => void }

export interface ChooseImageResult { tempFilePaths: string[]; tempFiles: PickedFile[] }

export async function chooseImage(opts: { count?: number; sizeType?: string[]; sourceType?: string[]; success?: (r: ChooseImageResult) => void } & Fail = {}): Promise<ChooseImageResult | null> {
  const count = Math.max(1, Math.min(opts.count ?? 9, 9))
  const picked = await picker('image/*', count > 1)
  if (!picked) {
    opts.fail?.({ errMsg: 'chooseImage:fail cancel' })
    opts.complete?.()
    return null
  }
  // the browser's chooser cannot limit the number of files: the excess is dropped here
  const kept = picked.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
  const tempFiles = kept.map((f) => ({ path: registerLocalFile(f, f.name), size: f.size, name: f.name, type: f.type }))
  const r = { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  for (const f of tempFiles) handedOut.add(f.path)
  opts.success?.(r)
  opts.complete?.()
  return r
}

export interface VideoInfo { tempFilePath: string; size: number; width: number; height: number; duration: number }

function videoMeta(url: string): Promise<{ width: number; height: number; duration: number }> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    v.muted = true
    const t = setTimeout(() => resolve({ width: 0, height: 0, duration: 0 }), 8000)
    v.onloadedmetadata = () => {
      clearTimeout(t)
      resolve({ width: v.videoWidth, height: v.videoHeight, duration: v.duration || 0 })
    }
    v.onerror = () => {
      clearTimeout(t)
      resolve({ width: 0, height: 0, duration: 0 })
    }
    v.src = url
  })
}

export async function chooseVideo(opts: { sourceType?: string[]; compressed?: boolean; maxDuration?: number; success?: (r: VideoInfo) => void } & Fail = {}): Promise<VideoInfo | null> {
  const picked = await picker('video/*', false)
  const f = picked?.[0]
  if (!f) {
    opts.fail?.({ errMsg: 'chooseVideo:fail cancel' })
    opts.complete?.()
    return null
  }
  const path = registerLocalFile(f, f.name)
  handedOut.add(path)
  const meta = await videoMeta(localFileUrl(path))
  const r = { tempFilePath: path, size: f.size, ...meta }
  opts.success?.(r)
  opts.complete?.()
  return r
}

export async function getVideoInfo(opts: { src: string }): Promise<{ width: number; height: number; duration: number; size: number }> {
  const blob = await readLocalFile(opts.src)
  const meta = await videoMeta(localFileUrl(opts.src))
  return { ...meta, size: blob?.size ?? 0 }
}

export interface ImageInfo { width: number; height: number; path: string; orientation: 'up'; type: string }

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image failed to load'))
    img.src = localFileUrl(src)
  })
}

export async function getImageInfo(opts: { src: string; success?: (r: ImageInfo) => void } & Fail): Promise<ImageInfo | null> {
  try {
    const img = await loadImage(opts.src)
    const r: ImageInfo = { width: img.naturalWidth, height: img.naturalHeight, path: opts.src, orientation: 'up', type: '' }
    opts.success?.(r)
    opts.complete?.()
    return r
  } catch {
    opts.fail?.({ errMsg: 'getImageInfo:fail' })
    opts.complete?.()
    return null
  }
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), type, quality))
}

/** Re-encodes a picture as JPEG at the given quality (0 to 100), scaled to a width when given. */
export async function compressImage(opts: { src: string; quality?: number; width?: number; success?: (r: { tempFilePath: string }) => void } & Fail): Promise<string | null> {
  try {
    const img = await loadImage(opts.src)
    const w = opts.width && opts.width < img.naturalWidth ? opts.width : img.naturalWidth
    const h = Math.round((img.naturalHeight * w) / img.naturalWidth)
    const c = document.createElement('canvas')
    c.width = w
    c.height = h
    c.getContext('2d')?.drawImage(img, 0, 0, w, h)
    const blob = await canvasBlob(c, 'image/jpeg', (opts.quality ?? 80) / 100)
    if (!blob) throw new Error('encode failed')
    const path = registerLocalFile(blob, 'compressed.jpg')
    opts.success?.({ tempFilePath: path })
    opts.complete?.()
    return path
  } catch {
    opts.fail?.({ errMsg: 'compressImage:fail' })
    opts.complete?.()
    return null
  }
}

/** Exports a canvas to a temporary PNG (or JPEG) file. */
export async function canvasToTempFilePath(opts: { canvas: HTMLCanvasElement; fileType?: 'png' | 'jpg'; quality?: number; success?: (r: { tempFilePath: string }) => void } & Fail): Promise<string | null> {
  try {
    const type = opts.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
    const blob = await canvasBlob(opts.canvas, type, opts.quality)
    if (!blob) throw new Error('tainted or empty canvas')
    const path = registerLocalFile(blob, `canvas.${opts.fileType ?? 'png'}`)
    opts.success?.({ tempFilePath: path })
    opts.complete?.()
    return path
  } catch {
    opts.fail?.({ errMsg: 'canvasToTempFilePath:fail' })
    opts.complete?.()
    return null
  }
}

/** On the web, saving to the album is a download of the file. */
async function download(path: string, fallbackName: string): Promise<boolean> {
  const blob = await readLocalFile(path)
  if (!blob) return false
  const a = document.createElement('a')
  const url = URL.createObjectURL(blob)
  a.href = url
  a.download = path.split('/').pop() || fallbackName
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10000)
  return true
}

export async function saveImageToPhotosAlbum(opts: { filePath: string; success?: () => void } & Fail): Promise<boolean> {
  const ok = await download(opts.filePath, 'maplory.png')
  if (ok) opts.success?.()
  else opts.fail?.({ errMsg: 'saveImageToPhotosAlbum:fail' })
  opts.complete?.()
  return ok
}

export async function saveVideoToPhotosAlbum(opts: { filePath: string; success?: () => void } & Fail): Promise<boolean> {
  const ok = await download(opts.filePath, 'maplory.mp4')
  if (ok) opts.success?.()
  else opts.fail?.({ errMsg: 'saveVideoToPhotosAlbum:fail' })
  opts.complete?.()
  return ok
}
