// The app's constants and the addresses of its servers. The addresses and the auth
// server's client credential are build settings (VITE_*); the defaults point at the
// local stand-in servers.
import { loadedSettings } from '@/platform/net-config'

type Setting = 'VITE_SERVER_HOST' | 'VITE_FILE_HOST' | 'VITE_AUTH_HOST' | 'VITE_SHARE_HOST' | 'VITE_SOCKET_URL' | 'VITE_AUTH_BASIC'

const env = import.meta.env
const loaded = import.meta.env.VITE_E2E ? loadedSettings() : {}
const setting = (name: Setting): string | undefined => loaded[name] || env[name]

function withSlash(v: string): string {
  return v.endsWith('/') ? v : v + '/'
}

const LOCAL = 'http://127.0.0.1:8787'

export const config = {
  version_code: '5.4.3',
  client: 'pet',
  serverHost: withSlash(setting('VITE_SERVER_HOST') || `${LOCAL}/api/`),
  serverFileHost: withSlash(setting('VITE_FILE_HOST') || `${LOCAL}/files/`),
  authServerHost: withSlash(setting('VITE_AUTH_HOST') || `${LOCAL}/auth/`),
  shareServerHost: (setting('VITE_SHARE_HOST') || `${LOCAL}/share`).replace(/\/+$/, '') + '/ZirAziroDarudi/#',
  socketUrl: setting('VITE_SOCKET_URL') || 'ws://127.0.0.1:8800/im',
  /** base64 of client id ":" client secret, from the build settings; sent after "Basic " */
  authBasic: setting('VITE_AUTH_BASIC') || '',
  videoShotParam: '?x-oss-process=video/snapshot,t_500,f_jpg,w_0,h_0,ar_auto',
  image_ys: '?x-oss-process=image/auto-orient,1/resize,p_70',
  image_ys20: '?x-oss-process=image/auto-orient,1/resize,p_50',
  image_ys50: '?x-oss-process=image/auto-orient,1/resize,p_50',
  image_ys80: '?x-oss-process=image/auto-orient,1/resize,p_80',
} as const

export default config
