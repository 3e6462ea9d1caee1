// The delayed steps of a page or component, kept so that it can stop them when it goes: a step
// that fires after its page was unloaded would act on a page nobody sees any more. Each user
// calls `clearTimers` at its own moment (onUnload, beforeUnmount, before a new load).
import { defineComponent, markRaw } from 'vue'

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
    clearTimers() {
      for (const t of this.timers) clearTimeout(t)
      this.timers.clear()
    },
  },
})
