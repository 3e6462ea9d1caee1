// The posts published to the stand-in, newest first, for the post page and the feeds to read.
import { onReset } from './data'

export interface StoredPostFile { url: string; rank: number; type: string; height: number; width: number; [more: string]: unknown }

export interface StoredPost {
  id: number
  userId: number
  title: string
  text: string
  tag: string
  archives: { archiveId: number; zorvel: number }[]
  secret: boolean
  files: StoredPostFile[]
  /** "P" picture post, "V" video post, absent for a post without files */
  fileType?: 'P' | 'V'
  /** the cover key */
  url: string
  head: string
  home?: boolean
  releaseTime: string
  place?: string
  zorvels: number[]
}

const FIRST_ID = 90001
let posts: StoredPost[] = []
let nextId = FIRST_ID

onReset(() => {
  posts = []
  nextId = FIRST_ID
})

export const postsStore = {
  add(post: Omit<StoredPost, 'id'>): StoredPost {
    const stored = { ...post, id: nextId++ }
    posts.unshift(stored)
    return stored
  },
  byId(id: unknown): StoredPost | undefined {
    return posts.find((p) => p.id === Number(id))
  },
  /** every post, newest first */
  all(): StoredPost[] {
    return posts.slice()
  },
  ofUser(userId: number): StoredPost[] {
    return posts.filter((p) => p.userId === userId)
  },
  inCircle(zorvel: number): StoredPost[] {
    return posts.filter((p) => p.zorvels.includes(zorvel))
  },
}
