// What the three post editors (picture-and-text, diary, video) share: the tag, pet and circle
// rows and the hand-overs that fill them, the text cache, the drafts, and a publishing attempt
// from the mask to the post page. An editor keeps only what is its own (its form, its checks,
// its request body) and names the ways it differs from the others in its `postEditor` settings.
import { defineComponent, type ComponentCustomOptions } from 'vue'
import {
  removeStorageSync, getStorageSync, toast, showToast, showLoading, hideLoading, showModal, navigateTo, navigateBack,
  type AnimationType,
} from '@/platform'
import { doPost } from './httpUtil'
import { K } from './storageKeys'
import { dropHandOver, endHandOvers, handOver, recordOf, recordsOf, takeHandOver } from './handOver'
import {
  draftAt, draftFiles, draftForm, draftIndexOf, isSavedFile, readTextCache, removeDraft, removeFiles, removeTextCache,
  reopenDraftFiles, saveDraftFiles, saveTextCache, writeDraft,
  type DraftForm, type DraftType, type DraftVideo, type PublishDraft, type TextCache, type TextCacheKey,
} from './drafts'
import {
  NO_TAG, isNoTag, publishAttempts, publishFailed, toPostPage, type PublishPet, type PublishRequest, type TopicTag,
} from './publishRequest'
import type { GridImageItem } from '@/components/ImageSortGrid/ImageSortGrid.vue'

type Grid = InstanceType<typeof import('@/components/ImageSortGrid/ImageSortGrid.vue')['default']>

export interface Circle { id: number | string; name: string }

interface Entrance { animationType?: AnimationType; animationDuration?: number }

export interface PostEditorSettings {
  /** the drafts the editor writes; null for the video editor, which keeps none */
  draftType: DraftType | null
  /** the text cache and the words it keeps; null for the video editor, which keeps none */
  cache: { key: TextCacheKey; fields: (keyof TextCache)[] } | null
  /**
   * The picture-and-text editor drops its text cache on every way back, the one after a saved
   * draft too; the diary's cache stays to be offered next time.
   */
  cacheGoesOnBack: boolean
  /**
   * Which circles the circle row shows from the hand-overs: none (the diary has no circle row),
   * the pets' breeds over a handed circle (picture-and-text), or a handed circle over the pets'
   * breeds (video).
   */
  circle: null | 'pets-win' | 'circle-wins'
  /** the toast of a full tag row; the video editor's ends with a tilde */
  tagsFull: string
  tagPicker: Entrance
  petPicker: Entrance
  /** the video editor lets a handed tag and circle go whenever one of its pickers opens */
  pickersDropHandOvers: boolean
  /** from the success toast to the post page */
  toPostMs: number
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** how a post editor differs from the others */
    postEditor?: PostEditorSettings
  }
}

/** The fields of an editor's form that the shared rows use. */
interface PostForm {
  label: TopicTag[]
  pet: PublishPet[]
  zorvel?: Circle[] | Record<string, never>
  title?: string
  text?: string
}

export const AUTO_LINKED = '已自动关联'
export const MAX_TAGS = 3
const DRAFT_LOADING = '草稿加载中，请稍候'
const DRAFT_PICTURES_GONE = '草稿中有图片已丢失'
const DRAFT_VIDEO_GONE = '草稿中的视频已丢失'
const DRAFT_PICTURES_FAILED = '图片保存失败，草稿未保存'
const DRAFT_VIDEO_FAILED = '视频保存失败，草稿未保存'
const DRAFT_NOT_STORED = '手机存储空间不足，草稿未保存'
const BACK_AFTER_DRAFT_MS = 1000

/** A text area as high as its text. */
export function growTextArea(el: HTMLTextAreaElement | undefined | null): void {
  if (!el) return
  el.style.height = 'auto'
  el.style.height = el.scrollHeight + 'px'
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

export const postEditor = defineComponent({
  mixins: [publishAttempts],
  data() {
    return {
      // each editor sets its own form; the shared rows read these fields of it
      publishDate: { label: [{ ...NO_TAG }], pet: [] } as PostForm,
      imagePaths: [] as string[],
      maxCount: 9,
      /** the album offers each picture full-size or compressed */
      pictureSizes: ['original', 'compressed'],
      /** the draft this editor was opened on, or -1 for a new post */
      draftsIndex: -1,
      /**
       * the reopened draft's files are still being read back: publishing or saving now would go
       * without them, and take the draft's saved files with it
       */
      loadingDraft: false,
      /** the save-draft question is open: a second tap must not ask again and save twice */
      askingDraft: false,
      savingDraft: false,
    }
  },
  computed: {
    /**
     * How many pictures the grid may still be given. None while a reopened draft's files are read
     * back: what the user added now would stand beside them, past 9, or beside a draft's video.
     */
    pictureRoom(): number {
      return this.loadingDraft ? 0 : this.maxCount
    },
  },
  methods: {
    settings(): PostEditorSettings {
      return (this.$options as ComponentCustomOptions).postEditor!
    },
    grid(): Grid | undefined {
      return this.$refs.grid as Grid | undefined
    },
    onGridChange(e: { list: string[] }) {
      this.imagePaths = e.list
    },
    growText() {
      this.$nextTick(() => growTextArea(this.$refs.text as HTMLTextAreaElement | undefined))
    },
    /** The text area's input: it grows, and its words go to the text cache. */
    inputContent() {
      this.growText()
      this.saveCache()
    },

    // ---- opening and closing ---------------------------------------------------------------

    /** On load: a reopened draft, or else the text cache. */
    openEditor(query: { draftsIndex?: string }) {
      this.draftsIndex = draftIndexOf(query.draftsIndex)
      if (this.draftsIndex < 0) {
        void this.readCache()
        return
      }
      // a reopened draft keeps its own pets and circle: the drafts box hands it nothing, so what
      // storage holds now was left for another page, and only a picker opened from here may change them
      dropHandOver(K.publish_pet)
      if (this.settings().circle) dropHandOver(K.publish_shequ)
      void this.readDrafts(this.draftsIndex)
    },
    /**
     * On every show: what the page that opened the editor, or a picker on its way back, handed
     * over. Each value is taken once, so a later show keeps what the user has made of it since.
     */
    takeHandOvers() {
      const rule = this.settings().circle
      const pets = recordsOf<PublishPet>(takeHandOver(K.publish_pet))
      const handed = rule ? recordOf<Circle>(takeHandOver(K.publish_shequ)) : null
      const circle = handed && handed.id != null ? [{ id: handed.id, name: handed.name }] : null
      const breeds = pets?.length ? pets.map((p) => ({ name: String(p.typeName ?? ''), id: p.typeId ?? '' })) : null
      if (pets?.length) this.publishDate.pet = pets
      const zorvel = rule === 'pets-win' ? breeds ?? circle : rule === 'circle-wins' ? circle ?? breeds : null
      if (zorvel) this.publishDate.zorvel = zorvel
      this.takeLabel()
    },
    /** The tag the tag picker left: taken once, so a tag the user removes does not come back on the next show. */
    takeLabel() {
      const tag = getStorageSync<unknown>(K.publish_label)
      if (!tag || typeof tag !== 'object' || typeof (tag as TopicTag).name !== 'string' || !(tag as TopicTag).name) return
      removeStorageSync(K.publish_label)
      const label = this.publishDate.label
      if (label[label.length - 1]?.name === (tag as TopicTag).name) return
      if (isNoTag(label[0])) label.splice(0, label.length)
      label.push(tag as TopicTag)
    },
    /** The unload removals: the tag left for this editor, and whatever it handed over itself. */
    cleanData() {
      removeStorageSync(K.publish_label)
      endHandOvers(this)
    },
    closeEditor() {
      this.endAttempts(this.publishing || this.savingDraft)
      this.cleanData()
    },
    /** The back key and the title bar's back. */
    onEditorBack() {
      const s = this.settings()
      // leaving a publish that has not come back (an upload may hang for minutes) keeps the text,
      // so the next editor offers it again
      if (s.cacheGoesOnBack && s.cache && !this.publishing) removeTextCache(s.cache.key)
    },

    // ---- the rows ----------------------------------------------------------------------------

    doChosTags() {
      const s = this.settings()
      if (this.publishDate.label.length >= MAX_TAGS) {
        toast(s.tagsFull)
        return
      }
      removeStorageSync(K.publish_label)
      if (s.pickersDropHandOvers) dropHandOver(K.publish_shequ)
      void navigateTo({ url: '/pages/fabu/tagsList', ...s.tagPicker })
    },
    removeLabel(i: number) {
      const label = this.publishDate.label
      label.splice(i, 1)
      if (!label.length) label.push({ ...NO_TAG })
    },
    /** The pet row: the picker starts with the editor's pets ticked and hands its choice back the same way. */
    toPage() {
      const s = this.settings()
      if (s.pickersDropHandOvers) removeStorageSync(K.publish_label)
      dropHandOver(K.publish_shequ)
      handOver(this, K.publish_pet, this.publishDate.pet)
      void navigateTo({ url: '/pages/user/choPetList', ...s.petPicker })
    },
    /** The circle row: with pets chosen the circles follow from their breeds. */
    choZorvel() {
      if (this.publishDate.pet.length) {
        toast(AUTO_LINKED)
        return
      }
      void navigateTo({ url: '/pages/fabu/myzorvel' })
    },

    // ---- the text cache ----------------------------------------------------------------------

    saveCache() {
      const c = this.settings().cache
      if (!c) return
      const words: Partial<TextCache> = {}
      for (const f of c.fields) words[f] = this.publishDate[f] ?? ''
      saveTextCache(c.key, words)
    },
    async readCache() {
      const c = this.settings().cache
      const cache = c ? readTextCache(c.key) : null
      if (!c || !cache) return
      const r = await showModal({ title: '您有未完成的发布内容，是否恢复？' })
      if (this.gone) return
      if (!r.confirm) {
        removeTextCache(c.key)
        return
      }
      for (const f of c.fields) if (cache[f]) this.publishDate[f] = cache[f]
      this.growText()
    },

    // ---- drafts ------------------------------------------------------------------------------

    /** Puts a reopened draft's form into the editor; each editor takes the fields it has. */
    applyDraft(_form: DraftForm, _draft: PublishDraft) {},
    /** Holds a reopened draft's video; only the diary keeps videos in drafts. */
    holdDraftVideo(_video: DraftVideo) {},
    /** Why no draft can be saved now, or null. */
    draftRefused(): string | null {
      return null
    },
    /** What the editor's drafts keep beside the form. */
    draftExtras(): Partial<PublishDraft> {
      return {}
    },
    /** The video a draft saved now would keep, and the file to copy for it. */
    draftVideo(): { video: object; file: string } | null {
      return null
    },

    /** Reopens draft k, with the files the phone still has. */
    async readDrafts(k: number) {
      const draft = draftAt(k)
      if (!draft) return
      this.applyDraft(draftForm(draft), draft)
      this.growText()
      if (!draftFiles(draft).length) return
      this.loadingDraft = true
      const files = await reopenDraftFiles(draft)
      if (this.gone) return
      if (files.lost) toast(files.lost === 'video' ? DRAFT_VIDEO_GONE : DRAFT_PICTURES_GONE)
      this.$nextTick(() => {
        if (files.pictures.length) this.grid()?.initImageData(files.pictures)
        else if (files.video) this.holdDraftVideo(files.video)
        this.loadingDraft = false
      })
    },
    /** "存草稿": asks, then saves. */
    async saveDrafts() {
      if (this.askingDraft || this.savingDraft || this.publishing || this.done) return
      if (this.loadingDraft) {
        toast(DRAFT_LOADING)
        return
      }
      const refused = this.draftRefused()
      if (refused) {
        toast(refused)
        return
      }
      this.askingDraft = true
      const r = await showModal({ title: '是否保存至草稿箱？', cancelText: '取消', confirmText: '保存' })
      this.askingDraft = false
      if (!r.confirm || this.gone || this.publishing || this.done || this.draftRefused()) return
      await this.doSaveDrafts()
    },
    /** Copies the pictures, or the diary's video, into saved files of the draft's own, then writes it. */
    async doSaveDrafts() {
      const items: GridImageItem[] = (this.grid()?.imageList as GridImageItem[] | undefined) ?? []
      const entry: PublishDraft = { type: this.settings().draftType ?? '', publishDate: copy(this.publishDate), ...this.draftExtras() }
      /** the copies made for this entry, which belong to no draft if it cannot be written */
      let copies: string[] = []
      this.savingDraft = true
      const video = items.length ? null : this.draftVideo()
      if (items.length) {
        showLoading({ title: '保存中', mask: true })
        const saved = await saveDraftFiles(items.map((i) => i.path))
        if (!saved) return this.draftFailed(DRAFT_PICTURES_FAILED)
        copies = saved
        entry.imageList = items.map((item, i) => ({ ...copy(item), path: saved[i] }))
      } else if (video) {
        showLoading({ title: '保存中', mask: true })
        // a reopened draft's video is already a saved file of its own
        const saved = isSavedFile(video.file) ? [video.file] : await saveDraftFiles([video.file])
        if (!saved) return this.draftFailed(DRAFT_VIDEO_FAILED)
        if (saved[0] !== video.file) copies = saved
        entry.video = [{ ...copy(video.video), uri: saved[0] }]
      }
      if (!this.doSaveDrafts_n(entry, copies)) return
      // from now on the editor shows the saved copies, which the draft points at
      if (entry.imageList) items.forEach((item, i) => { item.path = entry.imageList![i].path })
    },
    /** Writes the draft and leaves the editor. */
    doSaveDrafts_n(entry: PublishDraft, copies: string[]): boolean {
      // the user said "保存": a back key pressed while the files were being copied still gets
      // the draft written, only the editor is no longer there to leave
      if (!writeDraft(entry, this.draftsIndex)) {
        // a full storage: the copies would belong to no draft, and the editor keeps the files it had
        removeFiles(copies)
        this.draftFailed(DRAFT_NOT_STORED)
        return false
      }
      this.done = true
      this.savingDraft = false
      const s = this.settings()
      if (s.cacheGoesOnBack && s.cache) removeTextCache(s.cache.key)
      // told also when the user has left meanwhile: the draft they asked for is kept
      toast('已保存到草稿箱')
      if (!this.gone) this.laterOnTop(() => void navigateBack({ delta: 1 }), BACK_AFTER_DRAFT_MS)
      return true
    },
    draftFailed(message: string) {
      this.savingDraft = false
      if (this.gone) return
      hideLoading()
      toast(message)
    },

    // ---- publishing --------------------------------------------------------------------------

    /** Whether a tap on the publish button may start an attempt now. */
    mayPublish(): boolean {
      if (this.publishing || this.done || this.savingDraft) return false
      if (this.loadingDraft) {
        toast(DRAFT_LOADING)
        return false
      }
      return true
    },
    /** Sends the post; on success what the editor leaves behind, the toast, then the post page. */
    sendPost(body: PublishRequest, attempt: number, onPosted?: () => void) {
      doPost<number | string>('cms/publish/insert', body, (id) => {
        if (attempt !== this.attempt) return
        this.publishing = false
        this.done = true
        this.published()
        onPosted?.()
        if (this.gone) return
        hideLoading()
        showToast({ title: '发布成功', icon: 'success', duration: 1000 })
        this.laterOnTop(() => toPostPage(id), this.settings().toPostMs)
      }, (f) => publishFailed(this, attempt, f))
    },
    /** What a published post leaves behind it: no text cache, and no draft it was written from. */
    published() {
      const c = this.settings().cache
      if (c) removeTextCache(c.key)
      if (this.draftsIndex >= 0) removeDraft(this.draftsIndex)
    },
  },
})
