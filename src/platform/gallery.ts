// The multi-pick gallery of the album: many pictures at once, each with what the phone knows of
// the file (its MIME type, name and last change), which the album files a picture under.
import { registerLocalFile } from './files'
import { pickFiles } from './media'

export interface GalleryFile {
  path: string
  name: string
  type: string
  size: number
  /** the file's last change, in milliseconds since the epoch */
  lastModified: number
}

/** Pictures from the gallery, at most `max` of them; null when the user picked nothing. */
export async function chooseGalleryImages(max: number): Promise<GalleryFile[] | null> {
  const picked = await pickFiles('image/*', max > 1)
  if (!picked || !picked.length) return null
  // the browser's chooser cannot limit the number of files: the excess is dropped here
  return picked
    .filter((f) => !f.type || f.type.startsWith('image/'))
    .slice(0, Math.max(1, max))
    .map((f) => ({ path: registerLocalFile(f, f.name), name: f.name, type: f.type, size: f.size, lastModified: f.lastModified }))
}
