// The body of a new post and the upload of its pictures, shared by the post editors.
import { ossUpload } from './httpUtil'

export interface TopicTag { id?: string | number; name: string; number?: number }

/** What the tag row holds while no tag is chosen; it never stands beside a real tag. */
export const NO_TAG: TopicTag = { id: '-1', name: '无' }
export const isNoTag = (t: TopicTag | undefined) => !!t && String(t.id) === '-1'

export interface PublishPet { id: number | string; typeId?: number | string; typeName?: string; head?: string; name?: string; [f: string]: unknown }

export interface PublishFile {
  url: string
  rank: number
  type: 'P' | 'V'
  height: number
  width: number
  name?: string
}

export interface PublishRequest {
  title?: string
  text: string
  tag: string
  archives: { archiveId: PublishPet['id']; zorvel: PublishPet['typeId'] }[]
  secret: boolean
  files: PublishFile[]
  head?: string
  home?: boolean
  releaseTime?: string
  place?: string
}

/** The names of the chosen tags joined by ","; empty while only the placeholder is there. */
export function tagText(label: TopicTag[]): string {
  if (!label.length || isNoTag(label[0])) return ''
  return label.map((t) => t.name).join(',')
}

export function archivesOf(pets: PublishPet[]) {
  return pets.map((p) => ({ archiveId: p.id, zorvel: p.typeId }))
}

/** A picture-and-text post; a post with pictures carries its cover and the server's home flag. */
export function tuwenRequest(form: { title: string; text: string; label: TopicTag[]; pet: PublishPet[] }, files: PublishFile[] | null, head = ''): PublishRequest {
  const body: PublishRequest = {
    title: form.title,
    text: form.text === '' ? form.title : form.text,
    tag: tagText(form.label),
    archives: archivesOf(form.pet),
    secret: false,
    files: files ?? [],
  }
  if (files && files.length) {
    body.head = head
    body.home = true
  }
  return body
}

/**
 * Uploads the pictures of one publish attempt side by side. The files stand in the order the
 * uploads finished, each with its place in the grid as rank; the cover is picture 0's key.
 * The first failure ends the attempt: `fail` runs once, and no later upload of it reaches
 * `done`, so a new attempt starts from a list of its own.
 */
export function uploadPictures(paths: string[], done: (files: PublishFile[], head: string) => void, fail: (why: unknown) => void): void {
  const files: PublishFile[] = []
  let head = ''
  let over = false
  paths.forEach((path, rank) => {
    ossUpload('PUBLISH', path, (key) => {
      if (over) return
      if (rank === 0) head = key
      files.push({ url: key, rank, type: 'P', height: 400, width: 750 })
      if (files.length === paths.length) {
        over = true
        done(files, head)
      }
    }, (why) => {
      if (over) return
      over = true
      fail(why)
    })
  })
}
