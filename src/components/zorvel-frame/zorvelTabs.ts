// The tab machinery of the circle pages: the selection chain (heat, pinned posts, a pause for
// the layout, measuring) with the first page of the current tab asked for beside it, tab
// switching with its busy flag, and paging behind the load-more gate. A page names what each tab loads in `feedOf`.
//
// Every selection starts a new round; a reply that comes back after another circle was chosen
// belongs to an earlier round and is dropped, so it never lands in the new circle's lists.
import { defineComponent } from 'vue'
import { navigateTo, navigateBack } from '@/platform'
import { doPost } from '@/common/httpUtil'
import { pageTimers } from '@/common/pageTimers'
import { feedPage, type Rec } from './zorvelFeeds'
import type { FrameSizes } from './ZorvelFrame.vue'

type FeedList = { setScrollRef?: (h: number, s?: number) => void }

/** What one tab loads: a paged feed into a list, science categories, or nothing. */
export type TabFeed =
  | { kind: 'feed'; path: string; list: 'datas_0' | 'datas_1'; page: 'pageDT' | 'pageKW'; size: 'sizeDT' | 'sizeKW'; hot: boolean; extra?: Rec }
  | { kind: 'science' }
  | { kind: 'local' }

/** the pause between the pinned posts' layout and measuring it */
const MEASURE_DELAY = 100

export const zorvelTabs = defineComponent({
  mixins: [pageTimers],
  data() {
    return {
      tabList: [
        { id: 'tab0', name: '最新' },
        { id: 'tab1', name: '热门' },
        { id: 'tab3', name: '科普' },
      ],
      tabIndex: 0,
      datas_0: [] as any[],
      datas_1: [] as any[],
      datas_3: [] as any[],
      pageDT: 1,
      sizeDT: 10,
      pageKW: 1,
      sizeKW: 10,
      nodataImg: false,
      busy: false,
      /** a feed reply has come since the last selection: the lists may page */
      gateOpen: false,
      dataInfo: {} as Rec,
      zorvelhot: 0 as unknown,
      topPublish: '' as Rec[] | '-1' | '',
      statusBarHeight: 48,
      windowHeight: 0,
      pageHeight: 300,
      headHeight: 100,
      sizes: null as FrameSizes | null,
      round: 0,
      /** the header (heat and pinned posts) has answered, or failed, for this round */
      headerReady: false,
      /** first pages that came back before the header: shown with it, so nothing jumps */
      heldFeeds: [] as (() => void)[],
      /** the feeds (by list) with a page on its way: the same page is not asked for twice */
      paging: {} as Record<string, boolean>,
    }
  },
  computed: {
    zorvelId(): string | number {
      return (this.dataInfo.id as string | number) ?? ''
    },
  },
  methods: {
    /** Empties the lists for a new selection and starts a new round of replies. */
    clearZvlData() {
      this.round++
      this.paging = {}
      this.datas_0 = []
      this.datas_1 = []
      this.datas_3 = []
      this.pageDT = 1
      this.pageKW = 1
      this.sizeDT = 10
      this.sizeKW = 10
      // the science tab's empty state belongs to the circle it was answered for
      this.nodataImg = false
      // a first page that was loading belongs to the earlier round, whose reply is dropped
      this.busy = false
      this.headerReady = false
      this.heldFeeds = []
    },
    /** The header is in place: the first pages held for it go in now, under it. */
    headerDone() {
      if (this.headerReady) return
      this.headerReady = true
      const held = this.heldFeeds
      this.heldFeeds = []
      held.forEach((show) => show())
    },
    /** Runs fn with the reply only while its round is still the current one. */
    inRound<T>(fn: (data: T) => void): (data: T) => void {
      const round = this.round
      return (data: T) => {
        if (round === this.round) fn(data)
      }
    },
    feedOf(tab: number): TabFeed {
      if (tab === 0) return { kind: 'feed', path: 'open/zorvel/content', list: 'datas_0', page: 'pageDT', size: 'sizeDT', hot: false }
      if (tab === 1) return { kind: 'feed', path: 'open/zorvel/module', list: 'datas_1', page: 'pageKW', size: 'sizeKW', hot: true, extra: { place: 'B' } }
      return { kind: 'science' }
    },
    zorvelDetail() {
      // the first page of the tab shown is what the user waits for: it goes out first, beside
      // the header's requests rather than after them and the measuring
      this.switchTab(this.tabIndex)
      // the feed is on screen whatever the header's requests answer: its tabs are measured even
      // when they fail, or their titles would take no tap and show no line
      doPost('open/zorvel/detail', { id: this.dataInfo.id }, this.inRound((data: unknown) => {
        this.zorvelhot = data && typeof data === 'object' ? (data as Rec).score : 0
        this.initTopPublish()
      }), this.inRound(() => {
        this.headerDone()
        this.measureLater()
      }))
    },
    initTopPublish() {
      doPost('open/zorvel/top', { id: this.dataInfo.id }, this.inRound((data: unknown) => {
        const list = Array.isArray(data) ? data.filter((p) => p && typeof p === 'object') : []
        this.topPublish = list.length ? list : '-1'
        this.headerDone()
        this.measureLater()
      }), this.inRound(() => {
        this.headerDone()
        this.measureLater()
      }))
    },
    /** Measures the header and the tabs once the header as it now stands is laid out. */
    measureLater() {
      const round = this.round
      this.later(() => {
        if (round !== this.round) return
        const frame = this.$refs.frame as { measure(): FrameSizes; placeIndicator(i: number, a?: boolean): void } | undefined
        if (!frame) return
        this.sizes = frame.measure()
        this.headHeight = this.sizes.head
        frame.placeIndicator(this.tabIndex, false)
        this.listOf(this.tabIndex)?.setScrollRef?.(this.headHeight, this.statusBarHeight)
      }, MEASURE_DELAY)
    },
    listOf(tab: number): FeedList | undefined {
      return this.$refs['list' + tab] as FeedList | undefined
    },
    switchTab(index: number) {
      if (this.busy) return
      const feed = this.feedOf(index)
      if (feed.kind === 'feed') {
        // a page already on its way for an empty list fills it: the tabs need not wait for it
        if (!(this[feed.list] as Rec[]).length && !this.paging[feed.list]) {
          this.busy = true
          this.loadFeed(feed, true)
        }
      } else if (feed.kind === 'science') {
        if (!this.datas_3.length) {
          this.busy = true
          this.InitZorvelKP()
        }
      } else {
        this.loadLocal(index)
      }
      this.listOf(index)?.setScrollRef?.(this.headHeight, this.statusBarHeight)
      if (index !== this.tabIndex) {
        this.tabIndex = index
        ;(this.$refs.frame as { scrollBarTo?(i: number): void } | undefined)?.scrollBarTo?.(index)
      }
    },
    /** A tab that shows what the page holds already (the category page's circles). */
    loadLocal(_index: number) {},
    ontabtap(index: number) {
      if (!this.sizes) {
        // the tabs' titles were measured by the tap itself; the header is measured again once laid out
        const frame = this.$refs.frame as { measure(): FrameSizes } | undefined
        if (!frame) return
        this.sizes = frame.measure()
        this.headHeight = this.sizes.head
      }
      this.switchTab(index)
      // a switch refused while a first page loads leaves the pager and the line where they were
      if (this.tabIndex !== index) {
        const frame = this.$refs.frame as { slideTo(i: number): void; placeIndicator(i: number): void } | undefined
        frame?.slideTo(this.tabIndex)
        frame?.placeIndicator(this.tabIndex)
      }
    },
    animationfinish(index: number) {
      this.switchTab(index)
      if (this.tabIndex !== index) {
        const frame = this.$refs.frame as { slideTo(i: number): void; placeIndicator(i: number): void } | undefined
        frame?.slideTo(this.tabIndex)
        frame?.placeIndicator(this.tabIndex)
      }
    },
    /**
     * A first page (`first`) holds the tabs still while it loads; one that fails, is refused or
     * gets no answer lets them go again, and the tab asks afresh when it is next shown.
     */
    loadFeed(feed: Extract<TabFeed, { kind: 'feed' }>, first = false) {
      // a list that reaches its end again while its next page is on its way would get that page twice
      if (this.paging[feed.list]) return
      this.paging[feed.list] = true
      const body = { id: this.dataInfo.id, ...(feed.extra ?? {}), size: this[feed.size], page: this[feed.page] }
      doPost(feed.path, body, this.inRound((data: unknown) => {
        this.paging[feed.list] = false
        const show = () => {
          this.busy = false
          this.gateOpen = true
          if (!Array.isArray(data) || !data.length) return
          this[feed.page] = (this[feed.page] as number) + 1
          const posts = feedPage(data, feed.hot)
          const list = this[feed.list] as Rec[]
          this[feed.list] = list.length ? list.concat(posts) : posts
        }
        // the first page asked for beside the header waits for it, so the tabs do not move
        // down under the user's finger when the pinned posts come in
        if (this.headerReady) show()
        else this.heldFeeds.push(show)
      }), this.inRound(() => {
        this.paging[feed.list] = false
        if (first) this.busy = false
      }))
    },
    InitZorvelDT() {
      this.loadFeed(this.feedOf(0) as Extract<TabFeed, { kind: 'feed' }>)
    },
    InitZorvelKW() {
      this.loadFeed(this.feedOf(1) as Extract<TabFeed, { kind: 'feed' }>)
    },
    InitZorvelKP() {
      doPost('open/science/type', { id: this.dataInfo.id }, this.inRound((data: unknown) => {
        this.busy = false
        this.gateOpen = true
        const list = Array.isArray(data) ? data.filter((c) => c && typeof c === 'object').map((c) => ({ ...c, select: false, list: [] })) : []
        if (list.length) this.datas_3 = list
        else this.nodataImg = true
      }), this.inRound(() => {
        this.busy = false
      }))
    },
    loadMore(tab: number) {
      if (!this.gateOpen) return
      const feed = this.feedOf(tab)
      if (feed.kind === 'feed') this.loadFeed(feed)
    },
    toRank() {
      void navigateTo({ url: '/pages/index/shequ/petList?id=' + encodeURIComponent(String(this.dataInfo.id)) })
    },
    toPost(post: Rec) {
      void navigateTo({ url: '/pages/index/content?detailDate=' + encodeURIComponent(String(post.id)) })
    },
    toLogin() {
      void navigateTo({ url: '/pages/login/login' })
    },
    goBack() {
      void navigateBack({ delta: 1 })
    },
  },
})
