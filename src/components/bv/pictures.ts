// Whether a form may save its pictures: a record is never saved with a picture that has no key.
export type { PictureEntry } from './bvImgUpload.vue'

export type PictureState = 'ready' | 'uploading' | 'failed'

/** "failed" when any picture failed, else "uploading" while any has no key yet, else "ready". */
export function pictureState(files: unknown): PictureState {
  if (!Array.isArray(files)) return 'ready'
  let uploading = false
  for (const f of files) {
    if (!f || typeof f !== 'object') continue
    if ((f as { uploadError?: unknown }).uploadError) return 'failed'
    if (!(f as { url?: unknown }).url) uploading = true
  }
  return uploading ? 'uploading' : 'ready'
}

export const PICTURES_UPLOADING = '图片上传中，请稍候'
export const PICTURES_FAILED = '有图片上传失败，请重试或删除'

/** The toast that stops a save, or "" when the pictures are ready. */
export function picturesBlockSave(files: unknown): string {
  const s = pictureState(files)
  return s === 'failed' ? PICTURES_FAILED : s === 'uploading' ? PICTURES_UPLOADING : ''
}
