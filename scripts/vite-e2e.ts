// The end-to-end build names its servers when it loads, not when it is built: its page first
// runs a small script that whoever serves the app answers (each test file serves the one
// build against stand-in servers of its own). Other builds are left as they are.
import type { Plugin } from 'vite'

export const LOADED_SETTINGS_PATH = '/__e2e/settings.js'

export function loadedSettings(): Plugin {
  return {
    name: 'maplory-e2e-settings',
    apply: () => !!process.env.VITE_E2E,
    transformIndexHtml: () => [{ tag: 'script', attrs: { src: LOADED_SETTINGS_PATH }, injectTo: 'head-prepend' }],
  }
}

/** The script's text: the settings the app reads in place of its build settings. */
export function loadedSettingsScript(settings: Record<string, string>): string {
  return `globalThis.__maplory_e2e = ${JSON.stringify(settings)};\n`
}
