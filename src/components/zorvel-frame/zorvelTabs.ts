// The tab machinery of the circle pages: the selection chain (heat, pinned posts, a pause for
// the layout, measuring) with the first page of the current tab asked for beside it, tab
// switching with its busy flag, and paging behind the load-more gate. A page names what each tab loads in `feedOf`.
//
// Every selection starts a new round; a reply that comes back after another circle was chosen
// belongs to an earlier round and is dropped, so it never lands in the new circle's lists. The
// two post feeds page through the shared paginator: one page of a feed on its way at a time,
// and a post that a moved feed brings again is not shown twice.
import { defineComponent } from 'vue'
import { navigateTo, navigateBack, getSystemInfoSync, setNavigationBarTitle, isOnTop } from '@/platform'
import { doPost } from '@/common/httpUtil'
import { checkPB, formatScore } from '@/common/QV_util'
import { pageTimers } from '@/common/pageTimers'
import { Paginator, type PagedSource, type Send } from '@/components/PagedList/paginator'
import { preparePost, NO_CIRCLE_LOOK, NOTICES, type Rec } from './zorvelFeeds'
import type { FrameSizes } from './ZorvelFrame.vue'

type FeedList = { setScrollRef?: (h: number, s?: number) => void }

/** The lists of post feeds a circle page holds. */
export type FeedName = 'datas_0' | 'datas_1'

/** What one tab loads: a paged feed into a list, science categories, or nothing. */
export type TabFeed =
  | { kind: 'feed'; path: string; list: FeedName; hot: boolean; extra?: Rec }
  | { kind: 'science' }
  | { kind: 'local' }

/** posts a feed page asks for */
export const FEED_SIZE = 10
const TABS = [0, 1, 2]

/** The tabs of a circle: its latest posts, its hot posts and its science categories. */
export function circleFeedOf(tab: number): TabFeed {
  if (tab === 0) return { kind: 'feed', path: 'open/zorvel/content', list: 'datas_0', hot: false }
  if (tab === 1) return { kind: 'feed', path: 'open/zorvel/module', list: 'datas_1', hot: true, extra: { place: 'B' } }
  return { kind: 'science' }
}

interface FeedHost {
  feedSource(list: FeedName): PagedSource<Rec>
  feedSettled(ok: boolean, page: number): void
  afterHeader(show: () => void): void
}

/** A feed's paging. Its first pages wait for the header (see `afterHeader`). */
function feedPager(vm: unknown, list: FeedName): Paginator<Rec> {
  const host = vm as FeedHost
  const send: Send = (path, body, done, fail) => doPost(path, body, (data) => host.afterHeader(() => done(data)), fail)
  return new Paginator<Rec>(() => host.feedSource(list), (s) => host.feedSettled(s.ok, s.page), send, (p) => p?.id)
}

/** the bottom bar of Android that the page's height leaves out */
const ANDROID_BAR = 55
/** the refresh button waits this long before it chooses again, and this long more before it scrolls up */
const REFRESH_MS = 600
const REFRESH_SCROLL_MS = 300

/** the pause between the pinned posts' layout and measuring it */
const MEASURE_DELAY = 100

export const zorvelTabs = defineComponent({
  mixins: [pageTimers],
  data(vm) {
    return {
      tabList: [
        { id: 'tab0', name: '最新' },
        { id: 'tab1', name: '热门' },
        { id: 'tab3', name: '科普' },
      ],
      tabIndex: 0,
      /** the paging of the two post feeds, by the list each fills */
      feeds: { datas_0: feedPager(vm, 'datas_0'), datas_1: feedPager(vm, 'datas_1') } as Record<FeedName, Paginator<Rec>>,
      datas_3: [] as any[],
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
      /** the title the page gives its title bar, none until a circle is chosen */
      circleTitle: '',
      /** the header's colour and picture, those of the chosen circle's category */
      bgColor: NO_CIRCLE_LOOK.bgColor,
      bgImage: NO_CIRCLE_LOOK.bgImage,
      msg: NOTICES,
    }
  },
  computed: {
    datas_0(): any[] {
      return this.feeds.datas_0.rows
    },
    datas_1(): any[] {
      return this.feeds.datas_1.rows
    },
    zorvelId(): string | number {
      return (this.dataInfo.id as string | number) ?? ''
    },
    /** the circle's heat as its header shows it */
    heat(): number | string {
      return formatScore(Number(this.zorvelhot) * 10)
    },
    /** What the circle's header shows; the page adds its own info row settings and events. */
    headProps(): { circle: Rec; bgColor: string; bgImage: string; heat: number | string; topPublish: Rec[] | string; notices: { title: string; id: string }[] } {
      return { circle: this.dataInfo, bgColor: this.bgColor, bgImage: this.bgImage, heat: this.heat, topPublish: this.topPublish, notices: this.msg }
    },
    /** What the frame is laid out with; its tab events go to `ontabtap` and `animationfinish`. */
    frameProps(): { color: string; statusBarHeight: number; tabs: { id: string; name: string }[]; current: number; waiting: boolean; frameHeight: number } {
      return {
        color: this.bgColor,
        statusBarHeight: this.statusBarHeight,
        tabs: this.tabList,
        current: this.tabIndex,
        // the tabs wait out of sight until the header has its pinned posts or their absence
        waiting: !this.headerReady && this.topPublish === '',
        frameHeight: this.windowHeight,
      }
    },
  },
  methods: {
    /** Empties the lists for a new selection and starts a new round of replies. */
    clearZvlData() {
      this.round++
      // a page still on its way belongs to the circle before and is dropped with the rows
      this.feeds.datas_0.clear()
      this.feeds.datas_1.clear()
      this.datas_3 = []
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
    /** The heights of the status bar and of the page, from which the frame is laid out. */
    readLayout() {
      const info = getSystemInfoSync()
      this.statusBarHeight = info.statusBarHeight || 0
      this.windowHeight = info.windowHeight
      this.pageHeight = info.windowHeight - info.statusBarHeight - (info.platform === 'android' ? ANDROID_BAR : 0)
    },
    /** The refresh button: a moment later the circle on screen is chosen again, then the page goes back to its top. */
    doRefreshClick() {
      this.later(() => {
        this.reselect()
        this.later(() => (this.$refs.frame as { scrollToTop?(): void } | undefined)?.scrollToTop?.(), REFRESH_SCROLL_MS)
      }, REFRESH_MS)
    },
    /**
     * Names the circle on screen in the title bar. A circle may be chosen while another page is
     * over this one (a refresh that answers late): that page keeps its own title, and this one
     * takes it on its next show.
     */
    setCircleTitle(title: string) {
      this.circleTitle = title
      this.showCircleTitle()
    },
    showCircleTitle() {
      if (this.circleTitle && isOnTop(this)) setNavigationBarTitle({ title: this.circleTitle })
    },
    /** Chooses the circle (or category) on screen again, emptying its lists; each page says how. */
    reselect() {},
    /** Runs fn with the reply only while its round is still the current one. */
    inRound<T>(fn: (data: T) => void): (data: T) => void {
      const round = this.round
      return (data: T) => {
        if (round === this.round) fn(data)
      }
    },
    feedOf(tab: number): TabFeed {
      return circleFeedOf(tab)
    },
    /** How the feed of a list asks for its pages and prepares its posts, as the page's tabs name it. */
    feedSource(list: FeedName): PagedSource<Rec> {
      const feed = TABS.map((t) => this.feedOf(t)).find((f): f is Extract<TabFeed, { kind: 'feed' }> => f.kind === 'feed' && f.list === list)
      return {
        path: feed?.path ?? '',
        size: FEED_SIZE,
        // a feed has no last page: one that comes back empty is asked for again later
        endWhen: 'never',
        body: (paging) => ({ id: this.dataInfo.id, ...(feed?.extra ?? {}), ...paging }),
        map: (post) => (post && typeof post === 'object' && checkPB([post]).length ? preparePost(post, !!feed?.hot) : null),
      }
    },
    /** Every page that came lets the tabs go and opens the gate; a first page that failed lets them go too. */
    feedSettled(ok: boolean, page: number) {
      if (ok || page === 1) this.busy = false
      if (ok) this.gateOpen = true
    },
    /** A first page that answers before the header waits for it, so the tabs do not move down under the finger. */
    afterHeader(show: () => void) {
      if (this.headerReady) show()
      else this.heldFeeds.push(show)
    },
    /** Asks again for the page of a tab's feed that failed. */
    retryFeed(tab: number) {
      const feed = this.feedOf(tab)
      if (feed.kind !== 'feed') return
      const pager = this.feeds[feed.list]
      if (pager.rows.length) return void pager.retry()
      if (this.busy) return
      this.busy = true
      if (!pager.retry()) this.busy = false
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
        const pager = this.feeds[feed.list]
        // a page already on its way for an empty list fills it: the tabs need not wait for it
        if (!pager.rows.length && !pager.busy) {
          this.busy = true
          if (!pager.load()) this.busy = false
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
    InitZorvelDT() {
      this.feeds.datas_0.load()
    },
    InitZorvelKW() {
      this.feeds.datas_1.load()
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
      if (feed.kind === 'feed') this.feeds[feed.list].load()
    },
    toRank() {
      void navigateTo({ url: '/pages/index/shequ/petList?id=' + encodeURIComponent(String(this.dataInfo.id)) })
    },
    toPost(post: Rec) {
      void navigateTo({ url: '/pages/index/content?detailDate=' + encodeURIComponent(String(post.id)) })
    },
    toSort() {
      void navigateTo({ url: '/pages/user/myzorvelList' })
    },
    toLogin() {
      void navigateTo({ url: '/pages/login/login' })
    },
    goBack() {
      void navigateBack({ delta: 1 })
    },
  },
})
