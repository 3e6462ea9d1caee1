// What the home tab does once it is on the screen: its requests, dates, banners, counters,
// pet hand-over and NFC. The first paint needs none of it, so the tab loads it right after.
export { doPost, refreshToken } from '@/common/httpUtil'
export { getNetworkType, onNetworkStatusChange, offNetworkStatusChange, requireNativePlugin } from '@/platform'
export { nowDateFormat } from '@/common/QV_util/date'
export { doClearFiles } from '@/common/QV_util/media'
export { sameIdByValue } from '@/common/QV_util/list'
export { bannersToShow, rememberClosed, toWebview } from '@/common/bannerAd'
export { initMessageInfo, showUnreadBadge } from '@/common/unreadCounters'
export { nfcReader, SCAN_ALERT, tagIdOf, verifyTag, whenNfcSupported, petPageUrl } from '@/common/nfcTag'
export { amsSelectUrl, choPetListUrl, notePetsLoaded, petsChangeFor, storedPets } from '@/common/petHandOver'
export { dueTips, toHomePet } from './petCards'
