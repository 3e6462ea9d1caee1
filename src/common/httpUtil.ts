// The request client: every API request of the app goes through doPost, which adds the
// standard headers, unwraps the reply envelope and reports failed replies itself.
import {
  request, getStorageSync, setStorageSync, clearStorageSync, showToast, hideLoading,
  getCurrentPages, diag, type HttpResponse, type HttpError,
} from '@/platform'
import config from './config'
import { K } from './storageKeys'

export interface ApiEnvelope<T = any> {
  status: number
  msg?: string
  data: T
}

export interface UploadSignature {
  host: string
  key: string
  policy: string
  OSSAccessKeyId: string
  signature: string
  success_action_status: string
  info?: string
}

export type UploadKind =
  | 'PUBLISH' | 'HEAD' | 'ARCHIVE_HEAD' | 'ARCHIVE_ALBUM' | 'ARCHIVE_CASE' | 'ARCHIVE_TALLY'
  | 'ARCHIVE_STOCK' | 'OPINION' | 'ATTEST_REALNAME' | 'ATTEST_PZN'

/** Why a doPost did not reach its callback. */
export type PostFailure =
  | { kind: 'status'; status: number; msg?: string }
  | { kind: 'http'; statusCode: number }
  | { kind: 'transport'; timeout: boolean }

export const SERVER_ERROR = '服务器异常，请稍后重试'

/** The server's message as a short toast; a refusal without one shows nothing, not an empty bubble. */
export function toastMsg(msg: unknown) {
  const title = msg == null ? '' : String(msg)
  if (title.trim() === '') return
  showToast({ title, icon: 'none', position: 'center', duration: 1000 })
}

function topRoute(): string {
  const pages = getCurrentPages()
  return pages.length ? pages[pages.length - 1].route : ''
}

/** The standard headers of an API request; "Route-Path" only when asked for, the top page's unless named. */
export function apiHeaders(withRoute: boolean, route?: string): Record<string, string> {
  const h: Record<string, string> = {
    'Content-Type': 'application/json',
    'Device-Id': String(getStorageSync(K.deviceId) || ''),
    Version: config.version_code,
    Source: 'APP',
    Client: config.client,
  }
  if (withRoute) h['Route-Path'] = route ?? topRoute()
  const token = getStorageSync(K.access_token)
  if (token) h.Authorization = 'Bearer ' + token
  return h
}

/** The headers of the auth server: the client credential, never the bearer token. */
export function authHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    Authorization: 'Basic ' + config.authBasic,
    'Device-Id': String(getStorageSync(K.deviceId) || ''),
    Version: config.version_code,
    Client: config.client,
    Source: 'APP',
  }
}

export function isEnvelope(v: unknown): v is ApiEnvelope {
  return !!v && typeof v === 'object' && !Array.isArray(v) && 'status' in (v as object)
}

/** The status of a reply's envelope; NaN for a reply that holds none. */
export function envelopeStatus(v: unknown): number {
  return isEnvelope(v) ? Number(v.status) : NaN
}

/** One request of a client of the servers, and what that client does about an envelope that refuses. */
export interface EnvelopedRequest {
  url: string
  data: unknown
  header: Record<string, string>
  /** names the request in the diagnostics */
  name: string
  /** what the client does about an envelope of another status than 200, before onFail hears it */
  refused(status: number, env: ApiEnvelope): void
}

/**
 * Sends one request to a server that answers in envelopes. The callback runs at most once, only
 * on HTTP 200 with a JSON envelope of status 200; a broken server (another HTTP status, a body
 * that is not JSON) gets the server error toast; onFail hears every other outcome once, so that
 * a page can take down its mask. A callback or onFail that throws is logged: the request has had
 * its outcome and is not heard again as a failure.
 */
export function sendEnveloped<T>(r: EnvelopedRequest, callback?: (data: T) => void, onFail?: (f: PostFailure) => void): void {
  const tell = (what: string, hook: () => void) => {
    try {
      hook()
    } catch (e) {
      console.error(`[maplory] ${what} of ${r.name} failed`, e)
    }
  }
  const failed = (f: PostFailure) => tell('onFail', () => onFail?.(f))
  const reply = takeAhead<T>(r.url, r.data, r.header) ?? request<ApiEnvelope<T>>({ url: r.url, method: 'POST', data: r.data, header: r.header })
  reply.then(
    (res) => {
      if (res.statusCode !== 200 || !res.parsed) {
        diag(`${r.name}: HTTP ${res.statusCode}${res.parsed ? '' : ', body is not JSON'}`)
        toastMsg(SERVER_ERROR)
        failed({ kind: 'http', statusCode: res.statusCode })
        return
      }
      const env = res.data
      const status = envelopeStatus(env)
      if (status === 200) return tell('callback', () => callback?.(env.data))
      r.refused(status, env)
      failed({ kind: 'status', status, msg: isEnvelope(env) ? env.msg : undefined })
    },
    (e: HttpError) => failed({ kind: 'transport', timeout: !!e?.timeout }),
  )
}

/** Requests sent ahead of the page that makes them, by what they ask. */
const ahead = new Map<string, { at: number; reply: Promise<HttpResponse<ApiEnvelope>> }>()
/** A reply sent ahead waits this long for its page; a page that comes later asks again. */
const AHEAD_MS = 30000
// asked as the same user too: a reply to a request sent logged out, or with a token since
// replaced, is no answer for the user now, and its 703 would sign out a login made meanwhile
const aheadKey = (url: string, data: unknown, header: Record<string, string>) =>
  [url, header.Authorization ?? '', JSON.stringify(data ?? null)].join('\n')

/**
 * Sends now the request that the page of `route` makes with doPost(path, body) once it has
 * loaded: a page opened by its link would otherwise ask only after its code has arrived. That
 * doPost takes this reply, once, and handles it as its own.
 */
export function postAhead(route: string, path: string, body: unknown): void {
  const url = config.serverHost + path
  const header = apiHeaders(true, route)
  const reply = request<ApiEnvelope>({ url, method: 'POST', data: body ?? null, header })
  // a reply no page takes fails nobody
  reply.catch(() => undefined)
  ahead.set(aheadKey(url, body, header), { at: Date.now(), reply })
}

function takeAhead<T>(url: string, data: unknown, header: Record<string, string>): Promise<HttpResponse<ApiEnvelope<T>>> | null {
  const key = aheadKey(url, data, header)
  const sent = ahead.get(key)
  if (!sent) return null
  ahead.delete(key)
  return Date.now() - sent.at <= AHEAD_MS ? (sent.reply as Promise<HttpResponse<ApiEnvelope<T>>>) : null
}

/** The API server's refusals: each shows its message; 702 asks for a new token, 703 signs the user out. */
function apiRefused(status: number, env: ApiEnvelope) {
  if (![700, 701, 702, 703].includes(status)) return
  toastMsg(env.msg)
  if (status === 702) refreshToken()
  else if (status === 703) clearStorageSync()
}

/**
 * Sends one API request. The callback runs at most once, only on envelope status 200;
 * onFail (optional) hears every other outcome, so that a page can take down its mask.
 */
export function doPost<T = any>(path: string, body: unknown, callback?: (data: T) => void, onFail?: (f: PostFailure) => void): void {
  const r = { url: config.serverHost + path, data: body ?? null, header: apiHeaders(true), name: `doPost ${path}`, refused: apiRefused }
  sendEnveloped(r, callback, onFail)
}

export type PostPair = [HttpError | null, HttpResponse<ApiEnvelope> | undefined]

/** The same request without "Route-Path" and without any handling of the reply. */
export function doPost_test(path: string, body: unknown): Promise<PostPair> {
  return request<ApiEnvelope>({ url: config.serverHost + path, method: 'POST', data: body ?? null, header: apiHeaders(false) })
    .then((res): PostPair => {
      // a body that is not JSON carries no envelope
      if (!res.parsed) return [null, { ...res, data: undefined as unknown as ApiEnvelope }]
      return [null, res]
    })
    .catch((e: HttpError): PostPair => [e ?? { errMsg: 'request:fail' }, undefined])
}

/** Judges a settled doPost_test pair and reports failures like doPost. */
export function checkPostRes(err: HttpError | null, envelope: ApiEnvelope | undefined): boolean | undefined {
  if (err) {
    diag('request failed without a reply', err.errMsg)
    hideLoading()
    return false
  }
  const status = envelopeStatus(envelope)
  if (status === 200) return true
  if (status === 700 || status === 701) {
    toastMsg(envelope!.msg)
    return false
  }
  if (status === 702) {
    if (getStorageSync(K.access_token)) refreshToken()
    return false
  }
  if (status === 703) {
    toastMsg('请登录')
    return false
  }
  return undefined
}

/** Stores a token grant; only a grant with an access token counts. */
export function storeGrant(data: unknown): boolean {
  if (!data || typeof data !== 'object') return false
  const g = data as { access_token?: unknown; refresh_token?: unknown; expires_in?: unknown }
  if (typeof g.access_token !== 'string' || !g.access_token) return false
  setStorageSync(K.access_token, g.access_token)
  if (g.refresh_token !== undefined) setStorageSync(K.refresh_token, g.refresh_token)
  const expires = Number(g.expires_in)
  if (g.expires_in != null && expires) setStorageSync(K.expires_date, Date.now() + 1000 * expires)
  return true
}

/** Asks the auth server for a new access token and stores it. */
export function refreshToken(): void {
  const body = { type: 'refresh_token', token: getStorageSync(K.refresh_token) }
  request<ApiEnvelope>({ url: config.authServerHost + 'login/token', method: 'POST', data: body, header: authHeaders() })
    .then((res) => {
      const env = res.data
      const status = envelopeStatus(env)
      if (status === 700) {
        if (env.msg != null && String(env.msg).trim() !== '') showToast({ title: String(env.msg), icon: 'none' })
        return
      }
      // only a granted refresh carries tokens: an error envelope's data is no grant, whatever it holds
      if (status === 200) storeGrant(env.data)
    })
    .catch(() => undefined)
}

/** Overwrites the fields that the stored user record already has. */
export function refreshUserInfo(changes: Record<string, unknown>, callback?: (msg: string) => void): void {
  const stored = getStorageSync(K.userInfo)
  if (stored && typeof stored === 'object') {
    for (const k of Object.keys(stored)) if (k in changes) (stored as Record<string, unknown>)[k] = changes[k]
    setStorageSync(K.userInfo, stored)
  }
  callback?.('用户信息更新成功')
}

/** A circle's head picture: an uploaded key, or a picture that ships with the app. */
export function zorvelHeadFilter(head: string | null | undefined): string {
  if (!head) return ''
  if (head.includes('zorvel/head/')) return config.serverFileHost + head
  return '/static/shequ/' + head
}

/** A file's address on the file host, with an optional picture suffix. */
export function fileUrl(key: string | null | undefined, suffix = ''): string {
  if (!key) return ''
  if (/^(https?:|data:|blob:|_temp\/|_doc\/|\/static\/)/.test(key)) return key
  // some stored keys begin with "/" (the default pet head "/head/20191024/2.png"): the base ends with one
  return config.serverFileHost + key.replace(/^\/+/, '') + suffix
}

export const serverHost = config.serverHost
export const serverFileHost = config.serverFileHost
export const image_ys = config.image_ys
export const image_ys20 = config.image_ys20
export const image_ys50 = config.image_ys50
export const image_ys80 = config.image_ys80
export const videoShotParam = config.videoShotParam

const httpUtil = {
  doPost, doPost_test, checkPostRes, refreshToken, refreshUserInfo, zorvelHeadFilter, fileUrl,
  serverHost, serverFileHost, image_ys, image_ys20, image_ys50, image_ys80, videoShotParam,
}
export default httpUtil
