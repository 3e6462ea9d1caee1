// The body of a new post, the upload of its pictures and the publishing attempts, shared by the
// post editors, the re-edit page and the picture-comment editor.
import { defineComponent } from 'vue'
import { hideLoading, showLoading, toast, redirectTo } from '@/platform'
import type { PostFailure } from './httpUtil'
import { ossUpload } from './ossUpload'
import { pageTimers } from './pageTimers'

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
 * uploads finished, each with its place in the grid as rank (its index, unless `ranks` gives
 * the places); the cover is the key of the picture at place 0.
 * The first failure ends the attempt: `fail` runs once, and no later upload of it reaches
 * `done`, so a new attempt starts from a list of its own.
 */
export function uploadPictures(
  paths: string[],
  done: (files: PublishFile[], head: string) => void,
  fail: (why: unknown) => void,
  ranks: number[] = paths.map((_, i) => i),
): void {
  const files: PublishFile[] = []
  let head = ''
  let over = false
  paths.forEach((path, i) => {
    const rank = ranks[i]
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

export const PUBLISH_FAILED = '发布失败'

/**
 * Whether the request client has already put the failure into words (the server's refusal, or
 * its "server error"), which "发布失败" must not cover: a forced logout has to be read. An upload's
 * failure may be anything, and is then the editor's to tell.
 */
export function toldByClient(why: unknown): boolean {
  const f = why as Partial<PostFailure> | null
  if (!f || typeof f !== 'object') return false
  if (f.kind === 'http') return true
  if (f.kind !== 'status') return false
  const s = f as Extract<PostFailure, { kind: 'status' }>
  // the client's own rule for a refusal's toast
  return [700, 701, 702, 703].includes(s.status) && s.msg != null && String(s.msg).trim() !== ''
}

/** What an editor keeps of its publishing attempts: a reply of an attempt given up on changes nothing. */
export interface PublishAttempts {
  attempt: number
  publishing: boolean
  /** the post is out: the editor takes no second one */
  done: boolean
  /** the editor was closed */
  gone: boolean
}

/** Ends a publishing attempt that failed; "发布失败" unless the request client has said why. */
export function publishFailed(page: PublishAttempts, attempt: number, why: unknown): void {
  if (attempt !== page.attempt) return
  // a late reply of this attempt must not publish after all
  page.attempt++
  page.publishing = false
  if (page.gone) return
  hideLoading()
  if (!toldByClient(why)) toast(PUBLISH_FAILED)
}

/**
 * A page that sends a post or a comment: one attempt at a time under the "发布中" mask, its
 * pictures uploaded side by side, and nothing of an attempt given up on reaching the page.
 */
export const publishAttempts = defineComponent({
  mixins: [pageTimers],
  data(): PublishAttempts {
    return { attempt: 0, publishing: false, done: false, gone: false }
  },
  methods: {
    beginAttempt(): number {
      this.publishing = true
      showLoading({ title: '发布中', mask: true })
      return ++this.attempt
    },
    /** Uploads the attempt's pictures (at the places `ranks` gives, see uploadPictures); the first failure ends the attempt. */
    uploadThen(paths: string[], attempt: number, send: (files: PublishFile[], head: string) => void, ranks?: number[]) {
      uploadPictures(paths, (files, head) => {
        if (attempt !== this.attempt || this.gone) return
        send(files, head)
      }, (why) => publishFailed(this, attempt, why), ranks)
    },
    /** The page's unload: its timers stop, and its mask (the publishing one, unless told) comes down. */
    endAttempts(masked?: boolean) {
      const up = masked ?? this.publishing
      this.gone = true
      this.clearTimers()
      if (up) hideLoading()
    },
  },
})

/** The post page of a post, in place of its editor. */
export function toPostPage(id: number | string): void {
  void redirectTo({ url: '/pages/index/content?detailDate=' + encodeURIComponent(String(id)) })
}
