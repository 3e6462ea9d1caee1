// The application object: what the app does at launch and each time it comes to the front.
import {
  navigateTo, onTabBarMidButtonTap, onPushClick, lockOrientation, clearNotifications, setAppBadge, getSystemInfoSync,
  afterFirstPaint,
} from '@/platform'
import type { AppHooks } from '@/platform/lifecycle'
import { initVersion, showUpdateOffer, netWorkListener } from '@/common/appInit'

export const PUSH_OPEN_DELAY = 1500

// The version check leaves with the first screen; the page of a push and the tag reader are
// fetched once they are needed (the reader once the first screen is up), so that the first
// screen does not wait for their code.
const pushPage = () => import('@/common/pageLink')
const tagReader = () => afterFirstPaint().then(() => import('@/common/tolmar-nfc'))

export const App: AppHooks = {
  onLaunch() {
    initVersion((reply) => {
      if (reply) void showUpdateOffer(reply.data)
    })
    onTabBarMidButtonTap(() => {
      void navigateTo({ url: '/pages/index/zorvfabu', animationType: 'slide-in-bottom', animationDuration: 200 })
    })
    onPushClick((msg) => {
      if (msg.payload == null || msg.payload === '') return
      setTimeout(() => void pushPage().then((m) => m.openPageAddress(msg.payload)), PUSH_OPEN_DELAY)
    })
    netWorkListener()
    lockOrientation('portrait-primary')
  },
  onShow() {
    void tagReader().then((nfc) => {
      nfc.readData()
      clearNotifications()
      if (getSystemInfoSync().platform === 'ios') setAppBadge(0)
    }, () => undefined)
  },
  onHide() {},
}
