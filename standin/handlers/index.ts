// The stand-in's answers, by service and path. Each area of the app adds its own module.
import { shell } from './shell'
import { login } from './login'
import { petsArea } from './pets'
import { records } from './records'
import { petProfiles } from './petProfiles'
import { publish } from './publish'
import { health } from './health'
import { petHome } from './petHome'
import { postsArea } from './posts'
import { journal } from './journal'
import { settings } from './settings'
import { me } from './me'
import { compose } from './compose'
import { home } from './home'
import { circles } from './circles'
import { mallGoods } from './mallGoods'
import { mallCheckout } from './mallCheckout'
import { mallAddress } from './mallAddress'
import { mallOrders } from './mallOrders'
import { mallPoints } from './mallPoints'
import { mallShop } from './mallShop'

export type Service = 'api' | 'auth'
export interface HandlerReply { http?: number; body?: unknown; raw?: string }
export type Handler = (body: Record<string, unknown> | null, headers: Record<string, string>) => HandlerReply | Promise<HandlerReply>
export type HandlerTable = Record<Service, Record<string, Handler>>

export const ok = (data: unknown = null): HandlerReply => ({ body: { status: 200, msg: 'ok', data } })
export const refuse = (msg: string, status = 700): HandlerReply => ({ body: { status, msg, data: null } })

export const handlers: HandlerTable = { api: {}, auth: {} }

for (const area of [shell, login, petsArea, records, petProfiles, publish, health, petHome, postsArea, journal, settings, me, compose, home, circles, mallGoods, mallCheckout, mallAddress, mallOrders, mallPoints, mallShop]) {
  Object.assign(handlers.api, area.api ?? {})
  Object.assign(handlers.auth, area.auth ?? {})
}
