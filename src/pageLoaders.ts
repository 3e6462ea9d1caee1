// The table of page and sub-window modules by file, "./pages/....vue". It lists every page
// with the files each one needs, which the first screen does not use: it comes apart from the
// app's own script, right after the first paint, or at once for a page opened by its link.
export const pageLoaders: Record<string, () => Promise<unknown>> = import.meta.glob([
  './pages/**/*.vue', '!./pages/**/components/**', '!./pages/index/zorvindex.vue',
])
