// How an editor turns the grid's pictures into the files it sends: a picture already on the file
// host keeps its key, a picture picked in this visit is uploaded first; the rank is the picture's
// place in the grid.
import { serverFileHost, type UploadKind } from '@/common/httpUtil'
import { ossUpload } from '@/common/ossUpload'

export interface SavedImage {
  /** the object key */
  url: string
  rank: number
}

/** The object key of a picture stored on the file host, or null for a picture still to upload. */
export function storedKeyOf(path: string): string | null {
  return path.startsWith(serverFileHost) ? path.slice(serverFileHost.length) : null
}

/**
 * Uploads the pictures that are not stored yet, side by side. `done` hears every picture by its
 * place once the last upload is back; when any upload fails, `fail` runs once and `done` never,
 * so that an editor does not save a record with pictures missing.
 */
export function saveGridImages(paths: string[], kind: UploadKind, done: (files: SavedImage[]) => void, fail?: (why: unknown) => void): void {
  const files: (SavedImage | null)[] = paths.map((p, rank) => {
    const key = storedKeyOf(p)
    return key === null ? null : { url: key, rank }
  })
  let waiting = files.filter((f) => f === null).length
  let failed = false
  if (!waiting) {
    done(files as SavedImage[])
    return
  }
  paths.forEach((p, rank) => {
    if (files[rank]) return
    ossUpload(kind, p, (key) => {
      if (failed) return
      files[rank] = { url: key, rank }
      if (--waiting === 0) done(files as SavedImage[])
    }, (why) => {
      if (failed) return
      failed = true
      fail?.(why)
    })
  })
}
