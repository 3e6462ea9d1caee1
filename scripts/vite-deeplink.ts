// A page opened by its link needs the table of pages before it can fetch its own module. The
// launch page asks for that table at once, beside the app's own script, whenever its address
// names a page; a plain launch fetches it later, once the first screen is up.
import type { Plugin } from 'vite'

/** The module of the table, as the build knows it. */
export const PAGE_TABLE = '/src/pageLoaders.ts'

export function deepLinkTable(): Plugin {
  let base = '/'
  return {
    name: 'maplory-deep-link-table',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && !!c.facadeModuleId?.endsWith(PAGE_TABLE))
        if (!chunk) return []
        const href = JSON.stringify(base + chunk.fileName)
        return [{
          tag: 'script',
          injectTo: 'head',
          children: `if(/^#\\/pages\\//.test(location.hash)){var l=document.createElement('link');l.rel='modulepreload';l.href=${href};document.head.appendChild(l)}`,
        }]
      },
    },
  }
}
