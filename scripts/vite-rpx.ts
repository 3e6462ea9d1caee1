// Page styles are written in design units: 750rpx is the width of the phone's screen.
// Every length in rpx becomes a multiple of --rpx, which the shell sets from the
// width of the app's column, so the conversion lives in this one place.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function toCssLength(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxUnits() {
  return {
    postcssPlugin: 'maplory-rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = toCssLength(decl.value)
    },
  }
}
rpxUnits.postcss = true
