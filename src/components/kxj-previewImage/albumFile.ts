/** One picture or video of a pet's album, as the album lists it and the viewer edits it. */
export interface AlbumFile {
  id?: number | string
  uri: string
  url: string
  genre: string
  type: string
  time?: string
  updateTime?: string
  remark?: string
}
