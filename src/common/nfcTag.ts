// Pet tags read through the phone's NFC reader plugin: the tag id a tag carries, and what the
// server says of it (the pet it is bound to, or none yet).
import { requireNativePlugin, navigateTo, showToast, diag } from '@/platform'
import { doPost, isEnvelope } from './httpUtil'

export const NFC_PLUGIN = 'by-BYNFC-BYnfcModule'
export const SCAN_ALERT = '开始准备扫描，请将标签贴近手机'

export interface ScanRecord {
  payload?: unknown
  identifier?: unknown
  type?: unknown
}

export interface ScanResult {
  resultCode?: unknown
  records?: ScanRecord[]
}

interface ReaderPlugin {
  NFCisSupports(opts: { alertMessage: string }, cb: (r: { resultCode?: unknown }) => void): void
  StartScan(opts: { alertMessage: string }, cb: (r: ScanResult) => void): void
  startwrite(opts: { alertMessage: string; nfcmsgs: { type: string; identifier: string; payload: string }[] }, cb: (r: unknown) => void): void
}

export function nfcReader(): ReaderPlugin | null {
  return requireNativePlugin<ReaderPlugin & Record<string, any>>(NFC_PLUGIN)
}

/**
 * The tag id of a scan: the first record's payload after its first three characters (the
 * status byte and language code of a text record). None for a tag without records or with a
 * payload of three characters or fewer.
 */
export function tagIdOf(result: ScanResult | null | undefined): string | null {
  const first = Array.isArray(result?.records) ? result!.records[0] : undefined
  const payload = first?.payload
  if (typeof payload !== 'string' || payload.length <= 3) return null
  return payload.slice(3)
}

const toast = (title: unknown) => showToast({ title: String(title ?? ''), icon: 'none', position: 'center', duration: 1000 })

/** The page of a pet by its id, the id encoded into the query. */
export function petPageUrl(id: unknown, fromPage?: string): string {
  return '/pages/user/mypet?' + (fromPage ? 'fromPage=' + fromPage + '&' : '') + 'id=' + encodeURIComponent(String(id ?? ''))
}

/**
 * Asks the server which pet a tag belongs to: its page opens; a tag bound to no pet leads
 * to the publish menu that creates a pet with it or binds it to one.
 */
export function verifyTag(tagId: string): void {
  doPost('amsNfc/verify', { id: tagId }, (inner) => {
    if (!isEnvelope(inner)) {
      diag('amsNfc/verify: the reply carries no inner envelope')
      return
    }
    const pet = inner.data as { id?: unknown } | null
    if (Number(inner.status) !== 200) {
      toast(inner.msg)
    } else if (pet && typeof pet === 'object' && pet.id != null && pet.id !== '') {
      void navigateTo({ url: petPageUrl(pet.id) })
    } else {
      toast(inner.msg)
      void navigateTo({ url: '/pages/index/zorvfabu?type=2&nfc=' + encodeURIComponent(tagId) })
    }
  })
}

/** Checks that the phone reads tags, then runs the scan. */
export function whenNfcSupported(run: () => void): void {
  const plugin = nfcReader()
  if (!plugin) return
  plugin.NFCisSupports({ alertMessage: SCAN_ALERT }, (r) => {
    if (r?.resultCode) run()
  })
}
