// Web stand-ins of the two NFC reader plugins, over the runtime's NFC (Web NFC where the
// browser has it). Without NFC they answer as the native side does on a phone without it:
// not supported, and a reading that ends at once.
import {
  nfcAdapterState, nextTag, fromUtf8, utf8, textRecord, mimeRecord, byteHex, type NfcRecord, type NfcTag,
} from '../nfc'
import { diag } from '../log'

type Plugin = Record<string, any>
type Cb<T> = ((r: T) => void) | undefined

/** How long a reading waits for a tag, as the phone's own reader sheet does. */
export const SESSION_TIMEOUT = 60_000

const supported = () => nfcAdapterState() === 'enabled'

const TNF_NUMBER: Record<NfcRecord['tnf'], number> = { empty: 0, 'well-known': 1, mime: 2, 'absolute-uri': 3, external: 4, unknown: 5 }

/** The records of a tag's first message as the plugins hand them out: texts throughout. */
function recordsOf(tag: NfcTag): { type: string; identifier: string; payload: string; typeNameFormat: number }[] {
  return (tag.messages[0] ?? []).map((r) => ({
    type: r.type,
    identifier: r.id,
    payload: fromUtf8(r.payload),
    typeNameFormat: TNF_NUMBER[r.tnf],
  }))
}

/**
 * A record the write call names: "T" a text record of the payload, "U" a URI record whose
 * payload text starts with its abbreviation slot, a media type a mime record.
 */
function recordFor(m: { type?: string; identifier?: string; payload?: string }): NfcRecord {
  const type = String(m.type ?? '')
  const id = String(m.identifier ?? '')
  const payload = String(m.payload ?? '')
  if (type === 'T') return textRecord(payload, 'en', id)
  if (type.includes('/')) return mimeRecord(type, payload, id)
  return { tnf: 'well-known', type, id, payload: utf8(payload) }
}

function byNfcModule(): Plugin {
  return {
    NFCisSupports(opts: unknown, cb?: Cb<{ resultCode: number; msg: string }>) {
      const done = (typeof opts === 'function' ? opts : cb) as Cb<{ resultCode: number; msg: string }>
      const ok = supported()
      done?.({ resultCode: ok ? 1 : 0, msg: ok ? 'supported' : 'unsupported' })
    },

    /** One scan: the records of the next tag, or resultCode 0 with none. */
    StartScan(_opts: { alertMessage?: string }, cb?: Cb<{ resultCode: number; msg?: string; records: ReturnType<typeof recordsOf> }>) {
      if (!supported()) {
        cb?.({ resultCode: 0, msg: 'unsupported', records: [] })
        return
      }
      void nextTag(SESSION_TIMEOUT).then((tag) => {
        if (!tag) cb?.({ resultCode: 0, msg: 'timeout', records: [] })
        else cb?.({ resultCode: 1, records: recordsOf(tag) })
      })
    },

    /** Writes the records on the next tag; the callback means they are on it. */
    startwrite(opts: { alertMessage?: string; nfcmsgs?: { type?: string; identifier?: string; payload?: string }[] }, cb?: Cb<{ resultCode: number }>) {
      const records = (Array.isArray(opts?.nfcmsgs) ? opts.nfcmsgs : []).map(recordFor)
      if (!supported() || !records.length) {
        diag('NFC write: nothing written', supported() ? 'no records' : 'unsupported')
        return
      }
      void nextTag(SESSION_TIMEOUT).then(async (tag) => {
        if (!tag) return diag('NFC write: no tag came')
        try {
          if (tag.ndef?.writable) await tag.ndef.write(records)
          else if (tag.formatable) await tag.formatable.format(records)
          else return diag('NFC write: the tag takes no NDEF')
          cb?.({ resultCode: 1 })
        } catch (e) {
          diag('NFC write failed', e)
        }
      })
    },
  }
}

interface SessionEvent { type: string; errorCode?: number; tags?: { index: number; id: string }[] }

// reader errors as the phone reports them
export const SESSION_CANCELLED = 200
export const SESSION_TIMED_OUT = 201
export const FEATURE_UNSUPPORTED = 1

/** NDEF states of queryNDEFStatus. */
export const NDEF_NOT_SUPPORTED = 1
export const NDEF_READ_WRITE = 2
export const NDEF_READ_ONLY = 3

function kjNfc(): Plugin {
  let session: {
    report: (e: SessionEvent) => void
    tags: NfcTag[]
    stop: AbortController
    timer: ReturnType<typeof setTimeout>
    once: boolean
  } | null = null

  const end = (errorCode: number | null) => {
    const s = session
    if (!s) return
    session = null
    clearTimeout(s.timer)
    s.stop.abort()
    if (errorCode != null) s.report({ type: 'didInvalidateWithError', errorCode })
  }

  const poll = () => {
    const s = session
    if (!s) return
    s.stop.abort()
    s.stop = new AbortController()
    void nextTag(SESSION_TIMEOUT, s.stop.signal).then((tag) => {
      if (!tag || session !== s) return
      s.tags = [tag]
      s.report({ type: 'didDetectTags', tags: [{ index: 0, id: byteHex(tag.id) }] })
      if (s.once) end(null)
    })
  }

  const tagAt = (i: unknown) => session?.tags[Number(i) || 0] ?? null

  return {
    isSupportsNFCRead(cb?: Cb<{ result: number }>) { cb?.({ result: supported() ? 1 : 0 }) },
    isSupportsNFCWrite(cb?: Cb<{ result: number }>) { cb?.({ result: supported() ? 1 : 0 }) },

    beginSession(opts: { alertMessage?: string; invalidateAfterFirstRead?: boolean }, cb?: Cb<SessionEvent>) {
      const report = (e: SessionEvent) => cb?.(e)
      if (!supported()) {
        report({ type: 'didInvalidateWithError', errorCode: FEATURE_UNSUPPORTED })
        return
      }
      end(null)
      session = {
        report,
        tags: [],
        stop: new AbortController(),
        timer: setTimeout(() => end(SESSION_TIMED_OUT), SESSION_TIMEOUT),
        once: !!opts?.invalidateAfterFirstRead,
      }
      report({ type: 'beginSession' })
      report({ type: 'readerSessionDidBecomeActive' })
      poll()
    },

    connectToTag(opts: { tagIndex?: number }, cb?: Cb<{ result: number }>) {
      cb?.({ result: tagAt(opts?.tagIndex) ? 1 : 0 })
    },

    queryNDEFStatus(opts: { tagIndex?: number }, cb?: Cb<{ result: number; status?: number; capacity?: number }>) {
      const tag = tagAt(opts?.tagIndex)
      if (!tag) return cb?.({ result: 0 })
      const status = !tag.ndef ? NDEF_NOT_SUPPORTED : tag.ndef.writable ? NDEF_READ_WRITE : NDEF_READ_ONLY
      cb?.({ result: 1, status, capacity: tag.ndef?.maxSize ?? 0 })
    },

    readNDEF(opts: { tagIndex?: number }, cb?: Cb<{ result: number; records: ReturnType<typeof recordsOf> }>) {
      const tag = tagAt(opts?.tagIndex)
      cb?.(tag ? { result: 1, records: recordsOf(tag) } : { result: 0, records: [] })
    },

    restartPolling(cb?: Cb<{ result: number }>) {
      if (!session) return cb?.({ result: 0 })
      session.tags = []
      poll()
      cb?.({ result: 1 })
    },

    invalidateSession(cb?: Cb<{ result: number }>) {
      const had = !!session
      end(SESSION_CANCELLED)
      cb?.({ result: had ? 1 : 0 })
    },

    setAlertMessage(_opts: { alertMessage?: string }, cb?: Cb<{ result: number }>) {
      // the browser shows no reader sheet, so there is no message to change
      cb?.({ result: session ? 1 : 0 })
    },
  }
}

export const nfcStandIns: Record<string, () => Plugin> = {
  'by-BYNFC-BYnfcModule': byNfcModule,
  'KJ-NFC': kjNfc,
}
