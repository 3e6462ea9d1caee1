// Web stand-in of the carrier one-click login SDK: there is no carrier on the web, so every
// operation answers with a failure code.
export function shanYanStandIn(): Record<string, any> {
  const fail = (cb?: (r: { code: number; message: string }) => void) => cb?.({ code: 1023, message: 'not supported on the web' })
  return {
    init(_opts: unknown, cb?: (r: { code: number; message: string }) => void) { fail(cb) },
    getPhoneInfo(cb?: (r: { code: number; message: string }) => void) { fail(cb) },
    quickAuthLoginWithConfigure(_c: unknown, cb?: (r: { code: number; message: string }) => void) { fail(cb) },
    openLoginAuth(_o: unknown, cb?: (r: { code: number; message: string }) => void) { fail(cb) },
    finishAuthActivity() {},
  }
}
