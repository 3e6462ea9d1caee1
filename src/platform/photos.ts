// Access to the photo library. The phone apps ask the system whether the user let the app into
// the library; a web page has no such permission (its file chooser is always offered), so the
// status reads as authorised unless a test sets another one.
import { openURL } from './system'

/** The iOS authorisation status of the photo library: 3 authorised, 2 refused, 1 restricted, 0 not asked yet. */
export const PHOTO_LIBRARY_AUTHORIZED = 3

let status: number | null = null

export function photoLibraryStatus(): number {
  return status ?? PHOTO_LIBRARY_AUTHORIZED
}

/** Tests put another status in place; null goes back to the browser's. */
export function setPhotoLibraryStatus(s: number | null): void {
  status = s
}

/** Opens the app's page in the system settings, where the phone has one. */
export function openAppSettings(): boolean {
  return openURL('app-settings://')
}
