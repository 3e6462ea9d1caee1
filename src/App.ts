// The application object: what the app does at launch and each time it comes to the front.
import {
  navigateTo, onTabBarMidButtonTap, onPushClick, lockOrientation, clearNotifications, setAppBadge,
  getSystemInfoSync,
} from '@/platform'
import type { AppHooks } from '@/platform/lifecycle'
import { initVersion, showUpdateOffer, netWorkListener } from '@/common/appInit'
import { openPageAddress } from '@/common/pageLink'
import { readData } from '@/common/tolmar-nfc'

export const PUSH_OPEN_DELAY = 1500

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
      setTimeout(() => openPageAddress(msg.payload), PUSH_OPEN_DELAY)
    })
    netWorkListener()
    lockOrientation('portrait-primary')
  },
  onShow() {
    readData()
    clearNotifications()
    if (getSystemInfoSync().platform === 'ios') setAppBadge(0)
  },
  onHide() {},
}
