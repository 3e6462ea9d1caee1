// Post drafts kept on the phone. A draft never points at a picked picture, which the system may
// discard, but at a saved file of its own; deleting a draft deletes those files with it.
import { getStorageSync, setStorageSync, removeStorageSync, saveFile, removeSavedFile, diag } from '@/platform'
import { K } from './storageKeys'

export type DraftType = '图文' | '日记' | 'Zorvel动态'

export interface DraftPicture { path: string; [field: string]: unknown }
export interface DraftVideo { uri: string; [field: string]: unknown }

export interface PublishDraft {
  type: DraftType | string
  publishDate: Record<string, unknown>
  imageList?: DraftPicture[]
  video?: DraftVideo[]
  releaseTime?: string
  isTb?: boolean
}

/** How often a picture that could not be saved is tried again before the draft is given up. */
export const SAVE_RETRIES = 3

const isDraft = (v: unknown): v is PublishDraft =>
  !!v && typeof v === 'object' && !!(v as PublishDraft).publishDate && typeof (v as PublishDraft).publishDate === 'object'

/** The stored drafts, newest first; a value that is no list of drafts reads as none. */
export function readDraftList(): PublishDraft[] {
  const list = getStorageSync<unknown>(K.drafts)
  if (!Array.isArray(list)) return []
  return list.filter(isDraft)
}

/** The index of a stored draft named by a page query, or -1 when it names none. */
export function draftIndexOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return -1
  const k = Number(value)
  if (!Number.isInteger(k) || k < 0) return -1
  return k < readDraftList().length ? k : -1
}

export function draftAt(k: number): PublishDraft | null {
  return readDraftList()[k] ?? null
}

/** The saved files a draft holds: its pictures, or its video when it has no pictures. */
export function draftFiles(d: PublishDraft | null | undefined): string[] {
  if (!d) return []
  const pictures = Array.isArray(d.imageList) ? d.imageList.map((p) => p?.path).filter((p): p is string => typeof p === 'string' && !!p) : []
  if (pictures.length) return pictures
  return Array.isArray(d.video) ? d.video.map((v) => v?.uri).filter((p): p is string => typeof p === 'string' && !!p) : []
}

/** Deletes saved files; one that cannot be deleted is left behind without a word. */
export function removeFiles(paths: string[]): void {
  for (const filePath of paths) void removeSavedFile({ filePath }).catch(() => undefined)
}

async function saveOne(path: string): Promise<string | null> {
  for (let attempt = 0; attempt <= SAVE_RETRIES; attempt++) {
    const saved = await saveFile({ tempFilePath: path }).catch(() => null)
    if (saved) return saved
    diag(`draft: could not save ${path} (try ${attempt + 1})`)
  }
  return null
}

/**
 * Copies the pictures into saved files one after another, each only once the one before it is
 * saved. Answers the saved paths in the same order, or null when a picture could not be saved
 * even after its retries; the copies made so far are deleted then, so nothing is left behind.
 */
export async function savePictures(paths: string[]): Promise<string[] | null> {
  const saved: string[] = []
  for (const path of paths) {
    const copy = await saveOne(path)
    if (!copy) {
      removeFiles(saved)
      return null
    }
    saved.push(copy)
  }
  return saved
}

/**
 * Writes a draft: in place of draft k when the editor was opened on it, otherwise at the front
 * of the list. Answers false when the phone's storage refused the list; the stored drafts are
 * then as they were, the files of the replaced draft included, since they go only once the new
 * entry is stored.
 */
export function writeDraft(entry: PublishDraft, k: number): boolean {
  const list = readDraftList()
  const replaced = k >= 0 && k < list.length ? list[k] : null
  if (replaced) list[k] = entry
  else list.unshift(entry)
  if (!setStorageSync(K.drafts, list)) return false
  if (replaced) {
    const keep = new Set(draftFiles(entry))
    removeFiles(draftFiles(replaced).filter((p) => !keep.has(p)))
  }
  return true
}

/** Takes draft k out of the list and deletes its saved files; the later drafts move up by one. */
export function removeDraft(k: number): void {
  const list = readDraftList()
  if (k < 0 || k >= list.length) return
  const [gone] = list.splice(k, 1)
  removeFiles(draftFiles(gone))
  setStorageSync(K.drafts, list)
}

export interface TuwenCache { title: string; text: string }

/** The cached title and text; a cache with nothing written in it is none, so nothing is offered. */
export function readTuwenCache(): TuwenCache | null {
  const v = getStorageSync<unknown>(K.publish_tuwen_cache)
  if (!v || typeof v !== 'object') return null
  const c = v as Partial<TuwenCache>
  const cache = { title: typeof c.title === 'string' ? c.title : '', text: typeof c.text === 'string' ? c.text : '' }
  return cache.title || cache.text ? cache : null
}

export function saveTuwenCache(title: string, text: string): void {
  setStorageSync(K.publish_tuwen_cache, { title, text })
}

/** The diary's cached text; as with the picture-and-text cache, an empty or damaged one is none. */
export function readRijiCache(): string | null {
  const v = getStorageSync<unknown>(K.publish_riji_cache)
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const text = (v as { text?: unknown }).text
  return typeof text === 'string' && text ? text : null
}

export function removeTuwenCache(): void {
  removeStorageSync(K.publish_tuwen_cache)
}
