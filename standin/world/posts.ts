// The community's posts and comments: the demo posts with pictures, a video and long texts, the
// circle posts of other users, the posts published to the stand-in, their comments and replies,
// likes and collections. Every area that shows a post reads it here: the post page, the feeds,
// the works lists, the collection and the messages.
import { readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { files, onReset, putSvg } from './files'
import { face } from './drawings'
import { circleBrief, circleById } from './circles'
import { DEMO_USER_ID, OTHER_USER_ID, personId } from './users'
import { ago } from './time'

/**
 * The suffix becomes part of the key under which the file host's answer is stored, so a lookup has
 * to use the very same text, parameter order included.
 */
export const VIDEO_SHOT = '?x-oss-process=video/snapshot,t_500,f_jpg,w_0,h_0,ar_auto'
export const IMAGE_INFO = '?x-oss-process=image/info'

/**
 * The files seen here are ranked from 1 upwards. A picture is 'P' and a video 'V', and the width
 * and height are those of the file itself, so a page can reserve room before it loads.
 */
export interface PostFile { url: string; rank: number; type: 'P' | 'V'; width: number; height: number }
/**
 * Posts are held as live objects: likes and comments change praise and reply in place. reply
 * counts top-level comments and leaves out the answers to them. tag is a comma-separated list that
 * may hold empty entries, as '萌宠日常,,仓鼠' does. url is the cover: the first picture, or the still of
 * a video, and it is empty, like fileType, when the post has no files.
 */
export interface Post {
  id: number; userId: number; title: string; text: string; tag: string; files: PostFile[]; fileType: 'P' | 'V' | ''
  url: string; praise: number; reply: number; secret: boolean; zorvelId: number | null
  zorvels: { id: number; name: string; head: string; outline: string }[]
  archives: { id: number; head: string; name: string }[]
  spus?: { id: number; url: string; title: string; text: string; source: string; price: string; link: string }[]
  link?: { link: string; text: string }
  releaseTime: string
  /** the diary day, the place and whether it shows on the pet's home, as the editor sent them */
  home?: boolean
  place?: string
}
/**
 * A parent of 0 marks a top-level comment; a reply carries the id of the top-level comment it
 * stands under, even when toUser names someone who wrote another reply there. files is a
 * comma-separated list of keys, and cart is either empty or a JSON text describing a linked post.
 */
export interface Comment {
  id: number; publishId: number; userId: number; content: string; files: string; cart: string
  time: string; number: number; parent: number; toUser: number | null
}

/** The circles of the catalogue with these ids, as a post carries them. */
export const circles = (...ids: number[]) => ids.map((id) => circleById(id)).filter((c) => !!c).map((c) => circleBrief(c!))

/** The users who wrote the busy post's comments. */
const COMMENTERS = [DEMO_USER_ID, OTHER_USER_ID, 10003, 10004, 10005]

// ---- pictures ------------------------------------------------------------------------------

/** A little scene: sky, ground, the sun or a window, a pet's face and a few props. */
function scene(w: number, h: number, o: { sky: [string, string]; ground: string; fur: string; ear: string; prop: string; caption?: string }): string {
  // The face is sized from the shorter side so that it fits portrait and landscape alike: 750 by
  // 1000 gives a radius of 150 around the point (375, 580).
  const r = Math.min(w, h) * 0.2
  const cx = w * 0.5
  const cy = h * 0.58
  // Four dots, alternating between 78% and 86% of the height, which puts their centres on the
  // ground that starts at 72%. Their radii are 3%, 4.2%, 5.4% and again 3% of the shorter side.
  const props = [0.15, 0.8, 0.3, 0.68].map((f, i) => `<circle cx="${w * f}" cy="${h * (0.78 + (i % 2) * 0.08)}" r="${Math.min(w, h) * (0.03 + (i % 3) * 0.012)}" fill="${o.prop}" opacity="0.85"/>`).join('')
  // SVG paints in document order, so the sky has to come first and the face after the ground and
  // the props, or it would be covered.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${o.sky[0]}"/><stop offset="1" stop-color="${o.sky[1]}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
    `<circle cx="${w * 0.82}" cy="${h * 0.16}" r="${Math.min(w, h) * 0.08}" fill="#FFF3B0" opacity="0.9"/>` +
    `<ellipse cx="${w * 0.25}" cy="${h * 0.18}" rx="${w * 0.12}" ry="${h * 0.035}" fill="#FFFFFF" opacity="0.8"/>` +
    `<rect y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="${o.ground}"/>` +
    props + face(cx, cy, r, o.fur, o.ear) +
    (o.caption ? `<text x="${w * 0.06}" y="${h * 0.95}" font-size="${Math.round(Math.min(w, h) * 0.05)}" fill="#FFFFFF" font-family="sans-serif" opacity="0.9">${o.caption}</text>` : '') +
    `</svg>`
}

const GOODS_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" rx="16" fill="#FFF4E5"/><circle cx="100" cy="100" r="62" fill="none" stroke="#F2994A" stroke-width="14"/><circle cx="100" cy="100" r="8" fill="#F2994A"/><path d="M100 38v124M38 100h124" stroke="#F2C94C" stroke-width="6"/><rect x="60" y="160" width="80" height="14" rx="7" fill="#8D6E63"/></svg>`
const SCIENCE_BADGE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="#4A90E2"/><path d="M18 12h12M21 12v10l-8 14h22l-8-14V12" stroke="#FFFFFF" stroke-width="3" fill="none" stroke-linejoin="round"/></svg>`

/**
 * Each entry is width, height and the scene's options, by file key. The drawing, the stored image
 * information and the sizes that pic() gives to posts all come from here, which keeps the three in
 * agreement.
 */
const PICTURES: Record<string, [number, number, Parameters<typeof scene>[2]]> = {
  'publish/2001/park-1.svg': [750, 1000, { sky: ['#BFE3FF', '#E8F6FF'], ground: '#A8D08D', fur: '#F5C99B', ear: '#E0A46E', prop: '#F28B82', caption: '公园初体验' }],
  'publish/2001/park-2.svg': [750, 1000, { sky: ['#FFE0B2', '#FFF3E0'], ground: '#C5E1A5', fur: '#F5C99B', ear: '#E0A46E', prop: '#FFD54F' }],
  'publish/2001/park-3.svg': [1000, 750, { sky: ['#D1C4E9', '#EDE7F6'], ground: '#AED581', fur: '#F5C99B', ear: '#E0A46E', prop: '#81D4FA' }],
  'publish/2004/beach.svg': [1200, 800, { sky: ['#81D4FA', '#E1F5FE'], ground: '#FFE082', fur: '#E7B565', ear: '#C98E3E', prop: '#FFFFFF', caption: '海边撒欢' }],
  'publish/2005/nap.svg': [800, 800, { sky: ['#F8BBD0', '#FCE4EC'], ground: '#D7CCC8', fur: '#A9B4C2', ear: '#7F8A99', prop: '#FFFFFF' }],
  'publish/comment/seed.svg': [600, 600, { sky: ['#FFF9C4', '#FFFDE7'], ground: '#BCAAA4', fur: '#F5C99B', ear: '#E0A46E', prop: '#8D6E63', caption: '瓜子时间' }],
  'publish/comment/wheel.svg': [600, 800, { sky: ['#C8E6C9', '#E8F5E9'], ground: '#A1887F', fur: '#F2E6D8', ear: '#B98B63', prop: '#4DB6AC' }],
  'publish/video/doudou-ball-shot.svg': [360, 480, { sky: ['#CFE8FF', '#FDEFF1'], ground: '#9CCB7A', fur: '#E7B565', ear: '#C98E3E', prop: '#F2C94C', caption: '豆豆追球中…' }],
  'science/head/ragdoll.svg': [300, 300, { sky: ['#E1BEE7', '#F3E5F5'], ground: '#CE93D8', fur: '#F2E6D8', ear: '#B98B63', prop: '#FFFFFF' }],
  'science/head/hamster.svg': [300, 300, { sky: ['#FFECB3', '#FFF8E1'], ground: '#FFCC80', fur: '#F5C99B', ear: '#E0A46E', prop: '#FFFFFF' }],
  'science/head/golden.svg': [300, 300, { sky: ['#B3E5FC', '#E1F5FE'], ground: '#A5D6A7', fur: '#E7B565', ear: '#C98E3E', prop: '#FFFFFF' }],
}

// ---- a photo-like picture ------------------------------------------------------------------

const CRC = Array.from({ length: 256 }, (_, n) => {
  // One table entry is the CRC-32 remainder of a single byte, worked out bit by bit from the
  // lowest: shift right, and XOR with the reflected polynomial when a 1 falls out.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // XOR yields a signed 32-bit number in JavaScript; the zero shift turns it back into an unsigned
  // one.
  return c >>> 0
})
/**
 * The register starts with all bits set and is inverted at the end, as PNG's CRC requires; an
 * empty buffer gives 0. The final zero shift matters, because writeUInt32BE throws on a negative
 * number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * Wraps data as a PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers the type as well, so the empty IEND chunk takes 12 bytes with a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * A soft sunset gradient as a PNG. Phone photos are bitmaps, which the browser decodes off
 * the page's thread; the busy post's comments carry this one so that scrolling them meets
 * pictures as a phone user's would be.
 */
function photoPng(w: number, h: number): Buffer {
  // Each row is three bytes a pixel plus one leading byte that names the row's filter. The buffer
  // starts zeroed and that byte is never written, which means no filter. At 600 by 400 a row takes
  // 1801 bytes and the whole 720400.
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1)
    for (let x = 0; x < w; x++) {
      const t = y / h
      // Brightness of the sun, 1 at its centre and falling evenly to 0 at a quarter of the height
      // away. At 600 by 400 the centre is (420, 140) and the glow ends 100 pixels out, so a pixel
      // 50 away gets 0.5.
      const sun = Math.max(0, 1 - Math.hypot(x - w * 0.7, y - h * 0.35) / (h * 0.25))
      // The extra 1 steps over the row's filter byte.
      const i = row + 1 + x * 3
      // The clamp is needed because a Buffer keeps only the low eight bits. At the sun's centre
      // red comes to 255 - 14 + 30 = 271, which would be stored as 15 and leave a dark spot in the
      // brightest place.
      raw[i] = Math.min(255, 255 - 40 * t + 30 * sun)
      raw[i + 1] = Math.min(255, 190 - 90 * t + 60 * sun)
      raw[i + 2] = Math.min(255, 150 + 60 * t)
    }
  }
  // The header is 13 bytes with big-endian sizes. Bit depth 8 and colour type 2 mean plain RGB,
  // matching the three bytes a pixel above; the last three bytes stay 0 for the standard
  // compression and filtering and no interlacing.
  const head = Buffer.alloc(13)
  head.writeUInt32BE(w, 0)
  head.writeUInt32BE(h, 4)
  head[8] = 8
  head[9] = 2
  // A decoder expects the eight signature bytes first, then IHDR, the pixel data and IEND in this
  // order. deflateSync produces the zlib format that IDAT calls for.
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', head), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const BUSY_PICTURE = 'publish/comment/sunset.png'
/**
 * Kept outside the state, so a reset reuses the encoded picture instead of computing 240000 pixels
 * again. Its content depends on nothing but its size.
 */
let busyPng: Buffer | null = null

const VIDEO_KEY = 'publish/video/doudou-ball.webm'
let videoBytes: Buffer | null = null
/**
 * Reads the video on first use and keeps it for later resets. The path is resolved from this
 * module, not from the working directory. Since the first state is built while the module loads, a
 * missing asset makes the import itself fail.
 */
function video(): Buffer {
  videoBytes ??= readFileSync(fileURLToPath(new URL('../assets/doudou-ball.webm', import.meta.url)))
  return videoBytes
}

/**
 * The sizes go out as strings inside value objects, so a reader has to convert them. Orientation 1
 * is the upright one.
 */
const info = (w: number, h: number, orientation = 1) =>
  Buffer.from(JSON.stringify({ ImageWidth: { value: String(w) }, ImageHeight: { value: String(h) }, Orientation: { value: String(orientation) } }))

/**
 * Writes the community's files into the file store. fresh() calls it at load and at each reset, so
 * it must be repeatable: the same keys are simply set again.
 */
function putPictures() {
  const svg = putSvg
  for (const [key, [w, h, o]] of Object.entries(PICTURES)) {
    svg(key, scene(w, h, o))
    // The information is an entry of its own beside the picture, under the key with the suffix
    // added.
    files.set(key + IMAGE_INFO, { type: 'application/json', data: info(w, h) })
  }
  svg('goods/wheel.svg', GOODS_SVG)
  // a picture whose information the file host cannot give
  svg('publish/2005/sun.svg', scene(800, 600, { sky: ['#FFE082', '#FFF8E1'], ground: '#D7CCC8', fur: '#A9B4C2', ear: '#7F8A99', prop: '#FFFFFF' }))
  files.set(VIDEO_KEY, { type: 'video/webm', data: video() })
  // The size is fixed here because the cached buffer is reused whatever the arguments would be
  // later.
  busyPng ??= photoPng(600, 400)
  files.set(BUSY_PICTURE, { type: 'image/png', data: busyPng })
  // the first frame of the video, as the file host's snapshot of it
  putSvg(VIDEO_KEY + VIDEO_SHOT, scene(360, 480, PICTURES['publish/video/doudou-ball-shot.svg'][2]))
  // 300 by 300 is the card's viewBox and also the size coverPosts() states for the file; a change
  // to one has to be made in all three.
  for (const p of OWN_COVERS) {
    svg(p.url, coverSvg(p.colors[0], p.colors[1], p.word))
    files.set(p.url + IMAGE_INFO, { type: 'application/json', data: info(300, 300) })
  }
  // The slug alone makes the page's key, so two articles with one slug would overwrite each other.
  for (const a of ARTICLES) files.set(`science/${a.slug}.html`, { type: 'text/html; charset=utf-8', data: Buffer.from(articlePage(a.title, a.body)) })
}

/**
 * Works for keys listed in PICTURES; with another key the destructuring of undefined throws. That
 * is why the post with 'publish/2005/sun.svg', which is drawn apart from that table, spells out
 * its file entry.
 */
const pic = (url: string, rank: number): PostFile => {
  const [width, height] = PICTURES[url]
  return { url, rank, type: 'P', width, height }
}


/** A post picture: a soft card with a paw and a word. */
function coverSvg(from: string, to: string, word: string): string {
  // The card has a viewBox but no width or height, so it scales to the box it is shown in. The
  // word is centred on x = 150 whatever its length.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="300" height="300" fill="url(#g)"/>
<g fill="#FFFFFF" opacity="0.85" transform="translate(100 70)"><ellipse cx="22" cy="30" rx="12" ry="16"/><ellipse cx="50" cy="16" rx="12" ry="16"/><ellipse cx="80" cy="30" rx="12" ry="16"/><path d="M51 46c18 0 32 18 32 32 0 10-8 16-18 16-6 0-10-3-14-3s-8 3-14 3c-10 0-18-6-18-16 0-14 14-32 32-32z"/></g>
<text x="150" y="230" text-anchor="middle" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="34" font-weight="700" fill="#FFFFFF">${word}</text>
</svg>`
}

interface CoverPost { id: number; userId: number; title: string; text: string; url: string; colors: [string, string]; word: string; releaseTime: string }

/** The demo user's other works, which the messages are about. */
const OWN: Omit<CoverPost, 'url' | 'releaseTime'>[] = [
  { id: 80002, userId: DEMO_USER_ID, title: '咪咪的新猫爬架', text: '装好以后它先睡了一下午的纸箱', colors: ['#F3A0AB', '#EC808D'], word: '猫爬架' },
  { id: 80003, userId: DEMO_USER_ID, title: '', text: '周末带豆豆去草地上撒欢，回来洗澡洗了一小时', colors: ['#A8D8B9', '#72C49A'], word: '撒欢' },
  { id: 80004, userId: DEMO_USER_ID, title: '团团的体检报告', text: '医生说一切正常，就是有点胖', colors: ['#F7C77E', '#EFA54F'], word: '体检' },
]

/** Works of the people of the follow lists, which the demo user collected. */
const COLLECTED: [string, string, string, [string, string]][] = [
  ['新手养猫必备清单', '从猫砂盆到猫抓板，第一次养猫要准备的东西都在这里', '清单', ['#F3A0AB', '#EC808D']],
  ['狗狗夏天防暑小妙招', '多喝水、少出门，地垫凉一点更舒服', '防暑', ['#9CC9E8', '#6FA8D6']],
  ['自制宠物零食：鸡肉干', '烤箱100度慢烤两小时，无盐无油', '零食', ['#F7C77E', '#EFA54F']],
  ['猫咪呕吐的几种原因', '毛球、吃太快、换粮都可能引起，持续呕吐要就医', '健康', ['#B7A6E8', '#8C78D0']],
  ['柯基的正确抱法', '托住胸口和屁股，别只抱前腿', '柯基', ['#A8D8B9', '#72C49A']],
  ['仓鼠笼布置参考', '厚垫料、躲避屋、跑轮，一样都不能少', '仓鼠', ['#E8C07D', '#B9873A']],
  ['如何给狗狗剪指甲', '', '指甲', ['#F2B8A0', '#E08A6A']],
  ['布偶猫的毛发护理', '每天梳毛十分钟，换毛季加倍', '梳毛', ['#BFD7EA', '#86A9C6']],
  ['带宠物坐高铁攻略', '提前办理托运，准备好检疫证明', '出行', ['#F3A0AB', '#EC808D']],
  ['狗狗社会化训练', '多见人、多见狗，三个月前是关键期', '训练', ['#9CC9E8', '#6FA8D6']],
  ['猫咪绝育前后注意事项', '术前禁食八小时，术后戴好伊丽莎白圈', '绝育', ['#A8D8B9', '#72C49A']],
  ['金毛掉毛怎么办', '勤梳毛，补充卵磷脂，家里常备粘毛器', '掉毛', ['#F7C77E', '#EFA54F']],
]
/**
 * Ids 70001 to 70012, in the order of the table. OWN_COVERS numbers its posts with the same
 * formula, and the demo user's collection refers to them by these ids, so both must change
 * together.
 */
export const COLLECTED_IDS = COLLECTED.map((_, i) => 70001 + i)

/**
 * Both tables turned into one shape, with ages spread by position: the demo user's own works are
 * 5, 9 and 13 days old, the collected ones 10, 13, 16 and so on up to 43 days.
 */
const OWN_COVERS: CoverPost[] = [
  ...OWN.map((p, i) => ({ ...p, url: `publish/me/${p.id}.svg`, releaseTime: ago(60 * 24 * (5 + i * 4)) })),
  ...COLLECTED.map(([title, text, word, colors], i) => ({
    id: 70001 + i, userId: personId(i), title, text, word, colors, url: `publish/me/${70001 + i}.svg`, releaseTime: ago(60 * 24 * (10 + i * 3)),
  })),
]

/**
 * Builds new Post objects on each call, because likes and comments change them in place and must
 * not carry over into the next state. The like count is made from the id to vary without being
 * random: 80002 * 7 % 40 gives 14.
 */
function coverPosts(): Post[] {
  return OWN_COVERS.map((p) => ({
    id: p.id, userId: p.userId, title: p.title, text: p.text, tag: '', files: [{ url: p.url, rank: 1, type: 'P', width: 300, height: 300 }], fileType: 'P',
    url: p.url, praise: (p.id * 7) % 40, reply: 0, secret: false, zorvelId: null, zorvels: [], archives: [], releaseTime: p.releaseTime,
  }))
}


// ---- science ---------------------------------------------------------------------------------

export interface Article { category: number; slug: string; title: string; head: string; author: { name: string; genre: string }; body: string }
/**
 * The body is markup and goes into the page as it stands. head is a key of PICTURES, and articles
 * of one subject may share it.
 */
export const ARTICLES: Article[] = [
  { category: 121, slug: 'ragdoll-101', title: '布偶猫到家第一周，你需要准备什么？', head: 'science/head/ragdoll.svg', author: { name: '喵星观察员', genre: '《布偶猫饲养手册》' },
    body: '<p>布偶猫性格温顺，但刚到新家时容易紧张。第一周请准备一个安静的小房间，放好猫砂盆、食盆和水碗。</p><h2>一、环境</h2><p>避免频繁更换环境，让猫咪慢慢熟悉家里的气味。</p><h2>二、饮食</h2><p>先沿用原来的猫粮，七天内逐步换粮。</p><h2>三、健康</h2><p>到家一周后再安排体检和疫苗。</p>' },
  { category: 121, slug: 'ragdoll-grooming', title: '长毛猫梳毛的正确姿势', head: 'science/head/ragdoll.svg', author: { name: '宠物美容师小林', genre: '专栏' },
    body: '<p>布偶猫毛发浓密，每周至少梳毛三次，换毛季每天梳理。</p><p>先用宽齿梳顺毛，再用密齿梳处理细节，打结处不要硬扯。</p>' },
  { category: 122, slug: 'ragdoll-hcm', title: '关注心脏健康：布偶猫与肥厚型心肌病', head: 'science/head/ragdoll.svg', author: { name: '张医生', genre: '宠物医院科普' },
    body: '<p>肥厚型心肌病是布偶猫常见的遗传性心脏病，建议每年做一次心脏彩超。</p>' },
  { category: 151, slug: 'hamster-basics', title: '仓鼠笼子多大才够？', head: 'science/head/hamster.svg', author: { name: '球球的小主人', genre: '饲养笔记' },
    body: '<p>仓鼠需要足够的活动空间，底面积建议不小于 80×50 厘米，并配备静音跑轮和足够厚的垫料。</p>' },
  { category: 81, slug: 'golden-recall', title: '三步教会金毛听到名字就回来', head: 'science/head/golden.svg', author: { name: '汪汪队长', genre: '训犬课堂' },
    body: '<p>第一步：在安静的室内叫名字并奖励；第二步：逐步拉开距离；第三步：到户外有干扰的环境练习。</p>' },
]

/**
 * A const, unlike the hoisted functions around it, so it has to be set before the first fresh()
 * runs further down.
 */
const articlePage = (title: string, body: string) =>
  `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
  `<style>body{font:15px/1.8 -apple-system,'Noto Sans CJK SC',sans-serif;color:#333;padding:18px;margin:0}h1{font-size:20px;line-height:1.4}h2{font-size:16px;margin-top:22px}</style></head>` +
  `<body><h1>${title}</h1>${body}</body></html>`

// ---- posts and comments ------------------------------------------------------------------------

function demoPosts(): Post[] {
  // The posts say reply: 0 because fresh() counts the seeded comments afterwards; a number written
  // here would be added to. Post 2005 has an empty zorvels list and is found in its circle through
  // zorvelId alone.
  return [
    {
      id: 2001, userId: OTHER_USER_ID, title: '', tag: '萌宠日常,,仓鼠',
      text: '周末带球球去公园\n第一次带它出门，装在透明小包里，一路上东张西望，好奇得不得了。\n回家后吃了三颗瓜子就睡着了，看来是真的累坏啦～\n\n下周准备给它换一个更大的跑轮，大家有推荐吗？',
      files: [pic('publish/2001/park-1.svg', 1), pic('publish/2001/park-2.svg', 2), pic('publish/2001/park-3.svg', 3)], fileType: 'P', url: 'publish/2001/park-1.svg',
      praise: 12, reply: 0, secret: false, zorvelId: 15, zorvels: circles(15), archives: [{ id: 601, head: 'archive/head/qiuqiu.svg', name: '球球' }],
      spus: [{ id: 71, url: '', title: '静音仓鼠跑轮 21cm', text: '大直径不伤脊椎，夜里也安静', source: '淘宝', price: '39.90', link: 'https://item.taobao.com/item.htm?id=6180001' }],
      link: { link: 'https://www.example.com/hamster-care?from=maplory&topic=仓鼠', text: '仓鼠饲养入门指南' },
      releaseTime: ago(135),
    },
    {
      id: 2002, userId: 10004, title: '豆豆追球，越追越快！', tag: '金毛,遛狗', text: '每天傍晚的固定节目，球一扔出去就停不下来',
      files: [{ url: VIDEO_KEY, rank: 1, type: 'V', width: 360, height: 480 }], fileType: 'V', url: 'publish/video/doudou-ball-shot.svg',
      praise: 86, reply: 0, secret: false, zorvelId: 8, zorvels: circles(8), archives: [{ id: 501, head: 'archive/head/doudou.svg', name: '豆豆' }],
      releaseTime: ago(60 * 26),
    },
    {
      id: 2003, userId: 10003, title: '', tag: '布偶猫,养猫经验',
      text: '养布偶三年的一点心得\n' + [
        '一、关于饮食：布偶猫肠胃比较敏感，换粮一定要循序渐进，七天换粮法很管用。第一二天新粮占四分之一，第三四天一半，第五六天四分之三，第七天全部换成新粮。期间如果出现软便，就放慢节奏。',
        '二、关于梳毛：长毛猫每周至少梳三次，换毛季最好每天梳。先用宽齿梳顺一遍，再用密齿梳处理腋下和肚子这些容易打结的地方。打结了千万不要硬扯，可以用手指一点点分开，实在不行就剪掉。',
        '三、关于体检：布偶有遗传性心肌病的风险，建议每年做一次心脏彩超。平时多留意它的呼吸频率，安静睡觉时每分钟超过四十次就要去医院看看。',
        '四、关于陪伴：布偶很黏人，长时间独处会闷闷不乐。上班族可以准备一些益智玩具，下班后陪它玩二十分钟逗猫棒，消耗精力也能增进感情。',
        '五、关于环境：布偶不太会跳高，猫爬架选稳固、低矮一些的就好。家里的窗户一定要装纱窗，猫咪好奇心强，坠楼事故每年都有。',
        '最后想说，养宠物是一辈子的承诺，希望每一只猫咪都能被温柔以待。',
      ].join('\n'),
      files: [], fileType: '', url: '', praise: 240, reply: 0, secret: false, zorvelId: 12, zorvels: circles(12), archives: [],
      releaseTime: ago(60 * 24 * 3),
    },
    {
      id: 2004, userId: DEMO_USER_ID, title: '第一次带豆豆去海边', tag: '金毛', text: '它对海浪又怕又爱，追了一下午，晚上回来洗了半小时澡。',
      files: [pic('publish/2004/beach.svg', 1)], fileType: 'P', url: 'publish/2004/beach.svg',
      praise: 5, reply: 0, secret: false, zorvelId: 8, zorvels: circles(8), archives: [{ id: 501, head: 'archive/head/doudou.svg', name: '豆豆' }],
      releaseTime: ago(8),
    },
    {
      id: 2005, userId: 10005, title: '午睡时间', tag: '英短', text: '阳光正好，咪咪睡成了一张饼。',
      files: [{ url: 'publish/2005/sun.svg', rank: 1, type: 'P', width: 800, height: 600 }], fileType: 'P', url: 'publish/2005/sun.svg',
      praise: 3, reply: 0, secret: false, zorvelId: 9, zorvels: [], archives: [],
      releaseTime: ago(60 * 24 * 40),
    },
  ]
}

/** A post with hundreds of comments, for the scrolling benchmark. */
export const BUSY_POST_ID = 2099
/**
 * Their ids run from 40000 to 40499, which must stay below the 50000 where new comments start.
 */
const BUSY_COMMENTS = 500

function demoComments(): Comment[] {
  // more is spread last, so it overrides the defaults: with nothing given, the result is a
  // top-level comment without pictures or a linked post.
  const c = (id: number, publishId: number, userId: number, content: string, minutes: number, more: Partial<Comment> = {}): Comment => ({
    id, publishId, userId, content, files: '', cart: '', time: ago(minutes), number: 0, parent: 0, toUser: null, ...more,
  })
  // The texts cover the odd cases on purpose-made rows: a blank text with two pictures, a linked
  // post, and replies that hold an @ without opening with a name and a full-width colon. Each
  // reply's parent is a top-level comment, which comments.remove() relies on.
  const list: Comment[] = [
    c(30001, 2001, 10003, '好可爱！透明小包是哪里买的呀？', 120, { number: 3 }),
    c(30002, 2001, 10004, '推荐21厘米的静音跑轮，我家用了一年没坏', 110, { number: 8 }),
    c(30003, 2001, 10005, ' ', 100, { files: 'publish/comment/seed.svg,publish/comment/wheel.svg' }),
    c(30004, 2001, DEMO_USER_ID, '我之前写过一篇换跑轮的经验，可以参考一下', 90, { cart: JSON.stringify({ id: 2003, url: '', title: '养布偶三年的一点心得', text: '一、关于饮食：布偶猫肠胃比较敏感……' }) }),
    c(30005, 2001, 10003, '<b>第一次</b>出门不要太久哦，仓鼠容易应激 <img src=x onerror=alert(1)>', 80),
    c(30006, 2001, 10002, '谢谢大家的建议～', 30),
    // replies
    c(30101, 2001, 10002, '在宠物店买的，几十块钱', 115, { parent: 30001, toUser: 10003 }),
    c(30102, 2001, 10003, '@球球的小主人：好的谢谢！', 112, { parent: 30001, toUser: 10002 }),
    c(30103, 2001, DEMO_USER_ID, '@喵星观察员：我也想买一个', 50, { parent: 30001, toUser: 10003 }),
    c(30104, 2001, 10004, '@豆豆妈：同求链接', 20, { parent: 30001, toUser: DEMO_USER_ID }),
    c(30201, 2001, 10002, '好的，我去看看！', 100, { parent: 30002, toUser: 10004 }),
    c(30202, 2001, 10005, '这不是@开头但有：冒号的回复', 95, { parent: 30002, toUser: 10004 }),
    c(30203, 2001, 10003, '@没有冒号的回复', 94, { parent: 30002, toUser: 10004 }),
    c(30301, 2001, DEMO_USER_ID, '瓜子看起来好香', 40, { parent: 30003, toUser: 10005 }),
    c(30011, 2002, DEMO_USER_ID, '豆豆好帅！', 600, { number: 2 }),
    c(30012, 2002, 10003, '金毛真的是天使', 500),
    c(30021, 2003, DEMO_USER_ID, '收藏了，写得太详细了', 2000, { number: 15 }),
    // answers to the demo user's comments, which its comment messages open
    c(30013, 2002, 10005, '@豆豆妈：我家的也是这样，每次洗澡都要躲', 263, { parent: 30011, toUser: DEMO_USER_ID }),
    c(30022, 2003, 10004, '@豆豆妈：谢谢分享，学到了', 783, { parent: 30021, toUser: DEMO_USER_ID }),
    c(30041, 2004, 10003, '海边的豆豆好开心', 5),
  ]
  // Each comment is a minute newer than the one before, from 5000 down to 4501 minutes ago, so all
  // of them come after the post itself at 6000.
  for (let i = 0; i < BUSY_COMMENTS; i++) {
    const id = 40000 + i
    const who = COMMENTERS[i % COMMENTERS.length]
    // Writers and texts both repeat every five, so one writer keeps one line. Every 25th comment
    // carries the picture, starting with the first, which makes 20 of the 500.
    list.push(c(id, BUSY_POST_ID, who, `第${i + 1}条评论：${['今天也是元气满满的一天', '求同款猫爬架', '我家的也这样，哈哈哈', '太治愈了，看了好几遍', '已关注，期待更新'][i % 5]}`, 5000 - i,
      { number: i % 7, files: i % 25 === 0 ? BUSY_PICTURE : '' }))
  }
  return list
}

/**
 * Its reply count ends up at 500, added by fresh() from the generated comments.
 */
function busyPost(): Post {
  return {
    id: BUSY_POST_ID, userId: 10003, title: '晒晒你家主子的睡姿', tag: '晒宠', text: '评论区见！', files: [pic('publish/2005/nap.svg', 1)], fileType: 'P', url: 'publish/2005/nap.svg',
    praise: 999, reply: 0, secret: false, zorvelId: 12, zorvels: circles(12), archives: [], releaseTime: ago(6000),
  }
}


const WRITERS = [10003, 10004, 10005]
/**
 * Title and text pairs, some without a title. A line's position also sets the age, writer, tags
 * and pictures of its posts, so inserting one shifts those after it.
 */
const LINES = [
  ['今天的早饭', '一大早就蹲在饭盆前等开饭，吃完还要舔三遍碗。'],
  ['新买的小窝', '试睡第一晚就不肯出来了，看来很满意。'],
  ['求助：最近掉毛好严重', '换季掉毛是正常的吗？每天梳出来一大团，大家都怎么处理的？'],
  ['周末出游', '第一次带它去郊外，草地上跑了整整一下午。'],
  ['洗澡日', '洗之前可怜巴巴，吹干以后蓬松得像一朵云。'],
  ['', '趴在窗台上看雨，一看就是半小时，在想什么呢？'],
  ['体检报告出来啦', '各项指标都正常，医生说再控制一下体重就更好了。'],
  ['分享一个小玩具', '用纸箱做的迷宫，成本为零，玩得超开心。'],
  ['', '下班回家它已经在门口等着了，一天的疲惫都没了。'],
  ['第一次剪指甲', '全程很配合，奖励了两块小零食。'],
  ['生日快乐', '今天满两岁啦，准备了宠物蛋糕，一口就吃完了。'],
  ['睡姿大赏', '四脚朝天的睡法，真的不怕着凉吗？'],
  ['换粮记录', '七天换粮法第三天，目前便便正常，继续观察。'],
  ['', '今天学会了握手，教了整整一周，终于成功！'],
]
const CIRCLE_PICTURES = ['publish/2001/park-1.svg', 'publish/2001/park-2.svg', 'publish/2001/park-3.svg', 'publish/2004/beach.svg', 'publish/2005/nap.svg']
/** the circles with a feed long enough to page through */
const FEED_CIRCLES = [3, 8, 9, 12, 15]

/** The circle posts of other users. */
function circlePosts(): Post[] {
  // Five circles times fourteen lines give 70 posts with the ids 90001 to 90070.
  const out: Post[] = []
  let id = 90001
  const made: { circle: number; n: number }[] = []
  for (const circle of FEED_CIRCLES) for (let n = 0; n < LINES.length; n++) made.push({ circle, n })
  made.sort((a, b) => b.n - a.n || a.circle - b.circle)
  for (const { circle, n } of made) {
    const [title, text] = LINES[n]
    // Between none and three pictures, so the feeds show each layout, text alone included.
    const pictureCount = (n + circle) % 4
    const files = Array.from({ length: pictureCount }, (_, i) => pic(CIRCLE_PICTURES[(n + i + circle) % CIRCLE_PICTURES.length], i + 1))
    const name = circleById(circle)?.name ?? ''
    // A post without pictures gets an empty fileType and url. Every third line has a second tag
    // after the circle's name.
    out.push({
      id: id++, userId: WRITERS[(n + circle) % WRITERS.length], title, text, tag: n % 3 === 0 ? name + ',萌宠日常' : name,
      archives: [], secret: false, files, fileType: files.length ? 'P' : '', url: files[0]?.url ?? '',
      praise: 0, reply: 0, releaseTime: ago(30 + n * 170 + circle * 7), zorvelId: circle, zorvels: circles(circle),
    })
  }
  return out
}

// ---- the community's state ---------------------------------------------------------------------

interface State {
  /**
   * What users can change sits in this one object, so that a reset can replace it as a whole.
   */
  posts: Map<number, Post>
  nextPost: number
  /**
   * Top-level comments and replies together, told apart by parent.
   */
  comments: Map<number, Comment>
  nextComment: number
  /** "user:post" pairs of likes */
  praised: Set<string>
  /** each user's collected posts, the latest collected first */
  collections: Map<number, number[]>
  reports: unknown[]
}

/**
 * This runs while the module loads, so each const that fresh() reaches, such as LINES or
 * articlePage, has to stand above this line; one moved below it would throw a ReferenceError on
 * import.
 */
let state: State = fresh()

function fresh(): State {
  putPictures()
  // The builders make new objects for each state, which is what undoes earlier likes and counts.
  const all = [...demoPosts(), busyPost(), ...coverPosts(), ...circlePosts()]
  const posts = new Map(all.map((p) => [p.id, p]))
  const comments = new Map(demoComments().map((c) => [c.id, c]))
  // Counts top-level comments only: post 2001 has 14 seeded comments, 8 of them replies, and gets
  // 6. The post of each top-level comment must exist, or this throws.
  for (const c of comments.values()) if (!c.parent) posts.get(c.publishId)!.reply++
  // The new ids start above the highest seeded ones, 90070 and 40499. The collection is copied
  // because toggling edits the list in place, and COLLECTED_IDS has to stay whole for the next
  // reset.
  return { posts, nextPost: 91001, comments, nextComment: 50000, praised: new Set(), collections: new Map([[DEMO_USER_ID, [...COLLECTED_IDS]]]), reports: [] }
}
// posts and comments read the state variable on each call, so they see the new state at once. A
// post or comment object kept from before a reset no longer belongs to it.
onReset(() => { state = fresh() })

/**
 * Times are compared as text, which is right as long as their format sorts in time order. At equal
 * times the higher id comes first.
 */
const newest = (a: Post, b: Post) => b.releaseTime.localeCompare(a.releaseTime) || b.id - a.id

export const posts = {
  // Takes an id as text or number, so '2001' finds post 2001; what is not a number becomes NaN and
  // finds nothing. The result is the stored object, not a copy.
  byId: (id: unknown): Post | undefined => state.posts.get(Number(id)),
  /** Every post, newest first. */
  all: (): Post[] => [...state.posts.values()].sort(newest),
  // Filtering keeps the order of all(), so the result is newest first too.
  ofUser: (userId: number) => posts.all().filter((p) => p.userId === userId),
  /** Whether a post shows in a circle's feed. */
  inCircle: (p: Post, circle: number) => p.zorvelId === circle || p.zorvels.some((z) => z.id === circle),
  /** A new post, with the next id. */
  add(fields: Omit<Post, 'id' | 'praise' | 'reply'>): Post {
    // The id and counters come after the spread, so values slipped in with the fields cannot
    // replace them. The first post after a reset gets 91001.
    const post: Post = { ...fields, id: state.nextPost++, praise: 0, reply: 0 }
    state.posts.set(post.id, post)
    return post
  },
  remove(id: number) {
    state.posts.delete(id)
    // The id has to leave every user's collection as well, or those lists would name a post that
    // byId() cannot find. Removing one place per list is enough, since toggleCollect() never
    // enters an id twice.
    for (const list of state.collections.values()) {
      const i = list.indexOf(id)
      if (i >= 0) list.splice(i, 1)
    }
  },
  /** Likes, or takes a like back; answers whether the user now likes it. */
  togglePraise(userId: number, p: Post): boolean {
    const key = `${userId}:${p.id}`
    // Set.delete answers true when the pair was there, so this one call both takes an old like
    // back and tells which way the toggle goes. A post with 5 likes goes to 6, and to 5 again on
    // the second call.
    const liked = !state.praised.delete(key)
    if (liked) state.praised.add(key)
    p.praise = Math.max(0, p.praise + (liked ? 1 : -1))
    return liked
  },
  /** The posts a user collected, the latest collected first. */
  collectedBy: (userId: number): number[] => [...(state.collections.get(userId) ?? [])],
  /** Collects, or takes out of the collection. */
  toggleCollect(userId: number, postId: number) {
    const list = state.collections.get(userId) ?? []
    // A user's first collection starts from the fallback array, which would be lost unless it were
    // stored here.
    state.collections.set(userId, list)
    const i = list.indexOf(postId)
    if (i >= 0) list.splice(i, 1)
    else list.unshift(postId)
  },
  // The number of users who hold the post, since a list contains an id at most once.
  collectCount: (postId: number) => [...state.collections.values()].filter((l) => l.includes(postId)).length,
  // void drops the new length that push returns, so callers get undefined.
  report: (body: unknown) => void state.reports.push(body),
}

export const comments = {
  byId: (id: unknown): Comment | undefined => state.comments.get(Number(id)),
  // A new array in order of insertion, not of time: the seeded comments first, then the added
  // ones. The comments inside are the stored objects.
  all: () => [...state.comments.values()],
  add(fields: Omit<Comment, 'id'>): Comment {
    const c = { ...fields, id: state.nextComment++ }
    state.comments.set(c.id, c)
    // Follows the same rule as the count in fresh(): a reply leaves the post's number unchanged. A
    // comment whose post is not found is still stored.
    if (!c.parent) {
      const p = state.posts.get(c.publishId)
      if (p) p.reply++
    }
    return c
  },
  /** Removes a comment with its replies. */
  remove(c: Comment) {
    state.comments.delete(c.id)
    // Looks one level down, which is enough while replies point at the top-level comment.
    for (const r of [...state.comments.values()]) if (r.parent === c.id) state.comments.delete(r.id)
    const p = state.posts.get(c.publishId)
    // The count falls by one however many replies went along: removing 30001 deletes five comments
    // and takes post 2001 from 6 to 5. Removing a reply does not touch it.
    if (!c.parent && p) p.reply = Math.max(0, p.reply - 1)
  },
}
