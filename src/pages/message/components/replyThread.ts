// What the two reply threads share: the comment on top with its replies (shown by ThreadTalks),
// a reply to the comment or, after a tap on a reply, to that reply's writer. Each page says
// where the comment comes from, what its reply request carries and what a long press offers;
// the thread page they extend (ThreadPage) calls listenKeyboard / leaveThread from its hooks,
// and its ThreadTalks is the ref `talks`.
import { defineComponent } from 'vue'
import {
  getStorageSync, setStorageSync, showToast, toast, showLoading, hideLoading, hideKeyboard, onKeyboardHeightChange, offKeyboardHeightChange,
} from '@/platform'
import { doPost, type PostFailure } from '@/common/httpUtil'
import { failedWithoutReply } from '@/components/bv/saveFailure'
import { K } from '@/common/storageKeys'
import type { Id } from '@/common/relationCache'
import { readComments, splitAt, type Comment } from '@/pages/index/components/post'
import { parseTagline } from '@/common/userSummary'

export const REPLY_PLACEHOLDER = '我来评论~'
/** a tap on a reply moves the focus only after this, once the tap's own focus change is over */
const TOGGLE_MS = 200

export interface StoredUser { id: Id; name?: string; head?: string; tagline?: unknown }

type Box = { focus(): void; blur(): void }

export const replyThread = defineComponent({
  data() {
    return {
      talk: null as Comment | null,
      replyTalks: [] as Comment[],
      repliesLoaded: false,
      loadingReplies: false,
      /** the replies were refused or never came: the thread offers to ask again */
      repliesFailed: false,
      replyTotal: 0,
      talk_txt: '',
      placeholder: REPLY_PLACEHOLDER,
      /** the reply answered, while reply mode is on */
      target: null as Comment | null,
      focus: false,
      /** the box had the focus when a reply was pressed */
      focusAtPress: false,
      keyHeight: 0,
      /** a reply is on its way */
      sending: false,
      /** the logged-in user as read on load */
      user: null as StoredUser | null,
      timer: null as ReturnType<typeof setTimeout> | null,
      /** the page was closed: a late answer leaves nothing behind */
      gone: false,
    }
  },
  methods: {
    readUser() {
      const u = getStorageSync<StoredUser | null>(K.userInfo)
      this.user = u && typeof u === 'object' && u.id != null && u.id !== '' ? u : null
    },
    /** The comment is known: its count, then its replies (one page of at most 100; there is no other). */
    showTalk(c: Comment) {
      this.talk = c
      this.replyTotal = c.reply || 0
      this.getReplies()
    },
    getReplies() {
      const talk = this.talk
      if (!talk || this.loadingReplies) return
      this.loadingReplies = true
      this.repliesFailed = false
      doPost('open/comment/list', { id: talk.id, page: 1, size: 100 }, (data) => {
        this.loadingReplies = false
        const listed = readComments(data)
        // a reply sent while the list was on its way may not be in it yet
        const sentMeanwhile = this.replyTalks.filter((r) => !listed.some((l) => String(l.id) === String(r.id)))
        this.replyTalks = [...sentMeanwhile, ...listed]
        this.repliesLoaded = true
      }, () => {
        this.loadingReplies = false
        this.repliesFailed = true
      })
    },
    box(): Box | undefined {
      return this.$refs.input as Box | undefined
    },
    notePress() {
      this.focusAtPress = this.focus
    },
    toReply(r: Comment) {
      // the tap itself takes the focus from the box: whether the user was typing is known from the press
      const typing = this.focus || this.focusAtPress
      this.focusAtPress = false
      this.placeholder = '@' + r.user.name + '：'
      // the mode follows the placeholder at once, so a text typed at once still goes to that reply
      this.target = r
      if (this.timer) clearTimeout(this.timer)
      this.timer = setTimeout(() => {
        this.timer = null
        if (typing) {
          this.box()?.blur()
          hideKeyboard()
        } else {
          this.box()?.focus()
        }
      }, TOGGLE_MS)
    },
    /** The box took the focus: the user is back in it, and a focus change decided at an earlier tap is left undone. */
    onFocus() {
      this.focus = true
      if (this.timer) clearTimeout(this.timer)
      this.timer = null
    },
    /** The page's reply request, around the comment's id and the content. */
    replyBody(talk: Comment, content: string): Record<string, unknown> {
      return { publishId: talk.publishId, id: talk.id, content }
    },
    /** A send that failed: the request client has told what the server said, but not that it never answered. */
    talkFailed(f: PostFailure) {
      if (f.kind === 'transport') toast('发送失败，请稍后重试')
    },
    doTalk() {
      const talk = this.talk
      if (!this.user) {
        toast('请先登录')
        return
      }
      // a blank text is no reply, not even after "@name："; nor is a second press while one is on its way
      if (!this.talk_txt.trim() || !talk || this.sending) return
      this.sending = true
      const user = this.user
      const content = this.target ? this.placeholder + this.talk_txt : this.talk_txt
      const body = this.replyBody(talk, content)
      showLoading({ title: '发送中', mask: true })
      doPost<{ id: Id }>('cms/comment/review', body, (data) => {
        this.sending = false
        // the page below has shown already and would take this count for the comment it opens next
        if (this.gone) return
        hideLoading()
        this.replyTalks.unshift({
          id: data?.id ?? '', publishId: body.publishId as Id, publishCommentId: talk.id, time: '刚刚', state: null, content,
          ...splitAt(content), files: [], cart: null, number: 0, reply: 0,
          user: { id: user.id, name: user.name ?? '', head: user.head ?? '', label: '', tagline: parseTagline(user.tagline) },
        })
        this.talk_txt = ''
        this.placeholder = REPLY_PLACEHOLDER
        this.target = null
        showToast({ title: '评论成功', image: '../../static/success.png', duration: 1000 })
        this.replyTotal += 1
        setStorageSync(K.review_count, this.replyTotal)
      }, (f) => {
        this.sending = false
        if (this.gone) return
        hideLoading()
        this.talkFailed(f)
      })
    },
    deleteReply(r: Comment) {
      doPost('cms/comment/delete', { id: r.id }, () => this.dropReply(r), failedWithoutReply)
    },
    /** A reply deleted on the server leaves the list and the count, once however often it was asked. */
    dropReply(r: Comment) {
      const at = this.replyTalks.indexOf(r)
      if (at < 0) return
      this.replyTalks.splice(at, 1)
      this.replyTotal = Math.max(0, this.replyTotal - 1)
      toast('删除成功')
    },
    onKeyboard(r: { height: number }) {
      this.keyHeight = r.height
    },
    listenKeyboard(on: boolean) {
      if (on) onKeyboardHeightChange(this.onKeyboard)
      else offKeyboardHeightChange(this.onKeyboard)
    },
    /** The page goes: nothing it started outlives it, nor does the mask of a reply on its way. */
    leaveThread() {
      this.gone = true
      offKeyboardHeightChange(this.onKeyboard)
      if (this.timer) clearTimeout(this.timer)
      this.timer = null
      ;(this.$refs.talks as { cancelPress?(): void } | undefined)?.cancelPress?.()
      if (this.sending) hideLoading()
    },
  },
})
