// The stand-in's answers, by service and path. Each area of the app has a module of its own;
// the areas share nothing but the world (../world) and the reply helpers (../reply), and no
// path is answered by two of them.
import type { Area, HandlerTable } from '../reply'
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

export type { Service, Handler, HandlerReply, HandlerTable } from '../reply'

const AREAS: Record<string, Area> = {
  shell, login, petsArea, records, petProfiles, publish, health, petHome, postsArea, journal, settings, me, compose, home, circles,
  mallGoods, mallCheckout, mallAddress, mallOrders, mallPoints, mallShop,
}

export const handlers: HandlerTable = { api: {}, auth: {} }

for (const [name, area] of Object.entries(AREAS)) {
  for (const service of ['api', 'auth'] as const) {
    for (const [path, h] of Object.entries(area[service] ?? {})) {
      // a path answered twice would leave one area's answer dead and the two areas disagreeing
      if (handlers[service][path]) throw new Error(`stand-in: ${service}:${path} is answered twice (again by ${name})`)
      handlers[service][path] = h
    }
  }
}
