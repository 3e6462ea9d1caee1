// The life of an edit form, the same for every record it edits: a form opened on a record stays
// inert until the record is there, says so with a way to ask again when it never comes, and ends
// its save through formSave. Saving over a record that never arrived would send blank fields
// (dates, pets, pictures) under the record's id and say it saved.
// Each form calls `loadRecord` from its onLoad and `leaveForm` from its onUnload (hooks are not
// merged from mixins), wraps its rows in `bv-record-body`, and keeps only its own fields and checks.
import { defineComponent, markRaw } from 'vue'
import { hideLoading, showLoading, showToast, toast } from '@/platform'
import { doPost, serverFileHost, type UploadKind } from '@/common/httpUtil'
import { pageTimers } from '@/common/pageTimers'
import { saveGridImages, type SavedImage } from '@/components/ImageSortGrid/saveImages'
import { sendFormSave, type FormEnd } from './formSave'
import { failedWithoutReply } from './saveFailure'

export const RECORD_LOADING = '记录加载中，请稍候'
export const RECORD_MISSING = '记录加载失败，无法保存'

/** 'none' for a new record; an edit's record is 'loading' until it arrived and 'failed' when it never will. */
export type RecordLoad = 'none' | 'loading' | 'loaded' | 'failed'

interface RecordAsk {
  path: string
  /** taken when the form opened, so that asking again sends what the first ask sent */
  body: unknown
  apply: (data: Record<string, any>) => void
}

/** What the form shows in the picture grid (`ImageSortGrid`, ref `grid`) and takes back from it. */
interface Grid {
  getImagePaths(): string[]
  initImageData(paths: string[]): void
}

export const recordForm = defineComponent({
  mixins: [pageTimers],
  data() {
    return {
      record: 'none' as RecordLoad,
      /** a save (or delete) is under way, from its first upload to the server's answer */
      saving: false,
      /** saved: the form is on its way back and takes no second save */
      done: false,
      /** the form was closed: late answers leave nothing behind */
      gone: false,
      /** the load of the record, kept to be asked again */
      recordAsk: null as RecordAsk | null,
      /** answers to an earlier ask than the latest are dropped */
      recordTicket: 0,
    }
  },
  computed: {
    /** the rows may be edited: a new record, or an edit whose record is there */
    recordReady(): boolean {
      return this.record === 'none' || this.record === 'loaded'
    },
  },
  methods: {
    /** Asks for the record being edited; `apply` puts a reply that holds one into the form. */
    loadRecord(path: string, body: unknown, apply: (data: Record<string, any>) => void) {
      this.recordAsk = markRaw({ path, body, apply })
      this.askRecord()
    },
    askRecord() {
      const ask = this.recordAsk
      if (!ask) return
      const ticket = ++this.recordTicket
      this.record = 'loading'
      doPost<Record<string, any> | null>(ask.path, ask.body, (data) => {
        if (this.gone || ticket !== this.recordTicket) return
        if (!data || typeof data !== 'object' || Array.isArray(data)) {
          this.record = 'failed'
          return
        }
        this.record = 'loaded'
        ask.apply(data)
      }, (f) => {
        if (this.gone || ticket !== this.recordTicket) return
        this.record = 'failed'
        failedWithoutReply(f)
      })
    },
    retryRecord() {
      if (this.record === 'failed') this.askRecord()
    },
    /**
     * Whether the form may start a save or a delete now; when its record is not there it says
     * why. A save already on its way, or done, takes no second one.
     */
    mayWrite(): boolean {
      if (this.saving || this.done) return false
      const why = this.record === 'loading' ? RECORD_LOADING : this.record === 'failed' ? RECORD_MISSING : ''
      if (why) showToast({ title: why, icon: 'none', position: 'center', duration: 1000 })
      return !why
    },
    /** A check that stops a save which had already started (its pictures uploaded). */
    refuse(title: string) {
      this.saving = false
      toast(title)
    },
    /** "保存中", the request and the end of every save. */
    saveRecord(path: string, body: unknown, tellLists: () => void, end?: FormEnd) {
      this.saving = true
      showLoading({ title: '保存中', mask: true })
      sendFormSave(this, path, body, tellLists, end)
    },
    /** A delete: the lists hear of it first, then an open form goes back without a word. */
    deleteRecord(path: string, body: unknown, tellLists: () => void) {
      this.saving = true
      sendFormSave(this, path, body, tellLists, { said: null, backAfter: 0 })
    },
    grid(): Grid | undefined {
      return this.$refs.grid as Grid | undefined
    },
    /** The pictures of a loaded record, as object keys, into the grid once it is drawn. */
    fillGrid(files: { url?: unknown }[]) {
      const paths = files.filter((f) => f && f.url).map((f) => serverFileHost + String(f.url))
      this.$nextTick(() => this.grid()?.initImageData(paths))
    },
    /**
     * Uploads the grid's new pictures ("正在上传图片", which blocks nothing) and hands the saved
     * ones to `send`, which checks the form and saves it or refuses. A failed upload says
     * "发布失败" and leaves the form as it was, to be saved again.
     */
    sendWithGrid(kind: UploadKind, send: (saved: SavedImage[]) => void) {
      if (!this.mayWrite()) return
      this.saving = true
      const paths = this.grid()?.getImagePaths() ?? []
      if (paths.length) showLoading({ title: '正在上传图片' })
      saveGridImages(paths, kind, (saved) => {
        if (this.gone) return
        hideLoading()
        send(saved)
      }, () => {
        this.saving = false
        if (this.gone) return
        hideLoading()
        showToast({ title: '发布失败', icon: 'none', duration: 1000 })
      })
    },
    /** For onUnload: no late answer acts on the closed form, and its mask goes with it. */
    leaveForm() {
      this.gone = true
      this.clearTimers()
      if (this.saving) hideLoading()
    },
  },
})
