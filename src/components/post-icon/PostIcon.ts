// Line icons of the post pages, drawn on a 24-unit grid in the current text colour. A function
// component: lists of hundreds of comments draw one per row.
import { h, type FunctionalComponent } from 'vue'

/**
 * The empty and the filled heart share this path, so switching between `like` and `liked` keeps
 * the outline in place.
 */
const HEART = 'M12 20.5s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.7c0 5.6-7.5 10.2-7.5 10.2z'
const STAR = 'M12 3.8l2.5 5.1 5.6.8-4 3.9 1 5.6-5.1-2.7-5.1 2.7 1-5.6-4-3.9 5.6-.8z'
/**
 * `fill` and `stroke` are matched to `d` by index, and a missing entry means no fill and a stroke
 * in the text colour. `liked` gives one fill for its one path and comes out solid; `link` gives
 * none, so both its paths stay outlines.
 */
const ICONS: Record<string, { d: string[]; fill?: (string | undefined)[]; stroke?: (string | undefined)[] }> = {
  like: { d: [HEART] },
  liked: { d: [HEART], fill: ['currentColor'] },
  collect: { d: [STAR] },
  collected: { d: [STAR], fill: ['currentColor'] },
  comment: { d: ['M4.5 5.5h15v10h-8l-4.5 3.5v-3.5h-2.5z'] },
  link: { d: ['M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1', 'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1'] },
  arrow: { d: ['M9 5l7 7-7 7'] },
  hash: { d: ['M9 4L7 20M17 4l-2 16M4.5 9h15M4 15h15'] },
  picture: { d: ['M4 5h16v14H4z', 'M4 16l5-5 4 4 3-3 4 4'] },
  works: { d: ['M5 4h14v16H5z', 'M8.5 9h7M8.5 13h7M8.5 17h4'] },
  play: { d: ['M8 5.5v13l10.5-6.5z'], fill: ['currentColor'] },
  wx: { d: ['M9.5 5C5.9 5 3 7.4 3 10.4c0 1.7 1 3.2 2.5 4.2L5 17l2.6-1.4c.6.2 1.3.3 1.9.3', 'M15 9.5c-3.3 0-6 2.1-6 4.8s2.7 4.8 6 4.8c.6 0 1.2-.1 1.8-.2L19 20l-.4-2c1.4-.9 2.4-2.2 2.4-3.7 0-2.7-2.7-4.8-6-4.8z'] },
  pyq: { d: ['M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M12 3v6M21 12h-6M12 21v-6M3 12h6'] },
  qq: { d: ['M12 3.5c-3 0-5 2.4-5 5.5v1.5c-1 1.3-2 3-2 4.3 0 1 .6 1 1.5.2.3 1 .9 1.8 1.6 2.4-1 .4-1.6.9-1.6 1.4 0 .8 1.8 1.2 3.5 1.2 1 0 1.9-.2 2.5-.5h.9c.6.3 1.5.5 2.5.5 1.7 0 3.5-.4 3.5-1.2 0-.5-.6-1-1.6-1.4.7-.6 1.3-1.4 1.6-2.4.9.8 1.5.8 1.5-.2 0-1.3-1-3-2-4.3V9c0-3.1-2-5.5-5-5.5z'] },
}

const PostIcon: FunctionalComponent<{ name: string; color?: string }> = (props) => {
  const icon = ICONS[props.name]
  // A name without an entry draws nothing instead of failing on `icon.d`.
  if (!icon) return null
  // The colour goes on the svg as CSS, where `currentColor` in the paths picks it up; without one
  // they take the surrounding text's.
  return h('svg', { class: 'post-icon', viewBox: '0 0 24 24', 'aria-hidden': 'true', style: props.color ? { color: props.color } : undefined },
    icon.d.map((d, i) => h('path', {
      d, fill: icon.fill?.[i] ?? 'none', stroke: icon.stroke?.[i] ?? 'currentColor',
      'stroke-width': 1.8, 'stroke-linecap': 'round', 'stroke-linejoin': 'round',
    })))
}
// With the props declared, other attributes such as an id fall through to the svg; undeclared, Vue
// would pass on just class, style and listeners.
PostIcon.props = ['name', 'color']

export default PostIcon
