// The app's constants and the addresses of its servers. The addresses and the auth
// server's client credential are build settings (VITE_*); the defaults point at the
// local stand-in servers.
const env = import.meta.env

function withSlash(v: string): string {
  return v.endsWith('/') ? v : v + '/'
}

const LOCAL = 'http://127.0.0.1:8787'

export const config = {
  version_code: '5.4.3',
  client: 'pet',
  serverHost: withSlash(env.VITE_SERVER_HOST || `${LOCAL}/api/`),
  serverFileHost: withSlash(env.VITE_FILE_HOST || `${LOCAL}/files/`),
  authServerHost: withSlash(env.VITE_AUTH_HOST || `${LOCAL}/auth/`),
  shareServerHost: (env.VITE_SHARE_HOST || `${LOCAL}/share`).replace(/\/+$/, '') + '/ZirAziroDarudi/#',
  socketUrl: env.VITE_SOCKET_URL || 'ws://127.0.0.1:8800/im',
  /** base64 of client id ":" client secret, from the build settings; sent after "Basic " */
  authBasic: env.VITE_AUTH_BASIC || '',
  videoShotParam: '?x-oss-process=video/snapshot,t_500,f_jpg,w_0,h_0,ar_auto',
  image_ys: '?x-oss-process=image/auto-orient,1/resize,p_70',
  image_ys20: '?x-oss-process=image/auto-orient,1/resize,p_50',
  image_ys50: '?x-oss-process=image/auto-orient,1/resize,p_50',
  image_ys80: '?x-oss-process=image/auto-orient,1/resize,p_80',
} as const

export default config
