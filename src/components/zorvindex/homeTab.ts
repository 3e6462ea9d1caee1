// What the home tab does only on a tap or later on: NFC, the pickers' addresses, the store
// review and the clearing of cached files. The first screen needs none of it, so the tab
// loads it right after the first paint.
export { requireNativePlugin } from '@/platform'
export { doClearFiles } from '@/common/QV_util/media'
export { nfcReader, SCAN_ALERT, tagIdOf, verifyTag, whenNfcSupported, petPageUrl } from '@/common/nfcTag'
export { amsSelectUrl, choPetListUrl } from '@/common/petHandOver'
