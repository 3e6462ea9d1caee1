// The app runtime: the one module of the app that touches browser APIs.
export * from './types'
export { parseQuery, resolveUrl, decodeOnce } from './route-url'
export {
  navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, setNavigationBarTitle,
  getSubWindow, pageScrollTo, topPage, isOnTop, canGoBack, findRoute, isTabRoute,
  type SubWindowHandle, type NavigateOptions, type BackOptions,
} from './router'
export { $emit, $on, $once, $off } from './events'
export {
  getStorageSync, setStorageSync, removeStorageSync, clearStorageSync, getStorageInfoSync,
  getStorage, setStorage, removeStorage, clearStorage,
} from './storage'
export {
  showToast, toast, hideToast, showLoading, hideLoading, holdLoading, showModal, showActionSheet, showPicker, previewImage,
  setClipboardData, getClipboardData, vibrate, vibrateShort, vibrateLong,
  onKeyboardHeightChange, offKeyboardHeightChange, hideKeyboard,
  type ToastOptions, type ModalOptions, type ActionSheetOptions, type PickerOptions,
} from './feedback'
export {
  showRegionPicker, isRegionPickerOpen, cancelRegionPicker, preloadRegions, regionPositions,
  type RegionReport, type RegionPickerOptions,
} from './region'
export {
  request, uploadFile, downloadFile, connectSocket, getNetworkType, getNetworkTypeSync,
  onNetworkStatusChange, offNetworkStatusChange, timeouts,
  type HttpResponse, type HttpError, type SocketTask, type NetworkType,
} from './http'
export {
  registerLocalFile, localFileUrl, readLocalFile, isLocalPath, saveFile, removeSavedFile, removeFile,
  loadSavedFiles, clearSavedFiles, clearTempFiles, fileSize,
} from './files'
export {
  chooseImage, chooseVideo, getImageInfo, getVideoInfo, compressImage, canvasToTempFilePath,
  saveImageToPhotosAlbum, saveVideoToPhotosAlbum, setFilePicker, pickedThisRun,
} from './media'
export {
  getSystemInfoSync, getSystemInfo, upx2px, rpx, openURL, openAppURL, quitApp, lockOrientation, getDeviceId, parseUserAgent, appOrigin,
  type SystemInfo,
} from './system'
export { setTabBarBadge, removeTabBarBadge, showTabBarRedDot, hideTabBarRedDot, onTabBarMidButtonTap } from './tabbar'
export {
  requireNativePlugin, registerNativePlugin, registerOAuthProvider, getProvider, login, logout, getUserInfo,
  share, registerShareHandler, requestPayment, registerPaymentProvider, NOT_INSTALLED,
  type ShareOptions, type OAuthProvider, type OAuthResult,
} from './plugins'
export { getPushClientId, onPushClick, clearNotifications, setAppBadge } from './push'
export { afterFirstPaint, afterNextPaint, nextTask } from './lifecycle'
export { boundingRect, boundingRects, scrollOffset, type Rect } from './measure'
export { diag } from './log'
export {
  bindGesture, pressAxis, PRESS_SLOP, scrollParentOf, requestFrame, cancelFrame, hapticTick,
  type GesturePoint, type GestureHandlers, type GesturePress,
} from './gesture'
export { onPageRefocus } from './focus'
export { photoLibraryStatus, setPhotoLibraryStatus, openAppSettings, PHOTO_LIBRARY_AUTHORIZED } from './photos'
export {
  nfcAdapterState, onTagDiscovered, restartNfcScan, nextTag, injectTag, setNfcAdapterForTest, resetNfcForTest,
  mimeRecord, textRecord, uriRecord, uriOf, ndefMessageBytes, utf8, fromUtf8, byteHex,
  type NfcTag, type NfcRecord, type NfcTnf, type NfcNdef, type NfcAdapterState,
} from './nfc'
export { loadCanvasImage, createCanvasDrawing, CANVAS_FONT, type CanvasImage, type CanvasDrawing } from './canvas'
export { bindLongPress } from './longpress'
export { vTap, markTapTarget, unmarkTapTarget } from './tapTarget'
