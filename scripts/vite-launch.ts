// What the launch page asks for before the app's script runs. A page opened by its link needs
// the table of pages before it can fetch its own module: the page asks for that table at once,
// beside the app's own script, whenever its address names a page (a plain launch fetches it
// later, once the first screen is up). And the app's first requests go to the API server on
// another origin: the page opens that connection while the script is on its way.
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

/** The origin of an address, or null for none or a bad one. */
function originOf(address: string | undefined): string | null {
  try {
    return address ? new URL(address).origin : null
  } catch {
    return null
  }
}

/**
 * A connection to the API server, opened by the page: the app's requests to it are CORS
 * requests without credentials, so the connection is made for those ("crossorigin"). A build
 * without the setting, or one that learns its servers only when it loads (the end-to-end one),
 * names none.
 */
export function preconnectApi(): Plugin {
  return {
    name: 'maplory-preconnect-api',
    apply: 'build',
    transformIndexHtml() {
      if (process.env.VITE_E2E) return []
      const origin = originOf(process.env.VITE_SERVER_HOST)
      return origin ? [{ tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' }, injectTo: 'head' }] : []
    },
  }
}
