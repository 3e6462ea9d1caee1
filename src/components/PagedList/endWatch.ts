// A list that draws its own rows tells its page when its end comes into view, once per arrival:
// scroll events keep coming while the finger rests near the end, and each would otherwise ask
// for the next page again. The list is there afresh once it has grown (its end moved) or the
// user scrolled away and back.
import { defineComponent, markRaw } from 'vue'
import { afterNextPaint } from '@/platform'

/** How near its end, in px, a list counts as there unless it says otherwise. */
export const END_DISTANCE = 50

export function nearEnd(el: HTMLElement | null | undefined, distance = END_DISTANCE): boolean {
  return !!el && el.scrollHeight - el.scrollTop - el.clientHeight <= distance
}

export interface EndWatchOptions {
  /** how near the end counts as there, in px */
  distance?: number
  /** a wait before telling; a list scrolled away from its end meanwhile tells nothing */
  delay?: number
}

export class EndWatch {
  private atEnd = false
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(private tell: () => void, private opts: EndWatchOptions = {}) {}

  /** Looks at the list (on a scroll, or once its rows are painted) and tells an arrival at its end. */
  check(el: HTMLElement | null | undefined) {
    if (!el) return
    const distance = this.opts.distance ?? END_DISTANCE
    if (!nearEnd(el, distance)) {
      this.atEnd = false
      return
    }
    if (this.atEnd) return
    this.atEnd = true
    const delay = this.opts.delay ?? 0
    if (delay <= 0) return this.tell()
    if (this.timer) return
    this.timer = setTimeout(() => {
      this.timer = null
      if (nearEnd(el, distance)) this.tell()
      else this.atEnd = false
    }, delay)
  }

  /** The rows changed: the next look near the end is an arrival, and a wait begun for the old rows ends. */
  rearm() {
    this.atEnd = false
    this.stop()
  }

  stop() {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}

export interface ListEndSetting {
  /**
   * The list pages on: once its rows are painted, one that does not fill its box asks for the
   * next page at once, as its end is in view. A list that comes whole and is asked for again at
   * its end (the pets of a home) waits for the user to scroll there.
   */
  fill: boolean
}

/**
 * The watch of a tab list that shows its `datas` in the element `$refs.scroller`: it emits
 * `loadMore` once per arrival at the end; the template calls `checkEnd` on the scroller's
 * scroll, and `moreDelay` waits before the event.
 */
export function listEnd(setting: ListEndSetting) {
  return defineComponent({
    props: {
      /** wait between the end coming into view and the event */
      moreDelay: { type: Number, default: 0 },
    },
    emits: ['loadMore'],
    data() {
      return { endWatch: markRaw(new EndWatch(() => undefined)) }
    },
    watch: {
      'datas.length'() {
        this.endWatch.rearm()
        if (!setting.fill) return
        // read once the new rows are painted: reading the list's height before would lay the
        // page out in the middle of the render that shows them
        void afterNextPaint().then(() => this.checkEnd())
      },
    },
    created() {
      this.endWatch = markRaw(new EndWatch(() => this.$emit('loadMore'), { delay: this.moreDelay }))
    },
    mounted() {
      if (setting.fill) this.checkEnd()
    },
    beforeUnmount() {
      this.endWatch.stop()
    },
    methods: {
      checkEnd() {
        if (this.$.isUnmounted) return
        this.endWatch.check(this.$refs.scroller as HTMLElement | undefined)
      },
    },
  })
}
