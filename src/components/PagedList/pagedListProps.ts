// The settings of the paged list (PagedList.vue), each with what it does.
import type { PropType } from 'vue'
import type { PagedSource } from './paginator'

export const pagedListProps = {
  sources: { type: Array as PropType<PagedSource[]>, required: true },
  current: { type: Number, default: 0 },
  /** wait before the first load (list pages start 350 ms after they open) */
  startDelay: { type: Number, default: 0 },
  /**
   * without a start delay, the first load leaves as the list is made, before the page around it
   * is drawn, rather than a task after its mount: a list made only once its page asks (the home
   * tab's pets) keeps its place before the page's later loads, whose timers may fall due in between
   */
  startAtOnce: { type: Boolean, default: false },
  /** wait between reaching the end of the list and asking for its next page */
  moreDelay: { type: Number, default: 500 },
  /** wait between the release of a pull and the reload */
  refreshDelay: { type: Number, default: 0 },
  /** after a refresh, pulls are ignored this long */
  pullLock: { type: Number, default: 0 },
  /** how close to the end of the list a scroll asks for more */
  bottomDistance: { type: Number, default: 50 },
  /** load page 1 of every tab at start, not only when a tab is first shown */
  eager: { type: Boolean, default: false },
  /** the row field, or a function, that keys a row; rows are keyed by place unless given */
  rowKey: { type: [String, Function] as PropType<string | ((row: any) => unknown)>, default: '' },
  layout: { type: String as PropType<'rows' | 'grid' | 'waterfall'>, default: 'rows' },
  /** columns of a grid (3 unless given) or a waterfall (2 unless given) */
  columns: { type: Number, default: 0 },
  /** the space between cells and the side space of a grid or waterfall, in design units */
  gap: { type: Number, default: 10 },
  inset: { type: Number, default: 20 },
  /** a waterfall row's height relative to the others (a cover's height over its width) */
  estimate: { type: Function as PropType<(row: any) => number>, default: null },
  /**
   * only the rows near the viewport stand in the page, spacers holding the others' height: for
   * lists that grow to hundreds of rows. Every layout, every tab its own window
   */
  windowed: { type: Boolean, default: false },
  /** with `windowed`: a row's height in design units until rows have been measured */
  rowHeight: { type: Number, default: 200 },
  /** the page's loading toast over the first load: true, or 'mask' to hold taps off too */
  firstLoading: { type: [Boolean, String] as PropType<boolean | 'mask'>, default: false },
  emptyText: { type: String, default: '暂无数据' },
  failedText: { type: String, default: '加载失败' },
} as const
