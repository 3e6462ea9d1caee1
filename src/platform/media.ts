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

/**
 * The end of a call in the runtime's callback style: success with the result, or fail with the
 * call's message when there is none; complete either way. Answers the result.
 */
function answer<R>(opts: { success?: (r: R) => void } & Fail, r: R | null, failure: string): R | null {
  if (r === null) opts.fail?.({ errMsg: failure })
  else opts.success?.(r)
  opts.complete?.()
  return r
}

export interface ChooseImageResult { tempFilePaths: string[]; tempFiles: PickedFile[] }

export async function chooseImage(opts: { count?: number; sizeType?: string[]; sourceType?: string[]; success?: (r: ChooseImageResult) => void } & Fail = {}): Promise<ChooseImageResult | null> {
  const count = Math.max(1, Math.min(opts.count ?? 9, 9))
  const picked = await picker('image/*', count > 1)
  if (!picked) return answer(opts, null, 'chooseImage:fail cancel')
  // the browser's chooser cannot limit the number of files: the excess is dropped here
  const kept = picked.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
  const tempFiles = kept.map((f) => ({ path: registerLocalFile(f, f.name), size: f.size, name: f.name, type: f.type }))
  for (const f of tempFiles) handedOut.add(f.path)
  return answer(opts, { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }, '')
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
  if (!f) return answer(opts, null, 'chooseVideo:fail cancel')
  const path = registerLocalFile(f, f.name)
  handedOut.add(path)
  const meta = await videoMeta(localFileUrl(path))
  return answer(opts, { tempFilePath: path, size: f.size, ...meta }, '')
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
  const img = await loadImage(opts.src).catch(() => null)
  const r: ImageInfo | null = img && { width: img.naturalWidth, height: img.naturalHeight, path: opts.src, orientation: 'up', type: '' }
  return answer(opts, r, 'getImageInfo:fail')
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), type, quality))
}

/** Re-encodes a picture as JPEG at the given quality (0 to 100), scaled to a width when given. */
export async function compressImage(opts: { src: string; quality?: number; width?: number; success?: (r: { tempFilePath: string }) => void } & Fail): Promise<string | null> {
  const encode = async () => {
    const img = await loadImage(opts.src)
    const w = opts.width && opts.width < img.naturalWidth ? opts.width : img.naturalWidth
    const h = Math.round((img.naturalHeight * w) / img.naturalWidth)
    const c = document.createElement('canvas')
    c.width = w
    c.height = h
    c.getContext('2d')?.drawImage(img, 0, 0, w, h)
    const blob = await canvasBlob(c, 'image/jpeg', (opts.quality ?? 80) / 100)
    return blob && { tempFilePath: registerLocalFile(blob, 'compressed.jpg') }
  }
  const r = await encode().catch(() => null)
  return answer(opts, r, 'compressImage:fail')?.tempFilePath ?? null
}

/** Exports a canvas to a temporary PNG (or JPEG) file. */
export async function canvasToTempFilePath(opts: { canvas: HTMLCanvasElement; fileType?: 'png' | 'jpg'; quality?: number; success?: (r: { tempFilePath: string }) => void } & Fail): Promise<string | null> {
  // a tainted or empty canvas gives no picture
  const encode = async () => {
    const blob = await canvasBlob(opts.canvas, opts.fileType === 'jpg' ? 'image/jpeg' : 'image/png', opts.quality)
    return blob && { tempFilePath: registerLocalFile(blob, `canvas.${opts.fileType ?? 'png'}`) }
  }
  const r = await encode().catch(() => null)
  return answer(opts, r, 'canvasToTempFilePath:fail')?.tempFilePath ?? null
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

type SaveOptions = { filePath: string; success?: () => void } & Fail

async function saveToAlbum(opts: SaveOptions, fallbackName: string, failure: string): Promise<boolean> {
  const saved = (await download(opts.filePath, fallbackName)) || null
  return answer({ ...opts, success: () => opts.success?.() }, saved, failure) !== null
}

export const saveImageToPhotosAlbum = (opts: SaveOptions) => saveToAlbum(opts, 'maplory.png', 'saveImageToPhotosAlbum:fail')
export const saveVideoToPhotosAlbum = (opts: SaveOptions) => saveToAlbum(opts, 'maplory.mp4', 'saveVideoToPhotosAlbum:fail')
