// What every handler answers with: the reply envelope, the refusals the servers share, and the
// reading of a request's body and paging.
import { sessions, type User } from './world'

export type Service = 'api' | 'auth'
export interface HandlerReply { http?: number; body?: unknown; raw?: string }
export type Body = Record<string, unknown> | null
export type Handler = (body: Body, headers: Record<string, string>) => HandlerReply | Promise<HandlerReply>
export type HandlerTable = Record<Service, Record<string, Handler>>
/** One area's paths on each server. */
export interface Area { api?: Record<string, Handler>; auth?: Record<string, Handler> }

export const ok = (data: unknown = null): HandlerReply => ({ body: { status: 200, msg: 'ok', data } })
export const refuse = (msg: string, status = 700): HandlerReply => ({ body: { status, msg, data: null } })
export const notLoggedIn = () => refuse('登录已失效，请重新登录', 703)

/** A body field as text: empty for a missing one. */
export const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/** A body field that must be text already, cut to a length. */
export const text = (v: unknown, max = Infinity) => (typeof v === 'string' ? v.slice(0, max) : '')

/**
 * The files of a body as a record keeps them: only entries with an address, each with its place
 * in the list (the one it came with, else its index) and its kind ("P", a picture, when it has none).
 */
export function fileList<F extends { url: string; rank: number; type: string }>(v: unknown): F[] {
  if (!Array.isArray(v)) return []
  return v.filter((f) => f && typeof f === 'object' && (f as F).url).map((f, i) => ({ ...(f as F), rank: Number((f as F).rank ?? i), type: str((f as F).type) || 'P' }))
}

/** The rows of a {page, size} request. */
export function paged<T>(rows: T[], body: Body, defaultSize = 10, maxSize = Infinity): T[] {
  const page = Math.max(1, Math.floor(Number(body?.page) || 1))
  const size = Math.max(1, Math.min(maxSize, Math.floor(Number(body?.size) || defaultSize)))
  return rows.slice((page - 1) * size, page * size)
}

/** The rows of a {start, end} request. */
export function range<T>(rows: T[], body: Body): T[] {
  const start = Math.max(0, Math.floor(Number(body?.start) || 0))
  const end = Math.max(start, Math.floor(Number(body?.end) || start + 10))
  return rows.slice(start, end)
}

/** A path for signed-in users only: the others are sent to log in again. */
export function withUser(fn: (user: User, body: Record<string, unknown>, headers: Record<string, string>) => ReturnType<Handler>): Handler {
  return (body, headers) => {
    const user = sessions.userOf(headers)
    if (!user) return notLoggedIn()
    return fn(user, body ?? {}, headers)
  }
}
