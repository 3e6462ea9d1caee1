// Demo pets of the stand-in: the `archive` records of the demo user (and one of another user,
// for visitor views), with their head pictures on the file host. Each area that answers pet
// paths reads and changes this one store, so a pet created in the editor shows on the home tab.
import { files, onReset } from './data'

export interface DemoArchive {
  id: number
  userId: number
  idNumber: string
  name: string
  sex: 'A' | 'B' | 'C'
  typeId: number
  typeName: string
  customType: string
  birthday: string
  homeTime: string
  head: string
  remark: string
  hidden: boolean
  nfc: string
  type: 'A' | 'B' | 'C'
  typeTime: string
  modules: { id: number; open: boolean }[]
  snaps: { sort: number; name: string; value: string }[]
  expectBirth: string
  /**
   * A position held as text. pets.of() compares it as a number, so "10" comes after "2", and equal
   * values keep the order in which the pets were stored.
   */
  sort: string
  [more: string]: unknown
}

export const DEMO_USER_ID = 10001
export const OTHER_USER_ID = 10002

const MODULE_ORDER = [5, 6, 4, 2, 1, 8, 11, 12, 10]
/**
 * Each call builds new entries, so a pet made by add() can switch a module without touching a list
 * handed out earlier.
 */
export const allModulesOn = () => MODULE_ORDER.map((id) => ({ id, open: true }))

/** A round face in the pet's colours, so each demo pet has a picture of its own. */
export function petHeadSvg(fur: string, ear: string): string {
  // Later shapes cover earlier ones, so the ears come before the face, whose circle hides their
  // inner edges.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
<rect width="120" height="120" fill="#F3F7F6"/>
<ellipse cx="32" cy="50" rx="15" ry="25" fill="${ear}" transform="rotate(20 32 50)"/>
<ellipse cx="88" cy="50" rx="15" ry="25" fill="${ear}" transform="rotate(-20 88 50)"/>
<circle cx="60" cy="66" r="35" fill="${fur}"/>
<ellipse cx="60" cy="82" rx="17" ry="12" fill="#FFF6EC"/>
<circle cx="47" cy="60" r="4.5" fill="#2E2622"/><circle cx="73" cy="60" r="4.5" fill="#2E2622"/>
<ellipse cx="60" cy="76" rx="6" ry="4.5" fill="#2E2622"/>
</svg>`
}

/**
 * Fur colour, then ear colour. The keys must match the head fields in demoArchives(), or a pet
 * would point at a picture that fresh() never stored.
 */
const HEADS: Record<string, [string, string]> = {
  'archive/head/doudou.svg': ['#E7B565', '#C98E3E'],
  'archive/head/mimi.svg': ['#A9B4C2', '#7F8A99'],
  'archive/head/tuantuan.svg': ['#F2E6D8', '#B98B63'],
  'archive/head/xiaohei.svg': ['#4A4440', '#2F2A27'],
  'archive/head/qiuqiu.svg': ['#F5C99B', '#E0A46E'],
}

/**
 * The base is spread first, so a record's own values win: 504 replaces type "A" with "C", and 501
 * replaces the empty snaps.
 */
function demoArchives(): DemoArchive[] {
  const base = { customType: '', remark: '', hidden: false, nfc: '', type: 'A' as const, typeTime: '', expectBirth: '', modules: allModulesOn(), snaps: [] }
  return [
    { ...base, id: 501, userId: DEMO_USER_ID, idNumber: '1000501', name: '豆豆', sex: 'A', typeId: 8, typeName: '金毛寻回犬', customType: '浅金', birthday: '2021-03-05', homeTime: '2021-05-01', head: 'archive/head/doudou.svg', remark: '最爱捡球', sort: '1',
      snaps: [{ sort: 1, name: '体重', value: '28.5kg' }, { sort: 2, name: '驱虫', value: '2026-11-20' }, { sort: 3, name: '疫苗', value: '2026-09-02' }] },
    { ...base, id: 502, userId: DEMO_USER_ID, idNumber: '1000502', name: '咪咪', sex: 'B', typeId: 9, typeName: '英国短毛猫', birthday: '2022-08-18', homeTime: '2022-10-10', head: 'archive/head/mimi.svg', sort: '2',
      snaps: [{ sort: 1, name: '体重', value: '4.2kg' }] },
    { ...base, id: 503, userId: DEMO_USER_ID, idNumber: '1000503', name: '团团', sex: 'B', typeId: 12, typeName: '布偶猫', birthday: '2023-02-14', homeTime: '', head: 'archive/head/tuantuan.svg', sort: '3', expectBirth: '2027-01-20' },
    { ...base, id: 504, userId: DEMO_USER_ID, idNumber: '1000504', name: '小黑', sex: 'A', typeId: 3, typeName: '柯基犬', birthday: '2012-06-01', homeTime: '2012-08-01', head: 'archive/head/xiaohei.svg', sort: '4', type: 'C', typeTime: '2025-04-02 00:00:00' },
    { ...base, id: 601, userId: OTHER_USER_ID, idNumber: '1000601', name: '球球', sex: 'B', typeId: 15, typeName: '仓鼠', birthday: '2025-01-10', homeTime: '2025-02-01', head: 'archive/head/qiuqiu.svg', sort: '1', remark: '爱吃瓜子' },
  ]
}

interface PetStore { archives: Map<number, DemoArchive>; nextId: number }
/**
 * Must stay below HEADS, MODULE_ORDER and allModulesOn: fresh() itself is hoisted, but the
 * constants it reads are not ready earlier.
 */
let store: PetStore = fresh()

function fresh(): PetStore {
  // Building the store also writes the head pictures, so a reset brings back both together.
  for (const [key, [fur, ear]] of Object.entries(HEADS)) files.set(key, { type: 'image/svg+xml', data: Buffer.from(petHeadSvg(fur, ear)) })
  // New ids start at 700, above the highest demo id, 601, so an added pet can't replace a demo
  // one.
  return { archives: new Map(demoArchives().map((a) => [a.id, a])), nextId: 700 }
}

// The whole store is swapped. The pets methods read the variable on each call, so importers see
// the new one, but a record fetched before the reset is no longer part of it.
onReset(() => { store = fresh() })

export const pets = {
  // Ids may come as text, so "501" finds pet 501. The record is the stored one, and changes to it
  // show up everywhere.
  byId: (id: unknown): DemoArchive | undefined => store.archives.get(Number(id)),
  /** The user's pets in their own order. */
  of: (userId: unknown): DemoArchive[] =>
    [...store.archives.values()].filter((a) => a.userId === Number(userId)).sort((a, b) => Number(a.sort) - Number(b.sort)),
  add(fields: Partial<DemoArchive> & { userId: number }): DemoArchive {
    const id = store.nextId++
    // The caller's fields come last and override the defaults, even where a value is given as
    // undefined. Without them, the demo user's first new pet gets id 700, idNumber "1000700" and,
    // after four pets, sort "5".
    const a: DemoArchive = {
      id, idNumber: String(1000000 + id), name: '', sex: 'A', typeId: 0, typeName: '', customType: '', birthday: '', homeTime: '',
      head: '/head/20191024/2.png', remark: '', hidden: false, nfc: '', type: 'A', typeTime: '', modules: allModulesOn(), snaps: [], expectBirth: '',
      sort: String(pets.of(fields.userId).length + 1), ...fields,
    }
    store.archives.set(id, a)
    return a
  },
  // Answers true if the pet was there and false otherwise. Its id is not given out again before a
  // reset, since nextId only grows.
  remove: (id: unknown) => store.archives.delete(Number(id)),
}
