// Drawing pictures and text onto a canvas and exporting it as a picture file. A drawing is laid
// out in CSS pixels; the canvas keeps the screen's pixel ratio, so the exported picture is as
// sharp as the phone shows it.
import { localFileUrl } from './files'
import { canvasToTempFilePath } from './media'

/** A picture loaded for drawing, with its natural size. */
export interface CanvasImage {
  width: number
  height: number
  path: string
  readonly source: CanvasImageSource
}

/**
 * Loads a picture for a canvas. Pictures from another host are asked for with CORS, so that the
 * canvas can still be exported after drawing them. null when it cannot be loaded or has no size.
 */
export function loadCanvasImage(src: string): Promise<CanvasImage | null> {
  return new Promise((resolve) => {
    if (!src) return resolve(null)
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.decoding = 'async'
    img.onload = () => {
      if (!img.naturalWidth || !img.naturalHeight) return resolve(null)
      resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src, source: img })
    }
    img.onerror = () => resolve(null)
    img.src = localFileUrl(src)
  })
}

export const CANVAS_FONT = '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'

export interface CanvasDrawing {
  /** the drawing's size in CSS pixels */
  readonly width: number
  readonly height: number
  setFillStyle(color: string): void
  setFontSize(px: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  /** text left-aligned on its baseline at (x, y), squeezed into maxWidth when given */
  fillText(text: string, x: number, y: number, maxWidth?: number): void
  /** the width of a text at the current font size */
  measureText(text: string): number
  drawImage(image: CanvasImage, x: number, y: number, w: number, h: number): void
  /** the canvas as a temporary picture file; null when the browser refuses to export it */
  exportFile(opts?: { fileType?: 'png' | 'jpg'; quality?: number }): Promise<string | null>
}

/** Sizes a canvas for a drawing of width × height CSS pixels and answers its drawing context. */
export function createCanvasDrawing(canvas: HTMLCanvasElement, width: number, height: number, pixelRatio = globalThis.devicePixelRatio || 1): CanvasDrawing | null {
  const ratio = Math.max(1, Math.min(pixelRatio, 3))
  canvas.width = Math.round(width * ratio)
  canvas.height = Math.round(height * ratio)
  canvas.style.width = width + 'px'
  canvas.style.height = height + 'px'
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.textAlign = 'left'
  ctx.textBaseline = 'alphabetic'
  let fontSize = 14
  const setFont = () => (ctx.font = `${fontSize}px ${CANVAS_FONT}`)
  setFont()
  return {
    width,
    height,
    setFillStyle: (color) => (ctx.fillStyle = color),
    setFontSize: (px) => {
      fontSize = px
      setFont()
    },
    fillRect: (x, y, w, h) => ctx.fillRect(x, y, w, h),
    fillText: (text, x, y, maxWidth) => (maxWidth && maxWidth > 0 ? ctx.fillText(text, x, y, maxWidth) : ctx.fillText(text, x, y)),
    measureText: (text) => ctx.measureText(text).width,
    drawImage: (image, x, y, w, h) => ctx.drawImage(image.source, x, y, w, h),
    exportFile: (opts = {}) => canvasToTempFilePath({ canvas, fileType: opts.fileType ?? 'png', quality: opts.quality ?? 1 }),
  }
}
