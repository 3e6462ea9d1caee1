// The time a picked file is filed under in the album.
import { dateFormat } from '@/common/QV_util'

export type { AlbumFile } from '@/components/kxj-previewImage/albumFile'

const MOMENT = 'yyyy-mm-dd HH:MM:SS'

/**
 * A picture on iOS is named after the second it was taken ("1700000000-….jpg"); everything else
 * is filed under its last change. A name that does not start with a time falls back to that too.
 */
export function albumFileTime(f: { name: string; lastModified: number }, osName: string, kind: string): string {
  if (kind === 'P' && osName === 'ios') {
    const head = f.name.split('-')[0]
    if (/^\d+$/.test(head)) return dateFormat(MOMENT, new Date(Number(head) * 1000))
  }
  return dateFormat(MOMENT, new Date(f.lastModified))
}
