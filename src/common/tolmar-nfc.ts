// The app's own tag reader and writer. A read or a write is armed first and carried out on
// the next tag the phone discovers: a read opens the pet whose id stands in the tag's first
// record, a write puts the sample pet record on the tag (formatting a blank tag first).
import {
  showToast, navigateTo, diag, nfcAdapterState, onTagDiscovered, restartNfcScan, mimeRecord, ndefMessageBytes,
  fromUtf8, byteHex, type NfcTag,
} from '@/platform'
import config from './config'
import { parseJsonSafe } from './json'

/** The pet tag format: the first record of the tag, a "text/plain" mime record of this JSON. */
export interface NfcTagPayload {
  /** the pet's id, as digit text */
  identifier: string
  name: string
  stie: string
}

/** The action of a discovered tag, the only one the module acts on. */
export const TECH_DISCOVERED = 'android.nfc.action.TECH_DISCOVERED'

export interface NfcIntent {
  action: string
  tag: NfcTag | null
}

const settings = import.meta.env as Record<string, string | undefined>

function siteDomain(): string {
  try {
    return new URL(config.shareServerHost).host
  } catch {
    return ''
  }
}

/** What a write puts on a tag; the domain is a build setting, by default the share site's. */
export const SAMPLE_PAYLOAD: NfcTagPayload = {
  identifier: '1153022485910253568',
  name: 'nfc',
  stie: settings.VITE_NFC_SITE || siteDomain(),
}

const state = {
  writeArmed: false,
  readArmed: false,
  unavailable: false,
}
let currentIntent: NfcIntent | null = null
let stopListening: (() => void) | null = null

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The bytes as upper-case hexadecimal text, two digits a byte. */
export const byteArrayToHexString = byteHex

/** Checks the adapter and remembers whether NFC can be used; says so when it cannot. */
export function listenNFCStatus(): void {
  try {
    const s = nfcAdapterState()
    if (s === 'absent') {
      toast('设备不支持NFC！')
      state.unavailable = true
    } else if (s === 'enabled') {
      state.unavailable = false
    } else {
      toast('请在系统设置中先启用NFC功能！')
      state.unavailable = true
    }
  } catch (e) {
    console.error('[maplory] NFC status', e)
  }
}

// the discovered tag becomes the current intent and the armed action runs on it
function listen(): void {
  if (stopListening) {
    restartNfcScan()
    return
  }
  stopListening = onTagDiscovered((tag) => {
    currentIntent = { action: TECH_DISCOVERED, tag }
    nfcRuning()
  })
}

/** Arms an action on the next tag, unless NFC is known to be missing or off. */
function arm(which: 'readArmed' | 'writeArmed'): void {
  if (state.unavailable) {
    toast('请检查设备是否支持并开启 NFC 功能！')
    return
  }
  state[which] = true
  if (which === 'writeArmed') toast('请将NFC标签靠近！')
  listen()
}

/** Arms a read of the next tag. Until listenNFCStatus has run, NFC counts as available. */
export const readData = (): void => arm('readArmed')

/** Arms a write of the sample record on the next tag. */
export const writeData = (): void => arm('writeArmed')

/**
 * Carries out the armed write, else the armed read, on the current intent; at most one a
 * tag, the write first. The intent is used up, so the same tag never acts twice.
 */
export function nfcRuning(): void {
  const intent = currentIntent
  currentIntent = null
  if (!intent || intent.action !== TECH_DISCOVERED) return
  if (state.writeArmed) {
    state.writeArmed = false
    void write(intent)
  } else if (state.readArmed) {
    state.readArmed = false
    readNfc(intent)
  }
}

/** Writes the sample record; the tag keeps its old content when it cannot take it. */
export async function write(intent: NfcIntent): Promise<void> {
  toast('请勿移开标签 正在写入...')
  try {
    const records = [mimeRecord('text/plain', JSON.stringify(SAMPLE_PAYLOAD))]
    const size = ndefMessageBytes(records).length
    const tag = intent?.tag
    if (tag?.ndef) {
      const ndef = tag.ndef
      if (!ndef.writable) toast('tag不允许写入！')
      else if (ndef.maxSize != null && ndef.maxSize < size) toast('文件大小超出容量！')
      else {
        await ndef.write(records)
        toast('写入数据成功！')
      }
    } else if (tag?.formatable) {
      try {
        await tag.formatable.format(records)
        toast('格式化tag并且写入message')
      } catch (e) {
        diag('NFC: formatting failed', e)
        toast('格式化tag失败.')
      }
    } else {
      toast('Tag不支持NDEF')
    }
  } catch (e) {
    diag('NFC: writing failed', e)
    toast('写入失败')
  }
}

/** The pet id of a tag's first record: digit text only, else null. */
export function petIdOfTag(tag: NfcTag | null | undefined): string | null {
  const first = tag?.messages?.[0]?.[0]
  if (!first) return null
  const data = parseJsonSafe(fromUtf8(first.payload))
  const id = data && typeof data === 'object' ? (data as { identifier?: unknown }).identifier : undefined
  return typeof id === 'string' && /^\d+$/.test(id) ? id : null
}

/** Reads the tag's first record and opens that pet's page. */
export function readNfc(intent: NfcIntent): void {
  toast('请勿移开标签正在读取数据')
  const tag = intent?.tag
  diag('NFC tag', byteArrayToHexString(tag?.id))
  if (!tag?.messages?.length) {
    diag('NFC: the tag holds no NDEF message')
    return
  }
  const id = petIdOfTag(tag)
  if (!id) {
    diag('NFC: the first record names no pet')
    return
  }
  void navigateTo({ url: '/pages/user/mypet?fromPage=1&id=' + encodeURIComponent(id) })
}

/** The module's flags, for the NFC test page and tests. */
export function nfcArmed(): { read: boolean; write: boolean; unavailable: boolean } {
  return { read: state.readArmed, write: state.writeArmed, unavailable: state.unavailable }
}

/** Back to the start of a run: nothing armed, NFC counted available, no tag listener. */
export function resetNfcModule(): void {
  state.writeArmed = false
  state.readArmed = false
  state.unavailable = false
  currentIntent = null
  stopListening?.()
  stopListening = null
}

const tolmarNfc = { listenNFCStatus, readData, writeData, nfcRuning, readNfc, write, byteArrayToHexString }
export default tolmarNfc
