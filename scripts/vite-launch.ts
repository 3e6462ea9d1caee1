// What the launch page asks for before the app's script runs. A page opened by its link needs
// the table of pages, its own module, the modules and styles that one imports and its
// sub-windows before it can send its first request: fetched one after another, each is a round
// trip. The launch page asks for all of them at once, beside the app's own script, whenever its
// address names a page (a plain launch fetches the table later, once the first screen is up).
// And the app's first requests go to the API server on another origin: the page opens that
// connection while the script is on its way.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

/** The module of the table, as the build knows it. */
export const PAGE_TABLE = '/src/pageLoaders.ts'

/** The sub-windows' routes of each route, from the registry's one line a route. */
export function subWindowRoutes(registrySource: string): Map<string, string[]> {
  const out = new Map<string, string[]>()
  for (const line of registrySource.split('\n')) {
    const path = /\bpath:\s*'([^']+)'/.exec(line)?.[1]
    if (!path || !/subWindows:/.test(line)) continue
    out.set(path, [...line.matchAll(/\bpage:\s*'([^']+)'/g)].map((m) => m[1]))
  }
  return out
}

/**
 * The files each page needs before it can render, by route: its chunk, the chunks that one
 * imports and their styles, then its sub-windows' likewise; the app's own script and what it
 * imports are left out, the launch page fetches those anyway.
 */
export function pageFiles(bundle: OutputBundle, subWindows: Map<string, string[]>): Map<string, string[]> {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const withApp = new Set<string>()
  const walk = (c: OutputChunk, into: Set<string>) => {
    if (into.has(c.fileName)) return
    into.add(c.fileName)
    for (const f of c.imports) {
      const next = byFile.get(f)
      if (next) walk(next, into)
    }
  }
  for (const c of chunks) if (c.isEntry) walk(c, withApp)
  const own = new Map<string, string[]>()
  for (const c of chunks) {
    const route = /\/src\/(pages\/.+)\.vue$/.exec(c.facadeModuleId ?? '')?.[1]
    if (!route || !c.isDynamicEntry) continue
    const scripts = new Set<string>()
    walk(c, scripts)
    const files = [...scripts].filter((f) => !withApp.has(f))
    const styles = files.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])
    own.set(route, [...files, ...styles])
  }
  const out = new Map<string, string[]>()
  for (const [route, files] of own) {
    const subs = (subWindows.get(route) ?? []).flatMap((r) => own.get(r) ?? [])
    out.set(route, [...new Set([...files, ...subs])])
  }
  return out
}

/**
 * The launch page's script: for an address naming a page, the table and that page's files are
 * preloaded. The files are named once each, by number, so that the launch page stays small.
 */
export function deepLinkScript(base: string, table: string, files: Map<string, string[]>, dir = 'assets/'): string {
  const names: string[] = []
  const index = new Map<string, number>()
  const routes: string[] = []
  // the build's folder and "pages/" are said once; a style is named by its trailing "~"
  const short = (f: string) => f.slice(f.startsWith(dir) ? dir.length : 0).replace(/\.js$/, '').replace(/\.css$/, '~')
  for (const [route, list] of files) {
    const numbers = list.map((f) => {
      if (!index.has(f)) {
        index.set(f, names.length)
        names.push(short(f))
      }
      return index.get(f)!.toString(36)
    })
    routes.push(`${route.replace(/^pages\//, '')}=${numbers.join(',')}`)
  }
  // The table is two strings, read only for an address that names a page: a plain launch pays
  // for no more than scanning them. A style goes as a preload, so that the app's own loader
  // still waits for it to apply.
  return [
    `(function(m){if(!m)return;var b=${JSON.stringify(base + dir)},r=${JSON.stringify(` ${routes.join(' ')} `)},k=' '+m[1]+'=',s=r.indexOf(k),d=document;`,
    `function p(h){var l=d.createElement('link'),c=/~$/.test(h);if(c){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';l.href=b+(c?h.slice(0,-1)+'.css':h+'.js');d.head.appendChild(l)}`,
    `p(${JSON.stringify(short(table))});if(s<0)return;var f=${JSON.stringify(names.join(' '))}.split(' ');`,
    `r.slice(s+k.length,r.indexOf(' ',s+1)).split(',').forEach(function(i){if(i)p(f[parseInt(i,36)])})`,
    `})(/^#\\/pages\\/([^?#]*)/.exec(location.hash))`,
  ].join('')
}

/** The app's registry, wherever the build is started from. */
const registryPath = () => fileURLToPath(new URL('../src/registry.ts', import.meta.url))

export function deepLinkTable(registryFile?: string): Plugin {
  let base = '/'
  return {
    name: 'maplory-deep-link-table',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        const chunk = Object.values(bundle ?? {}).find((c) => c.type === 'chunk' && !!c.facadeModuleId?.endsWith(PAGE_TABLE))
        if (!bundle || !chunk) return html
        const files = pageFiles(bundle, subWindowRoutes(readFileSync(registryFile ?? registryPath(), 'utf8')))
        // before the app's script and style sheet: an inline script after a style sheet waits
        // for that sheet; and after the page's character set, which must come in its first bytes
        const script = `<script>${deepLinkScript(base, chunk.fileName, files)}</script>\n    `
        const at = html.search(/<script type="module"|<link rel="stylesheet"/)
        return at < 0 ? html.replace('</head>', script + '</head>') : html.slice(0, at) + script + html.slice(at)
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
