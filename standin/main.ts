// Starts the stand-in servers (and the built app with --static DIR).
import { startStandin } from './server'

/**
 * Gives the word after the flag, or undefined when the flag is absent or last, so that ?? can fall
 * through.
 */
const arg = (name: string) => {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

/**
 * The command line wins over the environment, which wins over the built-in port.
 */
const port = Number(arg('--port') ?? process.env.STANDIN_PORT ?? 8787)
const appPort = Number(arg('--app-port') ?? process.env.APP_PORT ?? 4173)
const staticDir = arg('--static')

startStandin({ port, appPort, staticDir }).then(({ apiUrl, appUrl }) => {
  console.log(`stand-in servers on ${apiUrl} (api/, auth/, oss/, files/)`)
  if (appUrl) console.log(`\n  Maplory is running: open ${appUrl} in a phone-sized browser window\n`)
})
