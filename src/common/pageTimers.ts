// The delayed steps of a page or component, kept so that it can stop them when it goes: a step
// that fires after its page was unloaded would act on a page nobody sees any more. Each user
// calls `clearTimers` at its own moment (onUnload, beforeUnmount, before a new load).
import { defineComponent, markRaw } from 'vue'
import { isOnTop } from '@/platform'

export type Timer = ReturnType<typeof setTimeout>

export const pageTimers = defineComponent({
  data() {
    // not reactive: nothing shows the pending steps, so adding and dropping one renders nothing
    return { timers: markRaw(new Set<Timer>()) }
  },
  methods: {
    /** Runs `fn` after `ms`, unless `clearTimers` comes first; the timer, for a caller that tracks it. */
    later(fn: () => void, ms: number): Timer {
      const timers = this.timers
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
      return t
    },
    /**
     * `later`, for a step that acts on the page on top (a way back after a toast, a redirect):
     * by the time it fires the user may have left, or opened another page, and the step is
     * then dropped rather than closing or replacing a page it was never meant for.
     */
    laterOnTop(fn: () => void, ms: number): Timer {
      return this.later(() => {
        if (isOnTop(this)) fn()
      }, ms)
    },
    clearTimers() {
      for (const t of this.timers) clearTimeout(t)
      this.timers.clear()
    },
  },
})
