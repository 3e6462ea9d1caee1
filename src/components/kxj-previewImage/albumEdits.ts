// What the album viewer asks of the server and of the phone for one file. Each edit marks the
// album for a reload before its request goes: the change stays on screen even when the request
// fails, and the album shows what the server holds when it is shown again.
import { downloadFile, saveImageToPhotosAlbum, saveVideoToPhotosAlbum, setStorageSync, toast } from '@/platform'
import { doPost, fileUrl } from '@/common/httpUtil'
import { K } from '@/common/storageKeys'
import type { AlbumFile } from './albumFile'

export function deleteAlbumFile(archiveId: string, f: AlbumFile): void {
  setStorageSync(K.photoRefresh, true)
  doPost('ams/album/delete', { archiveId, id: f.id }, () => toast('删除成功'))
}

/** Files the picture under another day, at midnight; the title follows at the next swipe. */
export function updatePhoteDay(archiveId: string, f: AlbumFile, day: string): void {
  setStorageSync(K.photoRefresh, true)
  f.updateTime = day + ' 00:00:00'
  doPost('ams/album/update', { archiveId, id: f.id, updateTime: f.updateTime, remark: f.remark ?? '' }, () => toast('操作成功'))
}

export function updatePhoteRemark(f: AlbumFile): void {
  setStorageSync(K.photoRefresh, true)
  doPost('ams/album/update', { id: f.id, updateTime: f.updateTime, remark: f.remark ?? '' }, () => toast('修改成功'))
}

/** Saves the file to the phone's album; what to tell the user comes back. */
export async function saveAlbumFile(f: AlbumFile): Promise<string> {
  try {
    // the file is fetched first for a picture too: a missing file must not be saved as one
    const r = await downloadFile({ url: fileUrl(f.url || f.uri) })
    if (r.statusCode !== 200) return '下载失败，请重试'
    const saved = f.type === 'V' ? await saveVideoToPhotosAlbum({ filePath: r.tempFilePath }) : await saveImageToPhotosAlbum({ filePath: r.tempFilePath })
    return saved ? '已保存到相册' : '保存失败，请重试'
  } catch {
    return '下载失败，请重试'
  }
}
