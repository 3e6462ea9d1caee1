// Posts, comments and science articles of the community: demo posts with pictures, a video
// and long texts, their comments and replies, likes, collections, follows and the author's
// own actions. Pictures are drawings on the file host, each with its picture information.
import { readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import type { Handler } from './index'
import { ok, refuse } from './index'
import { files, onReset } from '../data'
import { sessionUserId } from './login'
import { DEMO_BADGE_SVG, DEMO_HEAD_SVG } from '../login-demo'
import { DEMO_USER_ID, OTHER_USER_ID, pets } from '../pets'
import { CIRCLES } from '../login-demo'
import { postsStore } from '../posts-store'

const VIDEO_SHOT = '?x-oss-process=video/snapshot,t_500,f_jpg,w_0,h_0,ar_auto'
const IMAGE_INFO = '?x-oss-process=image/info'

interface Summary { id: number; name: string; head: string; label: string; tagline: string }
interface PostFile { url: string; rank: number; type: 'P' | 'V'; width: number; height: number }
interface Post {
  id: number; userId: number; title: string; text: string; tag: string; files: PostFile[]; fileType: 'P' | 'V' | ''
  url: string; praise: number; reply: number; secret: boolean; zorvelId: number | null
  zorvels: { id: number; name: string; head: string; outline: string }[]
  archives: { id: number; head: string; name: string }[]
  spus?: { id: number; url: string; title: string; text: string; source: string; price: string; link: string }[]
  link?: { link: string; text: string }
  releaseTime: string
}
interface Comment {
  id: number; publishId: number; userId: number; content: string; files: string; cart: string
  time: string; number: number; parent: number; toUser: number | null
}

// The demo user's pictures under keys of this area: the login area puts its own copies on the
// file host only once it is first asked, and takes their absence as the sign of a reset.
const DEMO_HEAD_KEY = 'head/user-10001.svg'
const DEMO_BADGE_KEY = 'badge/early.svg'

const USERS: Summary[] = [
  { id: DEMO_USER_ID, name: '豆豆妈', head: DEMO_HEAD_KEY, label: '豆豆的铲屎官', tagline: JSON.stringify([{ url: DEMO_BADGE_KEY, name: '早期用户' }]) },
  { id: OTHER_USER_ID, name: '球球的小主人', head: 'head/user-10002.svg', label: '', tagline: '[]' },
  { id: 10003, name: '喵星观察员', head: 'head/user-10003.svg', label: '资深铲屎官', tagline: JSON.stringify([{ url: DEMO_BADGE_KEY, name: '早期用户' }, { url: 'badge/science.svg', name: '科普达人' }]) },
  { id: 10004, name: '汪汪队长', head: 'head/user-10004.svg', label: '金毛俱乐部', tagline: '[]' },
  { id: 10005, name: '小鱼干', head: 'head/user-10005.svg', label: '', tagline: 'not json' },
]
const userById = (id: unknown) => USERS.find((u) => u.id === Number(id))
const summary = (id: number) => ({ ...(userById(id) ?? { id, name: '用户' + id, head: '', label: '', tagline: '[]' }) })

const CIRCLE = {
  hamster: { id: 15, name: '仓鼠', head: 'default.png', outline: '小小的也很可爱' },
  golden: { id: 8, name: '金毛寻回犬', head: 'default.png', outline: '温柔的大暖男' },
  ragdoll: { id: 12, name: '布偶猫', head: 'default.png', outline: '仙女猫的日常' },
}

const pad = (n: number) => String(n).padStart(2, '0')
/** A server time some minutes before now, in the server's "YYYY-MM-DD HH:MM:SS". */
function ago(minutes: number): string {
  const d = new Date(Date.now() - minutes * 60_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

// ---- pictures ------------------------------------------------------------------------------

function face(cx: number, cy: number, r: number, fur: string, ear: string): string {
  return `<ellipse cx="${cx - r * 0.8}" cy="${cy - r * 0.7}" rx="${r * 0.35}" ry="${r * 0.55}" fill="${ear}" transform="rotate(-20 ${cx - r * 0.8} ${cy - r * 0.7})"/>` +
    `<ellipse cx="${cx + r * 0.8}" cy="${cy - r * 0.7}" rx="${r * 0.35}" ry="${r * 0.55}" fill="${ear}" transform="rotate(20 ${cx + r * 0.8} ${cy - r * 0.7})"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fur}"/>` +
    `<ellipse cx="${cx}" cy="${cy + r * 0.42}" rx="${r * 0.5}" ry="${r * 0.34}" fill="#FFF6EC"/>` +
    `<circle cx="${cx - r * 0.36}" cy="${cy - r * 0.12}" r="${r * 0.11}" fill="#2E2622"/><circle cx="${cx + r * 0.36}" cy="${cy - r * 0.12}" r="${r * 0.11}" fill="#2E2622"/>` +
    `<ellipse cx="${cx}" cy="${cy + r * 0.28}" rx="${r * 0.15}" ry="${r * 0.11}" fill="#2E2622"/>`
}

/** A little scene: sky, ground, the sun or a window, a pet's face and a few props. */
function scene(w: number, h: number, o: { sky: [string, string]; ground: string; fur: string; ear: string; prop: string; caption?: string }): string {
  const r = Math.min(w, h) * 0.2
  const cx = w * 0.5
  const cy = h * 0.58
  const props = [0.15, 0.8, 0.3, 0.68].map((f, i) => `<circle cx="${w * f}" cy="${h * (0.78 + (i % 2) * 0.08)}" r="${Math.min(w, h) * (0.03 + (i % 3) * 0.012)}" fill="${o.prop}" opacity="0.85"/>`).join('')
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

const headSvg = (fur: string, ear: string, bg: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="${bg}"/>${face(60, 66, 34, fur, ear)}</svg>`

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
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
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
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1)
    for (let x = 0; x < w; x++) {
      const t = y / h
      const sun = Math.max(0, 1 - Math.hypot(x - w * 0.7, y - h * 0.35) / (h * 0.25))
      const i = row + 1 + x * 3
      raw[i] = Math.min(255, 255 - 40 * t + 30 * sun)
      raw[i + 1] = Math.min(255, 190 - 90 * t + 60 * sun)
      raw[i + 2] = Math.min(255, 150 + 60 * t)
    }
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(w, 0)
  head.writeUInt32BE(h, 4)
  head[8] = 8
  head[9] = 2
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', head), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const BUSY_PICTURE = 'publish/comment/sunset.png'
let busyPng: Buffer | null = null

const VIDEO_KEY = 'publish/video/doudou-ball.webm'
let videoBytes: Buffer | null = null
function video(): Buffer {
  videoBytes ??= readFileSync(fileURLToPath(new URL('../assets/doudou-ball.webm', import.meta.url)))
  return videoBytes
}

const info = (w: number, h: number, orientation = 1) =>
  Buffer.from(JSON.stringify({ ImageWidth: { value: String(w) }, ImageHeight: { value: String(h) }, Orientation: { value: String(orientation) } }))

function putPictures() {
  const svg = (key: string, text: string) => files.set(key, { type: 'image/svg+xml', data: Buffer.from(text) })
  for (const [key, [w, h, o]] of Object.entries(PICTURES)) {
    svg(key, scene(w, h, o))
    files.set(key + IMAGE_INFO, { type: 'application/json', data: info(w, h) })
  }
  svg('head/user-10002.svg', headSvg('#F5C99B', '#E0A46E', '#FFF8E1'))
  svg('head/user-10003.svg', headSvg('#A9B4C2', '#7F8A99', '#EDE7F6'))
  svg('head/user-10004.svg', headSvg('#E7B565', '#C98E3E', '#E3F2FD'))
  svg('head/user-10005.svg', headSvg('#4A4440', '#2F2A27', '#FCE4EC'))
  svg('badge/science.svg', SCIENCE_BADGE_SVG)
  svg(DEMO_HEAD_KEY, DEMO_HEAD_SVG)
  svg(DEMO_BADGE_KEY, DEMO_BADGE_SVG)
  svg('goods/wheel.svg', GOODS_SVG)
  // a picture whose information the file host cannot give
  svg('publish/2005/sun.svg', scene(800, 600, { sky: ['#FFE082', '#FFF8E1'], ground: '#D7CCC8', fur: '#A9B4C2', ear: '#7F8A99', prop: '#FFFFFF' }))
  files.set(VIDEO_KEY, { type: 'video/webm', data: video() })
  busyPng ??= photoPng(600, 400)
  files.set(BUSY_PICTURE, { type: 'image/png', data: busyPng })
  // the first frame of the video, as the file host's snapshot of it
  files.set(VIDEO_KEY + VIDEO_SHOT, { type: 'image/svg+xml', data: Buffer.from(scene(360, 480, PICTURES['publish/video/doudou-ball-shot.svg'][2])) })
  for (const a of ARTICLES) files.set(`science/${a.slug}.html`, { type: 'text/html; charset=utf-8', data: Buffer.from(articlePage(a.title, a.body)) })
}

const pic = (url: string, rank: number): PostFile => {
  const [width, height] = PICTURES[url]
  return { url, rank, type: 'P', width, height }
}

// ---- science ---------------------------------------------------------------------------------

interface Article { category: number; slug: string; title: string; head: string; author: { name: string; genre: string }; body: string }
const SCIENCE_TYPES: Record<number, { id: number; name: string }[]> = {
  12: [{ id: 121, name: '新手入门' }, { id: 122, name: '健康护理' }, { id: 123, name: '行为解读' }],
  15: [{ id: 151, name: '饲养基础' }],
  8: [{ id: 81, name: '训练技巧' }, { id: 82, name: '营养饮食' }],
}
const ARTICLES: Article[] = [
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

const articlePage = (title: string, body: string) =>
  `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
  `<style>body{font:15px/1.8 -apple-system,'Noto Sans CJK SC',sans-serif;color:#333;padding:18px;margin:0}h1{font-size:20px;line-height:1.4}h2{font-size:16px;margin-top:22px}</style></head>` +
  `<body><h1>${title}</h1>${body}</body></html>`

// ---- posts and comments ------------------------------------------------------------------------

function demoPosts(): Post[] {
  return [
    {
      id: 2001, userId: OTHER_USER_ID, title: '', tag: '萌宠日常,,仓鼠',
      text: '周末带球球去公园\n第一次带它出门，装在透明小包里，一路上东张西望，好奇得不得了。\n回家后吃了三颗瓜子就睡着了，看来是真的累坏啦～\n\n下周准备给它换一个更大的跑轮，大家有推荐吗？',
      files: [pic('publish/2001/park-1.svg', 1), pic('publish/2001/park-2.svg', 2), pic('publish/2001/park-3.svg', 3)], fileType: 'P', url: 'publish/2001/park-1.svg',
      praise: 12, reply: 0, secret: false, zorvelId: 15, zorvels: [CIRCLE.hamster], archives: [{ id: 601, head: 'archive/head/qiuqiu.svg', name: '球球' }],
      spus: [{ id: 71, url: '', title: '静音仓鼠跑轮 21cm', text: '大直径不伤脊椎，夜里也安静', source: '淘宝', price: '39.90', link: 'https://item.taobao.com/item.htm?id=6180001' }],
      link: { link: 'https://www.example.com/hamster-care?from=maplory&topic=仓鼠', text: '仓鼠饲养入门指南' },
      releaseTime: ago(135),
    },
    {
      id: 2002, userId: 10004, title: '豆豆追球，越追越快！', tag: '金毛,遛狗', text: '每天傍晚的固定节目，球一扔出去就停不下来',
      files: [{ url: VIDEO_KEY, rank: 1, type: 'V', width: 360, height: 480 }], fileType: 'V', url: 'publish/video/doudou-ball-shot.svg',
      praise: 86, reply: 0, secret: false, zorvelId: 8, zorvels: [CIRCLE.golden], archives: [{ id: 501, head: 'archive/head/doudou.svg', name: '豆豆' }],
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
      files: [], fileType: '', url: '', praise: 240, reply: 0, secret: false, zorvelId: 12, zorvels: [CIRCLE.ragdoll], archives: [],
      releaseTime: ago(60 * 24 * 3),
    },
    {
      id: 2004, userId: DEMO_USER_ID, title: '第一次带豆豆去海边', tag: '金毛', text: '它对海浪又怕又爱，追了一下午，晚上回来洗了半小时澡。',
      files: [pic('publish/2004/beach.svg', 1)], fileType: 'P', url: 'publish/2004/beach.svg',
      praise: 5, reply: 0, secret: false, zorvelId: 8, zorvels: [CIRCLE.golden], archives: [{ id: 501, head: 'archive/head/doudou.svg', name: '豆豆' }],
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
const BUSY_COMMENTS = 500

function demoComments(): Comment[] {
  const c = (id: number, publishId: number, userId: number, content: string, minutes: number, more: Partial<Comment> = {}): Comment => ({
    id, publishId, userId, content, files: '', cart: '', time: ago(minutes), number: 0, parent: 0, toUser: null, ...more,
  })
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
  for (let i = 0; i < BUSY_COMMENTS; i++) {
    const id = 40000 + i
    const who = USERS[i % USERS.length].id
    list.push(c(id, BUSY_POST_ID, who, `第${i + 1}条评论：${['今天也是元气满满的一天', '求同款猫爬架', '我家的也这样，哈哈哈', '太治愈了，看了好几遍', '已关注，期待更新'][i % 5]}`, 5000 - i,
      { number: i % 7, files: i % 25 === 0 ? BUSY_PICTURE : '' }))
  }
  return list
}

function busyPost(): Post {
  return {
    id: BUSY_POST_ID, userId: 10003, title: '晒晒你家主子的睡姿', tag: '晒宠', text: '评论区见！', files: [pic('publish/2005/nap.svg', 1)], fileType: 'P', url: 'publish/2005/nap.svg',
    praise: 999, reply: 0, secret: false, zorvelId: 12, zorvels: [CIRCLE.ragdoll], archives: [], releaseTime: ago(6000),
  }
}

interface State {
  posts: Map<number, Post>
  comments: Map<number, Comment>
  nextComment: number
  praised: Set<string>
  collected: Set<string>
  /** "viewer:user" pairs of follows */
  follows: Set<string>
  reports: unknown[]
  /** posts deleted here, which the store of published posts may still hold */
  deleted: Set<number>
}

let state: State = fresh()

function fresh(): State {
  putPictures()
  const posts = new Map([...demoPosts(), busyPost()].map((p) => [p.id, p]))
  const comments = new Map(demoComments().map((c) => [c.id, c]))
  for (const p of posts.values()) p.reply = [...comments.values()].filter((c) => c.publishId === p.id && !c.parent).length
  return {
    posts, comments, nextComment: 50000, praised: new Set(), collected: new Set(), reports: [], deleted: new Set(),
    // the demo user and the science writer follow each other; the hamster owner follows the demo user
    follows: new Set([`${DEMO_USER_ID}:10003`, `10003:${DEMO_USER_ID}`, `${OTHER_USER_ID}:${DEMO_USER_ID}`]),
  }
}

onReset(() => { state = fresh() })

const notLoggedIn = () => refuse('登录已失效，请重新登录', 703)

/** A demo post, or one published to the stand-in, taken in here when first asked for. */
function postOf(idValue: unknown): Post | undefined {
  const id = Number(idValue)
  const known = state.posts.get(id)
  if (known || state.deleted.has(id)) return known
  const p = postsStore.byId(id)
  if (!p) return undefined
  const circles = p.zorvels.map((z) => CIRCLES.find((c) => c.id === z)).filter((c): c is (typeof CIRCLES)[number] => !!c)
  const post: Post = {
    id: p.id, userId: p.userId, title: p.title, text: p.text, tag: p.tag,
    files: p.files.map((f) => ({ url: f.url, rank: f.rank, type: f.type === 'V' ? 'V' : 'P', width: Number(f.width) || 0, height: Number(f.height) || 0 })),
    fileType: p.fileType ?? '', url: p.url, praise: 0, reply: 0, secret: p.secret, zorvelId: p.zorvels[0] ?? null,
    zorvels: circles.map(({ id: cid, name, head, outline }) => ({ id: cid, name, head, outline })),
    archives: p.archives.map((a) => pets.byId(a.archiveId)).filter((a): a is NonNullable<typeof a> => !!a).map((a) => ({ id: a.id, head: a.head, name: a.name })),
    releaseTime: p.releaseTime,
  }
  state.posts.set(id, post)
  return post
}

/** The live posts, for the stand-in's other areas to read and change: the demo posts and the published ones, less the deleted. */
export const community = {
  post: (id: unknown): CommunityPost | undefined => postOf(id),
  posts(): CommunityPost[] {
    for (const p of postsStore.all()) postOf(p.id)
    return [...state.posts.values()]
  },
  /** the ids of the posts a user collected */
  collectedBy(userId: number): number[] {
    return [...state.collected].filter((k) => k.startsWith(userId + ':')).map((k) => Number(k.slice(k.indexOf(':') + 1)))
  },
  collectCount: (postId: number) => [...state.collected].filter((k) => k.endsWith(':' + postId)).length,
  /** a comment with its writer, as the messages about it show them */
  comment(id: number) {
    const c = state.comments.get(id)
    return c && { id: c.id, publishId: c.publishId, parent: c.parent, content: c.content, time: c.time, user: summary(c.userId) }
  },
}
export type CommunityPost = Post

function followState(viewer: number, other: number): number {
  const mine = state.follows.has(`${viewer}:${other}`)
  const theirs = state.follows.has(`${other}:${viewer}`)
  return (mine ? 10 : 0) + (theirs ? 1 : 0)
}

function postRecord(p: Post) {
  return { ...p, user: summary(p.userId) }
}

function commentRecord(c: Comment) {
  const replies = [...state.comments.values()].filter((r) => r.parent === c.id).length
  const { parent: _parent, ...rest } = c
  return { ...rest, publishCommentId: c.parent || undefined, user: summary(c.userId), reply: replies, state: 0 }
}

const detail: Handler = (body, headers) => {
  const p = postOf(body?.id)
  if (!p || (p.secret && p.userId !== sessionUserId(headers))) return ok(null)
  // goods pictures travel as whole addresses
  const host = headers.host ?? '127.0.0.1:8787'
  const spus = p.spus?.map((g) => ({ ...g, url: `http://${host}/files/goods/wheel.svg` }))
  return ok({ ...postRecord(p), ...(spus ? { spus } : {}) })
}

const commentList: Handler = (body) => {
  const id = Number(body?.id)
  const page = Math.max(1, Number(body?.page) || 1)
  const size = Math.max(1, Number(body?.size) || 20)
  const all = [...state.comments.values()]
  let list: Comment[]
  if (postOf(id)) {
    list = all.filter((c) => c.publishId === id && !c.parent).sort((a, b) => a.time.localeCompare(b.time) || a.id - b.id)
    if (Number(body?.sort) === 1) list.reverse()
  } else {
    list = all.filter((c) => c.parent === id).sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id)
  }
  return ok(list.slice((page - 1) * size, page * size).map(commentRecord))
}

const commentDetail: Handler = (body) => {
  const c = state.comments.get(Number(body?.id))
  return c ? ok(commentRecord(c)) : refuse('评论不存在')
}

const review: Handler = (body, headers) => {
  const me = sessionUserId(headers)
  if (me === undefined) return notLoggedIn()
  const target = Number(body?.id)
  const publishId = Number(body?.publishId)
  const post = postOf(publishId)
  if (!post) return refuse('作品不存在')
  const content = String(body?.content ?? '')
  const filesText = String(body?.files ?? '')
  if (!content.trim() && !filesText) return refuse('请输入评论的内容')
  const parent = target === publishId ? 0 : target
  const parentComment = parent ? state.comments.get(parent) : undefined
  if (parent && !parentComment) return refuse('评论不存在')
  // a reply that starts with "@name：" is addressed to that user, else to the comment's writer
  const at = /^@([^：]+)：/.exec(content)?.[1]
  const addressed = at ? USERS.find((u) => u.name === at)?.id : undefined
  const cited = body?.cartId != null ? state.posts.get(Number(body.cartId)) : undefined
  const id = state.nextComment++
  state.comments.set(id, {
    id, publishId, userId: me, content, files: filesText, time: ago(0), number: 0, parent,
    toUser: parent ? (addressed ?? parentComment!.userId) : null,
    cart: cited ? JSON.stringify({ id: cited.id, url: cited.url, title: cited.title, text: cited.text.slice(0, 40) }) : '',
  })
  if (!parent) post.reply++
  return ok({ id, userId: me })
}

const commentDelete: Handler = (body, headers) => {
  const me = sessionUserId(headers)
  if (me === undefined) return notLoggedIn()
  const c = state.comments.get(Number(body?.id))
  if (!c) return refuse('评论不存在')
  const post = state.posts.get(c.publishId)
  if (c.userId !== me && c.toUser !== me && post?.userId !== me) return refuse('无权删除该评论')
  state.comments.delete(c.id)
  for (const r of [...state.comments.values()]) if (r.parent === c.id) state.comments.delete(r.id)
  if (!c.parent && post) post.reply = Math.max(0, post.reply - 1)
  return ok(null)
}

function toggle(set: Set<string>, key: string): boolean {
  if (set.has(key)) {
    set.delete(key)
    return false
  }
  set.add(key)
  return true
}

const praise: Handler = (body, headers) => {
  const me = sessionUserId(headers)
  if (me === undefined) return notLoggedIn()
  const p = postOf(body?.id)
  if (!p) return refuse('作品不存在')
  p.praise = Math.max(0, p.praise + (toggle(state.praised, `${me}:${p.id}`) ? 1 : -1))
  return ok(null)
}

const collect: Handler = (body, headers) => {
  const me = sessionUserId(headers)
  if (me === undefined) return notLoggedIn()
  if (!postOf(body?.id)) return refuse('作品不存在')
  toggle(state.collected, `${me}:${Number(body?.id)}`)
  return ok(null)
}

const userStatus: Handler = (body, headers) => {
  const me = sessionUserId(headers)
  if (me === undefined) return notLoggedIn()
  return ok(followState(me, Number(body?.id)))
}

const follow: Handler = (body, headers) => {
  const me = sessionUserId(headers)
  if (me === undefined) return notLoggedIn()
  const other = Number(body?.id)
  if (!userById(other) || other === me) return refuse('用户不存在')
  toggle(state.follows, `${me}:${other}`)
  return ok(followState(me, other))
}

function ownPost(body: Record<string, unknown> | null, headers: Record<string, string>): Post | ReturnType<typeof refuse> {
  const me = sessionUserId(headers)
  if (me === undefined) return notLoggedIn()
  const p = postOf(body?.id)
  if (!p) return refuse('作品不存在')
  if (p.userId !== me) return refuse('只能操作自己的作品')
  return p
}
const isPost = (v: unknown): v is Post => !!v && typeof v === 'object' && 'userId' in (v as object)

const publishDelete: Handler = (body, headers) => {
  const p = ownPost(body, headers)
  if (!isPost(p)) return p
  state.posts.delete(p.id)
  state.deleted.add(p.id)
  return ok(null)
}

const publishSecret: Handler = (body, headers) => {
  const p = ownPost(body, headers)
  if (!isPost(p)) return p
  p.secret = !p.secret
  return ok(null)
}

const audit: Handler = (body, headers) => {
  if (sessionUserId(headers) === undefined) return notLoggedIn()
  const p = postOf(body?.id)
  if (!p) return refuse('作品不存在')
  p.zorvels = []
  p.zorvelId = null
  return ok(null)
}

// pets, posts and users are reported through one path, with one of the app's reasons
const REASONS = ['广告', '抄袭', '违法信息', '低俗色情', '辱骂攻击']
const report: Handler = (body) => {
  if (!REASONS.includes(String(body?.reason ?? ''))) return refuse('请选择举报原因')
  if (body?.info == null || String(body.info) === '') return refuse('举报对象不存在')
  state.reports.push(body)
  return ok(null)
}

const scienceTypes: Handler = (body) => ok((SCIENCE_TYPES[Number(body?.id)] ?? []).map((t) => ({ ...t })))

const scienceArticles: Handler = (body, headers) => {
  const host = headers.host ?? '127.0.0.1:8787'
  return ok(ARTICLES.filter((a) => a.category === Number(body?.id)).map((a) => ({
    title: a.title, head: a.head, author: { ...a.author }, link: `http://${host}/files/science/${a.slug}.html`,
  })))
}

export const postsArea: { api?: Record<string, Handler>; auth?: Record<string, Handler> } = {
  api: {
    'open/publish/detail': detail,
    'open/comment/list': commentList,
    'open/comment/detail': commentDetail,
    'cms/comment/review': review,
    'cms/comment/delete': commentDelete,
    'open/comment/praise': () => ok(null),
    'cms/publish/praise': praise,
    'cms/publish/collect': collect,
    'open/publish/spu': () => ok(null),
    'ums/focus/userStatus': userStatus,
    'ums/focus/user': follow,
    'open/public/report': report,
    'cms/publish/delete': publishDelete,
    'cms/publish/secret': publishSecret,
    'zorv/audit': audit,
    'open/science/type': scienceTypes,
    'open/science/types': scienceArticles,
  },
}
