// The points mall's paths of this area; the shared records are in ../mall-store.
import type { Handler } from './index'

export const mallCheckout: { api?: Record<string, Handler>; auth?: Record<string, Handler> } = {
  api: {},
}
