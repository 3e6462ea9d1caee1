// NFC tags. In the browser this is Web NFC (NDEFReader) where the browser has it; elsewhere
// the adapter is absent and no tag is ever discovered. Tags come to the app as plain
// records: the tag's own id, its NDEF messages, and what it offers for writing. Tests hand
// in a tag of their own through injectTag.
import { diag } from './log'

/** The type name format of an NDEF record. */
export type NfcTnf = 'empty' | 'well-known' | 'mime' | 'absolute-uri' | 'external' | 'unknown'

export interface NfcRecord {
  tnf: NfcTnf
  /** "T" and "U" for well-known text and URI records, the media type for mime records */
  type: string
  /** the record id, as text */
  id: string
  /** the payload bytes as they stand on the tag (a text record starts with its status byte and language) */
  payload: Uint8Array
}

export interface NfcNdef {
  writable: boolean
  /** the most bytes an NDEF message may have; null when the reader cannot tell */
  maxSize: number | null
  write(records: NfcRecord[]): Promise<void>
}

export interface NfcTag {
  /** the tag's own id (serial number) */
  id: Uint8Array
  /** the NDEF messages read from the tag; none for a blank tag */
  messages: NfcRecord[][]
  /** the NDEF side of the tag; null when it offers none */
  ndef: NfcNdef | null
  /** a tag without NDEF that can be formatted for it */
  formatable: { format(records: NfcRecord[]): Promise<void> } | null
}

/** absent: no NFC on this device or browser; disabled: switched off; enabled: ready. */
export type NfcAdapterState = 'absent' | 'disabled' | 'enabled'

// ---- records -----------------------------------------------------------------------------

const enc = new TextEncoder()
const dec = new TextDecoder()

export const utf8 = (text: string) => enc.encode(text)
export const fromUtf8 = (bytes: Uint8Array) => dec.decode(bytes)

/** Bytes as upper-case hexadecimal text, two digits a byte (signed bytes too). */
export function byteHex(bytes: ArrayLike<number> | null | undefined): string {
  if (!bytes) return ''
  let out = ''
  for (let i = 0; i < bytes.length; i++) out += (bytes[i] & 0xff).toString(16).toUpperCase().padStart(2, '0')
  return out
}

export function mimeRecord(type: string, payload: Uint8Array | string, id = ''): NfcRecord {
  return { tnf: 'mime', type, id, payload: typeof payload === 'string' ? utf8(payload) : payload }
}

/** A well-known text record: status byte (UTF-8, language length), language, text. */
export function textRecord(text: string, lang = 'en', id = ''): NfcRecord {
  const l = utf8(lang)
  const t = utf8(text)
  const payload = new Uint8Array(1 + l.length + t.length)
  payload[0] = l.length & 0x3f
  payload.set(l, 1)
  payload.set(t, 1 + l.length)
  return { tnf: 'well-known', type: 'T', id, payload }
}

// the abbreviations of the NFC Forum URI record, by their code
const URI_PREFIXES = [
  '', 'http://www.', 'https://www.', 'http://', 'https://', 'tel:', 'mailto:', 'ftp://anonymous:anonymous@',
  'ftp://ftp.', 'ftps://', 'sftp://', 'smb://', 'nfs://', 'ftp://', 'dav://', 'news:', 'telnet://', 'imap:',
  'rtsp://', 'urn:', 'pop:', 'sip:', 'sips:', 'tftp:', 'btspp://', 'btl2cap://', 'btgoep://', 'tcpobex://',
  'irdaobex://', 'file://', 'urn:epc:id:', 'urn:epc:tag:', 'urn:epc:pat:', 'urn:epc:raw:', 'urn:epc:', 'urn:nfc:',
]

export function uriRecord(uri: string, id = ''): NfcRecord {
  const u = utf8(uri)
  const payload = new Uint8Array(1 + u.length)
  payload.set(u, 1)
  return { tnf: 'well-known', type: 'U', id, payload }
}

/** The address of a URI record; a first byte that is no known code counts as no abbreviation. */
export function uriOf(payload: Uint8Array): string {
  if (!payload.length) return ''
  const code = payload[0]
  return code < URI_PREFIXES.length ? URI_PREFIXES[code] + fromUtf8(payload.subarray(1)) : fromUtf8(payload.subarray(1))
}

const TNF_CODE: Record<NfcTnf, number> = { empty: 0, 'well-known': 1, mime: 2, 'absolute-uri': 3, external: 4, unknown: 5 }

/** An NDEF message as the bytes that go on a tag. */
export function ndefMessageBytes(records: NfcRecord[]): Uint8Array {
  const parts: number[] = []
  records.forEach((r, i) => {
    const type = utf8(r.type)
    const id = utf8(r.id)
    const short = r.payload.length < 256
    let header = TNF_CODE[r.tnf] & 0x07
    if (i === 0) header |= 0x80
    if (i === records.length - 1) header |= 0x40
    if (short) header |= 0x10
    if (id.length) header |= 0x08
    parts.push(header, type.length)
    if (short) parts.push(r.payload.length)
    else {
      const n = r.payload.length
      parts.push((n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff)
    }
    if (id.length) parts.push(id.length)
    parts.push(...type, ...id, ...r.payload)
  })
  return Uint8Array.from(parts)
}

// ---- Web NFC -----------------------------------------------------------------------------

interface WebNdefRecord { recordType: string; mediaType?: string; id?: string; data?: DataView; encoding?: string; lang?: string }
interface WebNdefReadingEvent extends Event { serialNumber: string; message: { records: WebNdefRecord[] } }
interface WebNdefRecordInit { recordType: string; mediaType?: string; id?: string; data?: unknown; encoding?: string; lang?: string }
interface WebNdefReader extends EventTarget {
  scan(opts?: { signal?: AbortSignal }): Promise<void>
  write(message: { records: WebNdefRecordInit[] }, opts?: { overwrite?: boolean; signal?: AbortSignal }): Promise<void>
  onreading: ((e: WebNdefReadingEvent) => void) | null
  onreadingerror: ((e: Event) => void) | null
}
type WebNdefReaderClass = new () => WebNdefReader

function webReaderClass(): WebNdefReaderClass | null {
  const c = (globalThis as { NDEFReader?: unknown }).NDEFReader
  return typeof c === 'function' ? (c as WebNdefReaderClass) : null
}

function bytesOf(data: DataView | undefined): Uint8Array {
  return data ? new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength)) : new Uint8Array(0)
}

function fromWebRecord(r: WebNdefRecord): NfcRecord {
  const id = r.id ?? ''
  const data = bytesOf(r.data)
  switch (r.recordType) {
    case 'empty':
      return { tnf: 'empty', type: '', id, payload: data }
    case 'text': {
      // the browser hands over the bare text; put the status byte and language back in front
      const lang = utf8(r.lang || 'en')
      const payload = new Uint8Array(1 + lang.length + data.length)
      payload[0] = (lang.length & 0x3f) | (r.encoding?.startsWith('utf-16') ? 0x80 : 0)
      payload.set(lang, 1)
      payload.set(data, 1 + lang.length)
      return { tnf: 'well-known', type: 'T', id, payload }
    }
    case 'url': {
      const payload = new Uint8Array(1 + data.length)
      payload.set(data, 1)
      return { tnf: 'well-known', type: 'U', id, payload }
    }
    case 'absolute-url':
      return { tnf: 'absolute-uri', type: fromUtf8(data), id, payload: new Uint8Array(0) }
    case 'mime':
      return { tnf: 'mime', type: r.mediaType ?? '', id, payload: data }
    case 'smart-poster':
      return { tnf: 'well-known', type: 'Sp', id, payload: data }
    case 'unknown':
      return { tnf: 'unknown', type: '', id, payload: data }
    default:
      if (r.recordType.startsWith(':')) return { tnf: 'well-known', type: r.recordType.slice(1), id, payload: data }
      return { tnf: 'external', type: r.recordType, id, payload: data }
  }
}

function toWebRecord(r: NfcRecord): WebNdefRecordInit {
  const id = r.id || undefined
  if (r.tnf === 'empty') return { recordType: 'empty' }
  if (r.tnf === 'mime') return { recordType: 'mime', mediaType: r.type, id, data: r.payload }
  if (r.tnf === 'absolute-uri') return { recordType: 'absolute-url', id, data: r.type }
  if (r.tnf === 'external') return { recordType: r.type, id, data: r.payload }
  if (r.tnf === 'well-known' && r.type === 'T' && r.payload.length) {
    const status = r.payload[0]
    const langLen = status & 0x3f
    const lang = fromUtf8(r.payload.subarray(1, 1 + langLen))
    return { recordType: 'text', id, lang, encoding: status & 0x80 ? 'utf-16be' : 'utf-8', data: r.payload.subarray(1 + langLen) }
  }
  if (r.tnf === 'well-known' && r.type === 'U') return { recordType: 'url', id, data: uriOf(r.payload) }
  return { recordType: 'unknown', id, data: r.payload }
}

function hexBytes(serial: string): Uint8Array {
  const pairs = (serial || '').split(':').filter((p) => /^[0-9a-f]{2}$/i.test(p))
  return Uint8Array.from(pairs.map((p) => parseInt(p, 16)))
}

// ---- the adapter -------------------------------------------------------------------------

type TagFn = (tag: NfcTag) => void
type WaitFn = (tag: NfcTag) => void
const listeners = new Set<TagFn>()
const waiters: WaitFn[] = []
let testState: NfcAdapterState | null = null
let webState: NfcAdapterState | null = null
let reader: WebNdefReader | null = null
let scanning: AbortController | null = null

export function nfcAdapterState(): NfcAdapterState {
  if (testState) return testState
  if (!webReaderClass()) return 'absent'
  return webState ?? 'enabled'
}

function webWriter(r: WebNdefReader) {
  return (records: NfcRecord[]) => r.write({ records: records.map(toWebRecord) }, { overwrite: true })
}

function startWebScan(): void {
  const Reader = webReaderClass()
  if (testState || !Reader || scanning) return
  reader ??= new Reader()
  const r = reader
  const ctl = new AbortController()
  scanning = ctl
  r.onreading = (e) => {
    deliver({
      id: hexBytes(e.serialNumber),
      messages: e.message?.records?.length ? [e.message.records.map(fromWebRecord)] : [],
      ndef: { writable: true, maxSize: null, write: webWriter(r) },
      formatable: null,
    })
  }
  // a tag the browser could not read as NDEF; writing to it formats it
  r.onreadingerror = () => {
    deliver({ id: new Uint8Array(0), messages: [], ndef: null, formatable: { format: webWriter(r) } })
  }
  r.scan({ signal: ctl.signal }).then(
    () => { webState = 'enabled' },
    (e: { name?: string; message?: string }) => {
      if (scanning === ctl) scanning = null
      if (e?.name === 'NotSupportedError') webState = 'absent'
      else if (e?.name === 'NotReadableError') webState = 'disabled'
      diag('NFC: cannot scan', e?.name ?? '', e?.message ?? '')
    },
  )
}

function stopWhenIdle(): void {
  if (listeners.size || waiters.length || !scanning) return
  scanning.abort()
  scanning = null
}

function deliver(tag: NfcTag): void {
  // a scan that a page asked for takes the tag alone, as a reader session in front does
  if (waiters.length) {
    const taking = waiters.splice(0)
    for (const fn of taking) fn(tag)
  } else {
    for (const fn of [...listeners]) fn(tag)
  }
  stopWhenIdle()
}

/** Hears every discovered tag that no single scan takes; starts scanning where it can. */
export function onTagDiscovered(fn: TagFn): () => void {
  listeners.add(fn)
  startWebScan()
  return () => {
    listeners.delete(fn)
    stopWhenIdle()
  }
}

/** Scans again after a scan that failed (the browser may need the user's tap to allow it). */
export function restartNfcScan(): void {
  if (listeners.size || waiters.length) startWebScan()
}

/**
 * The next discovered tag, or null when the adapter is not enabled, the time runs out or
 * the signal aborts the wait.
 */
export function nextTag(timeoutMs = 60_000, signal?: AbortSignal): Promise<NfcTag | null> {
  if (nfcAdapterState() !== 'enabled' || signal?.aborted) return Promise.resolve(null)
  return new Promise((resolve) => {
    const drop = () => {
      const i = waiters.indexOf(take)
      if (i >= 0) waiters.splice(i, 1)
      clearTimeout(timer)
      signal?.removeEventListener('abort', drop)
      stopWhenIdle()
      resolve(null)
    }
    const take: WaitFn = (tag) => {
      clearTimeout(timer)
      signal?.removeEventListener('abort', drop)
      resolve(tag)
    }
    const timer = setTimeout(drop, timeoutMs)
    signal?.addEventListener('abort', drop)
    waiters.push(take)
    startWebScan()
  })
}

// ---- test seam ---------------------------------------------------------------------------

/** Makes the adapter report a state of the test's choosing; null goes back to the browser's. */
export function setNfcAdapterForTest(state: NfcAdapterState | null): void {
  testState = state
}

/** Hands a tag to the app as if the phone had just discovered it. */
export function injectTag(tag: NfcTag): void {
  deliver(tag)
}

/** Forgets listeners, waiters and states between tests. */
export function resetNfcForTest(): void {
  listeners.clear()
  waiters.splice(0)
  scanning?.abort()
  scanning = null
  reader = null
  testState = null
  webState = null
}
