// Web stand-in of the carrier one-click login SDK: there is no carrier on the web, so every
// operation answers with a failure code, as the SDK does on a phone without a SIM card.
type Answer = { code: number; message: string }
type Callback = (r: Answer) => void

const UNSUPPORTED: Answer = { code: 1023, message: '当前环境不支持一键登录' }

/** Calls the callback among the arguments (the SDK's operations take it last). */
function answer(args: unknown[]): void {
  const cb = [...args].reverse().find((a): a is Callback => typeof a === 'function')
  if (cb) setTimeout(() => cb({ ...UNSUPPORTED }), 0)
}

const OPERATIONS = [
  'init', 'preGetPhonenumber', 'getPhoneInfo', 'setCustomInterface', 'setAuthThemeConfig',
  'quickAuthLoginWithConfigure', 'openLoginAuth', 'setOnClickPrivacyListener',
  'finishAuthControllerCompletion', 'finishAuthActivity',
] as const

export function shanYanStandIn(): Record<string, (...args: unknown[]) => void> {
  return Object.fromEntries(OPERATIONS.map((op) => [op, (...args: unknown[]) => answer(args)]))
}
