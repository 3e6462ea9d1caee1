// A layout for component tests, which happy-dom does not lay out: elements stack their children
// top to bottom. An element is as high as its inline height, else its `data-h`, else its
// children together; the children of a grid line, a waterfall or a pager stand side by side.
// An element marked `data-scroller` is a viewport `data-client-h` high (800 unless given) at the
// top of the screen, whose content moves up by its scrollTop.
const SIDE_BY_SIDE = ['wr-line', 'wr--waterfall', 'paged-pager']

const sideBySide = (el: Element) => SIDE_BY_SIDE.some((c) => el.classList.contains(c))

function heightOf(el: Element): number {
  const h = (el as HTMLElement).style?.height
  if (h && h.endsWith('px')) return parseFloat(h)
  const d = el.getAttribute('data-h')
  if (d != null) return Number(d)
  const kids = Array.from(el.children).map(heightOf)
  if (sideBySide(el)) return kids.length ? Math.max(...kids) : 0
  return kids.reduce((a, b) => a + b, 0)
}

function topOf(el: Element): number {
  if (el.hasAttribute('data-scroller')) return 0
  const parent = el.parentElement
  if (!parent) return 0
  let top = parent.hasAttribute('data-scroller') ? -(parent as HTMLElement).scrollTop : topOf(parent)
  if (!sideBySide(parent)) {
    for (const sib of Array.from(parent.children)) {
      if (sib === el) break
      top += heightOf(sib)
    }
  }
  return top
}

/** Installs the layout; the function returned takes it away again. */
export function stackLayout(): () => void {
  const proto = HTMLElement.prototype
  const saved = ['offsetHeight', 'clientHeight', 'scrollHeight'].map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const)
  const savedRect = Element.prototype.getBoundingClientRect
  // nothing is laid out, so nothing would ever be reported resized: lists measure after each render
  const g = globalThis as { ResizeObserver?: unknown }
  const savedObserver = g.ResizeObserver
  g.ResizeObserver = undefined
  Object.defineProperty(proto, 'offsetHeight', { configurable: true, get(this: HTMLElement) { return heightOf(this) } })
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) { return this.hasAttribute('data-scroller') ? Number(this.getAttribute('data-client-h') ?? 800) : heightOf(this) },
  })
  Object.defineProperty(proto, 'scrollHeight', { configurable: true, get(this: HTMLElement) { return Array.from(this.children).map(heightOf).reduce((a, b) => a + b, 0) } })
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const top = topOf(this)
    const height = this.hasAttribute('data-scroller') ? (this as HTMLElement).clientHeight : heightOf(this)
    return { top, bottom: top + height, height, left: 0, right: 375, width: 375, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  }
  return () => {
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(proto, k, d)
      else delete (proto as unknown as Record<string, unknown>)[k]
    }
    Element.prototype.getBoundingClientRect = savedRect
    g.ResizeObserver = savedObserver
  }
}
