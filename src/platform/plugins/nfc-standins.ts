// Web stand-ins of the NFC plugins: without Web NFC they report that the phone has none.
type Plugin = Record<string, any>

export const nfcStandIns: Record<string, () => Plugin> = {
  'by-BYNFC-BYnfcModule': () => ({
    NFCisSupports(cb?: (r: { code: number; msg: string }) => void) {
      const ok = typeof (globalThis as any).NDEFReader === 'function'
      cb?.({ code: ok ? 1 : 0, msg: ok ? 'supported' : 'unsupported' })
      return ok
    },
  }),
  'KJ-NFC': () => ({
    isSupported() {
      return false
    },
  }),
}
