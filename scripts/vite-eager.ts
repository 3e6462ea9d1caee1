// The entry chunk is the code of the first screen, and most of it runs before the entry tab
// shows its pets. This comment asks the browser to compile all of it as it arrives, beside the
// download, rather than each function on the main thread at its first call, which the first
// screen would wait for. The bench builds the app once without it (MAPLORY_LAZY_ENTRY) to tell
// what it saves.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

export function eagerEntry(): Plugin {
  return {
    name: 'maplory-eager-entry',
    apply: (_config, env) => env.command === 'build' && !process.env.MAPLORY_LAZY_ENTRY,
    enforce: 'post',
    // after the build's own last touches to the chunks (the preload list goes on their first line)
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry && !file.code.startsWith(COMPILE_HINT)) file.code = COMPILE_HINT + file.code
        }
      },
    },
  }
}
