// Every pet's photo album: the pictures by day with their remarks, and the cover of each album.
// The demo pictures are drawn scenes with the pet in them.
import { onReset, putSvg } from './files'
import { catHeadSvg, petHeadSvg, rodentHeadSvg } from './drawings'

/**
 * One picture in an album; archiveId is the id of the pet it belongs to. In the demo data uri and
 * url hold the same file key, and time and updateTime the same moment.
 */
export interface AlbumFile {
  id: number
  archiveId: number
  uri: string
  url: string
  genre: string
  type: string
  time: string
  updateTime: string
  remark: string
}

/**
 * All that can change, held in one object so that a reset can swap it whole. The id counter is
 * part of it, so ids start over as well.
 */
interface Store {
  files: AlbumFile[]
  covers: Map<number, string>
  nextId: number
}

/** A small scene with the pet in it, so each demo photo has a picture of its own. */
function photoSvg(sky: string, ground: string, head: string, caption: string, x: number): string {
  // Keeps only the shapes of the head: the svg wrapper goes, and so does the 120 by 120
  // background, which would otherwise show as a square over the scene.
  const face = head.replace(/^<svg[^>]*>/, '').replace('</svg>', '').replace(/<rect width="120" height="120"[^>]*\/>/, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 800">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
<rect width="600" height="800" fill="url(#s)"/>
<circle cx="470" cy="150" r="60" fill="#FFE59A" opacity="0.9"/>
<path d="M0 520 Q150 460 300 510 T600 500 V800 H0 Z" fill="${ground}"/>
<g transform="translate(${x} 330) scale(2.6)">${face}</g>
<text x="300" y="740" font-size="34" fill="#FFFFFF" text-anchor="middle" font-family="sans-serif">${caption}</text>
</svg>`
}

/**
 * Sky colour, ground colour and caption; the album rows below pick a scene by its index here.
 */
const SCENES: [string, string, string][] = [
  ['#9FD7F2', '#8CCB7E', '公园散步'], ['#F9C9A6', '#E8B07A', '海边夕阳'], ['#C8E6F5', '#F1F1F1', '第一场雪'],
  ['#DCCFF2', '#B7D99A', '草地打滚'], ['#FDE2B8', '#D9B38C', '午后晒太阳'], ['#B8E0D2', '#93C29A', '周末露营'],
]

/**
 * Keyed by pet id. Every pet in the album rows needs a face here, since photoSvg works on its
 * text.
 */
const PET_FACES: Record<number, string> = {
  501: petHeadSvg('#E7B565', '#C98E3E'), 502: catHeadSvg('#A9B4C2', '#E7C3C9'), 503: catHeadSvg('#F2E6D8', '#B98B63'), 601: rodentHeadSvg('#F5C99B', '#E0A46E'),
}

function fresh(): Store {
  const s: Store = { files: [], covers: new Map(), nextId: 70000 }
  const album: [number, string, number, string][] = [
    // pet, updateTime, scene, remark
    [501, '2026-12-20 16:20:00', 2, '第一次见到雪，兴奋得一直转圈'],
    [501, '2026-12-20 16:25:00', 0, ''],
    [501, '2026-12-20 16:40:00', 3, ''],
    [501, '2026-11-08 10:05:00', 5, '跟着我们去山里露营'],
    [501, '2026-11-08 10:30:00', 4, ''],
    [501, '2026-10-01 18:10:00', 1, '国庆在海边，追着浪跑'],
    [501, '2026-10-01 18:12:00', 0, ''],
    [501, '2026-10-01 18:30:00', 3, ''],
    [501, '2026-10-01 19:00:00', 4, ''],
    [502, '2026-12-01 14:00:00', 4, '窗台上晒太阳'],
    [502, '2026-09-21 09:00:00', 3, ''],
    [601, '2026-08-12 20:00:00', 4, '在跑轮上跑了一晚上'],
  ]
  // i counts through the whole list and not per pet, and it is part of the file key. The first row
  // of pet 502 is the tenth, hence "demo-502-9".
  album.forEach(([pet, at, scene, remark], i) => {
    const [sky, ground, caption] = SCENES[scene]
    const key = `archive/album/demo-${pet}-${i}.svg`
    // The head shifts among 130, 160 and 190. At scale 2.6 its 120 units become 312, so it ends at
    // 502 at most, within the 600 of the picture.
    putSvg(key, photoSvg(sky, ground, PET_FACES[pet], caption, 130 + (i % 3) * 30))
    s.files.push({ id: s.nextId++, archiveId: pet, uri: key, url: key, genre: 'P', type: 'P', time: at, updateTime: at, remark })
  })
  // These keys repeat row numbers, so moving a row above them means changing them too. Pet 601
  // gets no cover, and asking for it gives undefined.
  s.covers.set(501, 'archive/album/demo-501-0.svg')
  s.covers.set(502, 'archive/album/demo-502-9.svg')

  return s
}


let store: Store = fresh()
// The functions below look up store at each call, so they see the new one at once.
onReset(() => { store = fresh() })

export const album = {
  files: (): readonly AlbumFile[] => store.files,
  of: (archiveId: number) => store.files.filter((f) => f.archiveId === archiveId),
  // The id may come as text: "70003" finds the same picture as 70003, and anything that is not a
  // number finds none.
  byId: (id: unknown) => store.files.find((f) => f.id === Number(id)),
  add: (f: Omit<AlbumFile, 'id'>) => void store.files.push({ ...f, id: store.nextId++ }),
  // Compares by identity, so it needs the very object that byId or of returned; a copy removes
  // nothing.
  remove: (f: AlbumFile) => { store.files = store.files.filter((x) => x !== f) },
  cover: (archiveId: number) => store.covers.get(archiveId),
  setCover: (archiveId: number, key: string) => void store.covers.set(archiveId, key),
}
