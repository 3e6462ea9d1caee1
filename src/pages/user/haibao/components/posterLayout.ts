// Where each part of the pet card goes. Lengths in u are design units (1/750 of the screen's
// width); the rest are pixels. The canvas is as tall as what is drawn on it, so nothing is cut
// off on a wide screen, where the design units outgrow the fixed pixel gaps.

export interface Size { width: number; height: number }

export interface TextPart {
  text: string
  x: number
  y: number
  size: number
  color: string
  /** the text is squeezed into this width rather than run into the QR code */
  maxWidth?: number
}

export interface PosterLayout {
  width: number
  height: number
  head: { x: number; y: number; width: number; height: number }
  qr: { x: number; y: number; width: number; height: number }
  texts: TextPart[]
}

export interface PosterTexts {
  name: string
  no: string
  /** breed + " · " + the sex word */
  kind: string
  birthday: string
  caption: string
}

export interface PosterColors { label: string; value: string; caption: string }

/** Drawn size of a picture fitted to a width: that width unless it is already that wide. */
function fitWidth(natural: Size, width: number): Size {
  if (natural.width === width) return { width: natural.width, height: natural.height }
  return { width, height: Math.floor((width / natural.width) * natural.height) }
}

/**
 * Lays out the card on a screen `screenWidth` pixels wide. `measure(text, size)` is the width of a
 * text at a font size, from the canvas that will draw it.
 */
export function posterLayout(
  screenWidth: number,
  head: Size,
  qr: Size,
  texts: PosterTexts,
  colors: PosterColors,
  measure: (text: string, size: number) => number,
): PosterLayout {
  const u = screenWidth / 750
  const margin = 30 * u
  const W = 750 * u - 2 * margin
  const headSize = fitWidth(head, W)
  const qrSize = fitWidth(qr, 150 * u)
  const H = headSize.height
  const Qw = qrSize.width
  const Qh = qrSize.height
  const Y = H + 2 * margin + 18
  const gap = 15 * u
  const value = 28 * u
  const qrX = W - Qw
  const qrY = Y + 40 * u
  // values left of the QR code stop short of it
  const beforeQr = qrX - 20 * u

  const parts: TextPart[] = []
  // a text too long for its room is cut with "…", not squeezed until it cannot be read
  const fit = (text: string, size: number, room: number | undefined): string => {
    if (room === undefined || measure(text, size) <= room) return text
    const chars = Array.from(text)
    while (chars.length && measure(chars.join('') + '…', size) > room) chars.pop()
    return chars.length ? chars.join('') + '…' : text
  }
  const pair = (label: string, labelSize: number, text: string, x: number, y: number, maxRight?: number) => {
    parts.push({ text: label, x, y, size: labelSize, color: colors.label })
    const vx = x + measure(label, labelSize) + gap
    const room = maxRight ? Math.max(0, maxRight - vx) : undefined
    parts.push({ text: fit(text, value, room), x: vx, y, size: value, color: colors.value, maxWidth: room })
  }
  pair('名字:', value, texts.name, margin, Y, 400 * u - gap)
  pair('No:', value, texts.no, 400 * u, Y, 750 * u - margin)
  pair('性别:', value, texts.kind, margin, Y + Qh / 3 + 5, beforeQr)
  pair('生日:', 30 * u, texts.birthday, margin, Y + (Qh * 2) / 3 + 10, beforeQr)
  const captionSize = 24 * u
  const captionY = Y + 10 * u + Qh + 10
  parts.push({ text: fit(texts.caption, captionSize, beforeQr - margin), x: margin, y: captionY, size: captionSize, color: colors.caption, maxWidth: beforeQr - margin })

  // below the lowest part (the QR code, or a caption's descenders) one margin of white
  const bottom = Math.max(qrY + Qh, captionY + captionSize * 0.3)
  const height = Math.ceil(Math.max(H + Qh + 100, bottom + margin))
  return {
    width: 750 * u,
    height,
    head: { x: margin, y: margin, width: headSize.width, height: headSize.height },
    qr: { x: qrX, y: qrY, width: Qw, height: Qh },
    texts: parts,
  }
}
