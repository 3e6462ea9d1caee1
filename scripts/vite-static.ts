// The app's pictures and fonts live in src/static and are addressed as "/static/...".
// In development they are served from there; a build copies them to dist/static.
import { createReadStream, existsSync, statSync, cpSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import type { Logger, Plugin } from 'vite'

const TYPES: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif',
  '.svg': 'image/svg+xml', '.webp': 'image/webp', '.ttf': 'font/ttf', '.woff2': 'font/woff2',
  '.json': 'application/json', '.html': 'text/html; charset=utf-8',
}

export function staticDir(dir = 'src/static'): Plugin {
  let outDir = 'dist'
  let root = process.cwd()
  return {
    name: 'maplory-static',
    configResolved(config) {
      root = config.root
      outDir = resolve(config.root, config.build.outDir)
      quietLeftAddresses(config.logger)
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url || '').split('?')[0]
        const m = /\/static\/(.*)$/.exec(decodeURIComponent(url))
        if (!m) return next()
        const base = resolve(root, dir)
        const file = normalize(join(base, m[1]))
        if (!file.startsWith(base) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', TYPES[extname(file).toLowerCase()] || 'application/octet-stream')
        // a file that fails as it is read breaks off its answer, not the development server
        createReadStream(file).on('error', () => res.destroy()).pipe(res)
      })
    },
    closeBundle() {
      const from = resolve(root, dir)
      if (existsSync(from)) cpSync(from, join(outDir, 'static'), { recursive: true })
    },
  }
}


/**
 * Drops the build's note that a stylesheet's "/static/..." address was left for the page to
 * load: those files are copied beside the build (closeBundle above), so every such address
 * does resolve at run time. The other warnings stay, at the build's own log level.
 */
function quietLeftAddresses(logger: Logger) {
  const left = (msg: string) => /^\s*\/static\/\S+ referenced in \S+ didn't resolve at build time/.test(msg)
  const { warn, warnOnce } = logger
  logger.warn = (msg, options) => { if (!left(msg)) warn(msg, options) }
  logger.warnOnce = (msg, options) => { if (!left(msg)) warnOnce(msg, options) }
}
