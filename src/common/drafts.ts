// Post drafts kept on the phone. A draft never points at a picked picture, which the system may
// discard, but at a saved file of its own; deleting a draft deletes those files with it.
import { getStorageSync, setStorageSync, removeStorageSync, saveFile, removeSavedFile, loadSavedFiles, diag } from '@/platform'
import { K } from './storageKeys'
import { NO_TAG, type PublishPet, type TopicTag } from './publishRequest'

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
 * Copies a draft's pictures, or its video, into saved files one after another, each only once
 * the one before it is saved. Answers the saved paths in the same order, or null when a file
 * could not be saved even after its retries; the copies made so far are deleted then, so
 * nothing is left behind.
 */
export async function saveDraftFiles(paths: string[]): Promise<string[] | null> {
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

/**
 * Takes draft k out of the list and deletes its saved files; the later drafts move up by one.
 * The shorter list is stored first: a refused write leaves the draft with its files. Answers
 * whether the draft is gone.
 */
export function removeDraft(k: number): boolean {
  const list = readDraftList()
  if (k < 0 || k >= list.length) return false
  const [gone] = list.splice(k, 1)
  if (!setStorageSync(K.drafts, list)) return false
  removeFiles(draftFiles(gone))
  return true
}

/** A saved file of the phone, which a draft may point at as it is; a picked file is not one. */
export const isSavedFile = (path: string) => path.startsWith('_doc/')

/** A circle as a draft keeps it on the circle row. */
export interface DraftCircle { id: number | string; name: string; [field: string]: unknown }

/** The form of a stored draft with its damaged entries left out, so that the editor opens on what is left. */
export interface DraftForm {
  label: TopicTag[]
  zorvel: DraftCircle[]
  pet: PublishPet[]
  title: string
  text: string
  secret: boolean
}

const recordsIn = <T>(v: unknown): T[] =>
  Array.isArray(v) ? (v.filter((x) => !!x && typeof x === 'object' && !Array.isArray(x)) as T[]) : []
const textIn = (v: unknown) => (typeof v === 'string' ? v : '')

export function draftForm(d: PublishDraft): DraftForm {
  const f = d.publishDate
  const label = recordsIn<TopicTag>(f.label).filter((t) => typeof t.name === 'string' && t.name !== '')
  return {
    label: label.length ? label : [{ ...NO_TAG }],
    zorvel: recordsIn<DraftCircle>(f.zorvel),
    pet: recordsIn<PublishPet>(f.pet).filter((p) => p.id != null),
    title: textIn(f.title),
    text: textIn(f.text),
    secret: f.secret === true,
  }
}

/** A reopened draft's files as they could be read back from the phone. */
export interface ReopenedFiles {
  pictures: string[]
  video: DraftVideo | null
  /** some of the draft's files are no longer on the phone and were left out */
  lost: 'pictures' | 'video' | null
}

/**
 * Reads a draft's saved files back from the phone (after a reload they are not at hand). A file
 * the phone no longer has would stand as a broken tile that can be neither uploaded nor saved
 * again, so it is left out.
 */
export async function reopenDraftFiles(d: PublishDraft): Promise<ReopenedFiles> {
  const pictures = Array.isArray(d.imageList) ? d.imageList.map((p) => p?.path).filter((p): p is string => typeof p === 'string' && !!p) : []
  const held = !pictures.length && Array.isArray(d.video) ? d.video[0] : undefined
  const video = held && typeof held === 'object' && typeof held.uri === 'string' && held.uri ? held : null
  const missing = new Set(await loadSavedFiles(pictures.length ? pictures : video ? [video.uri] : []))
  if (!missing.size) return { pictures, video, lost: null }
  if (video) return { pictures: [], video: null, lost: 'video' }
  return { pictures: pictures.filter((p) => !missing.has(p)), video: null, lost: 'pictures' }
}

/** The editors' text caches: the picture-and-text editor keeps a title and a text, the diary a text. */
export type TextCacheKey = typeof K.publish_tuwen_cache | typeof K.publish_riji_cache

export interface TextCache { title: string; text: string }

/** The cached words; a cache with nothing written in it, or a damaged one, is none, so nothing is offered. */
export function readTextCache(key: TextCacheKey): TextCache | null {
  const v = getStorageSync<unknown>(key)
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const c = v as Partial<TextCache>
  const cache = { title: typeof c.title === 'string' ? c.title : '', text: typeof c.text === 'string' ? c.text : '' }
  return cache.title || cache.text ? cache : null
}

export function saveTextCache(key: TextCacheKey, words: Partial<TextCache>): void {
  setStorageSync(key, words)
}

export function removeTextCache(key: TextCacheKey): void {
  removeStorageSync(key)
}
