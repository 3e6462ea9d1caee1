// The record modules: which record kinds a pet has, which pages add, open and list their
// records, and which fields the record form asks for. The table ships with the app; the
// server only keeps, per pet, which modules are switched on.
import { diag } from '@/platform'

/** One field of the record form. */
export interface AmsFieldConfig {
  use: boolean
  view?: string
  /** "input", "remark", "select", "unit" or "" (no row) */
  type?: string
  /** dictionary id ("select"), item genre (tags) or upload kind (files) */
  enum?: string
  holder?: string
  max?: number
  isNull?: boolean
  msg?: string
  def?: string
  units?: readonly string[]
}

export interface AmsConfig {
  time: AmsFieldConfig
  p5: AmsFieldConfig
  p6: AmsFieldConfig
  p7: AmsFieldConfig
  p8: AmsFieldConfig
  tags: AmsFieldConfig
  remark: AmsFieldConfig
  files: AmsFieldConfig
}

export interface AmsModule {
  id: number
  show: boolean
  title: string
  ams: string
  pageName: string
  /** storage-key prefix of the unit last saved for a pet ("tizhong" + pet id) */
  key?: string
  img: string
  icon: string
  /** the page that adds a record; always carries a query, so callers append "&..." */
  route: string
  /** the page that opens one record; "" where records are never opened through it */
  detail: string
  /** the page that lists the records; callers append "?ams=" + id */
  list: string
  needChoose: boolean
  isOnly: boolean
  config?: AmsConfig
}

/** One entry of a pet's `modules` list. */
export interface PetModuleSwitch {
  id: number | string
  open: unknown
}

const off: AmsFieldConfig = { use: false }
const remarkNote: AmsFieldConfig = { use: true, holder: '这里是备注~' }
const pickDay: AmsFieldConfig = { use: false, view: '选择时间' }
const withTime: AmsFieldConfig = { use: true, view: '记录时间' }
const emptyRow: AmsFieldConfig = { use: false, view: '', type: '', enum: '' }

const LOG_FORM = '/pages/ams/log_insert?ams='
const LOG_LIST = '/pages/ams/log_list'
const FANYU_FORM = '/pages/user/petjilu/fb_fanyu?ams=12'
const FANYU_LIST = '/pages/user/petjilu/fanyu'

function itemsOnly(time: AmsFieldConfig, genre: string): AmsConfig {
  return {
    time, p5: off, p6: off, p7: off, p8: off,
    tags: { use: true, view: '事项', enum: genre },
    remark: remarkNote,
    files: off,
  }
}

function kindAndBrand(kindView: string, kindDict: string, brandDict: string): AmsConfig {
  return {
    time: pickDay,
    p5: { use: true, view: kindView, type: 'select', enum: kindDict },
    p6: emptyRow,
    p7: { use: true, view: '品牌（选填）', type: 'select', enum: brandDict },
    p8: emptyRow,
    tags: { use: false, view: '', enum: '' },
    remark: remarkNote,
    files: { use: false, max: 1 },
  }
}

const rows: AmsModule[] = [
  {
    id: 1, show: true, title: '洗护', ams: '洗护', pageName: '洗护记录',
    img: '/static/other/xz1.png', icon: '/static/other/xz.png',
    route: LOG_FORM + 1, detail: LOG_FORM + 1, list: LOG_LIST, needChoose: true, isOnly: false,
    config: itemsOnly(pickDay, '洗护'),
  },
  {
    id: 2, show: true, title: '饮食', ams: '饮食', pageName: '饮食记录',
    img: '/static/other/ys1.png', icon: '/static/other/ys.png',
    route: LOG_FORM + 2, detail: LOG_FORM + 2, list: LOG_LIST, needChoose: true, isOnly: false,
    config: itemsOnly(withTime, '饮食'),
  },
  {
    id: 3, show: false, title: '繁育', ams: '交配', pageName: '繁育记录',
    img: '/static/other/jp1.png', icon: '/static/other/jp.png',
    route: FANYU_FORM, detail: '', list: FANYU_LIST, needChoose: true, isOnly: true,
  },
  {
    id: 4, show: true, title: '疫苗', ams: '疫苗', pageName: '疫苗记录',
    img: '/static/other/ym1.png', icon: '/static/other/ym.png',
    route: LOG_FORM + 4, detail: LOG_FORM + 4, list: LOG_LIST, needChoose: true, isOnly: false,
    config: kindAndBrand('疫苗类型', 'awms_vaccine_type', 'ams_vaccine_drug'),
  },
  {
    id: 5, show: true, title: '体重', ams: '体重', pageName: '体重记录', key: 'tizhong',
    img: '/static/other/tz1.png', icon: '/static/other/tz.png',
    route: LOG_FORM + 5, detail: LOG_FORM + 5, list: LOG_LIST, needChoose: true, isOnly: true,
    config: {
      time: withTime,
      p5: off,
      p6: { use: true, view: '体重', type: 'unit', enum: '' },
      p7: { use: true, view: '单位', type: 'unit', holder: 'kg', enum: '', units: ['g', 'kg'] },
      p8: off,
      tags: off,
      remark: remarkNote,
      files: { use: false, max: 1 },
    },
  },
  {
    id: 6, show: true, title: '驱虫', ams: '驱虫', pageName: '驱虫记录',
    img: '/static/other/qc1.png', icon: '/static/other/qc.png',
    route: LOG_FORM + 6, detail: LOG_FORM + 6, list: LOG_LIST, needChoose: true, isOnly: false,
    config: kindAndBrand('驱虫类型', 'awms_worm_type', 'ams_worm_drug'),
  },
  {
    id: 7, show: false, title: '日记', ams: '日记', pageName: '日记记录',
    img: '/static/other/riji.png', icon: '/static/other/riji.png',
    route: '/pages/fabu/choimg/edit?ams=7', detail: '/pages/index/content', list: LOG_LIST, needChoose: true, isOnly: true,
  },
  {
    id: 8, show: true, title: '记事', ams: '记事', pageName: '记事',
    img: '/static/other/js1.png', icon: '/static/other/js.png',
    route: LOG_FORM + 8, detail: LOG_FORM + 8, list: LOG_LIST, needChoose: true, isOnly: false,
    config: itemsOnly(withTime, '记事'),
  },
  {
    id: 9, show: false, title: '繁育', ams: '生产', pageName: '繁育记录',
    img: '/static/other/jp1.png', icon: '/static/other/jp.png',
    route: FANYU_FORM, detail: '', list: FANYU_LIST, needChoose: true, isOnly: true,
  },
  {
    id: 10, show: true, title: '病历', ams: '病历', pageName: '病历记录',
    img: '/static/other/bl1.png', icon: '/static/other/bl.png',
    route: LOG_FORM + 10, detail: '/pages/ams/case_detail?ams=10', list: LOG_LIST, needChoose: true, isOnly: false,
    config: {
      time: withTime,
      p5: {
        use: true, view: '诊断结果', max: 8, isNull: true, type: 'input', enum: '', holder: '填写诊断结果',
        // the form stops on an empty diagnosis and needs words to say so
        msg: '请填写诊断结果',
      },
      p6: { use: true, view: '病症描述', type: 'remark', enum: '', holder: '填写崽崽的病症和诊断结果' },
      p7: { use: false, view: '治疗方案', type: 'remark', enum: '', holder: '填写崽崽的治疗方案' },
      p8: off,
      tags: off,
      remark: { use: false, holder: '可以填写问诊医院、问诊医生' },
      files: { use: true, enum: 'ARCHIVE_CASE', max: 9 },
    },
  },
  {
    id: 11, show: true, title: '体长', ams: '体长', pageName: '体长记录', key: 'tichang',
    img: '/static/other/tc1.png', icon: '/static/other/tc.png',
    route: LOG_FORM + 11, detail: LOG_FORM + 11, list: LOG_LIST, needChoose: true, isOnly: true,
    config: {
      time: withTime,
      p5: { use: false, isNull: false, msg: '' },
      p6: { use: true, isNull: true, msg: '请输入体长', view: '体长', type: 'unit', enum: '' },
      p7: { use: false, isNull: true, msg: '请选择单位', view: '单位', type: '', def: 'cm', holder: 'cm', enum: '', units: ['m', 'cm'] },
      p8: off,
      tags: off,
      remark: remarkNote,
      files: { use: false, max: 1 },
    },
  },
  {
    id: 12, show: true, title: '繁育', ams: '繁育', pageName: '繁育记录',
    img: '/static/other/jp1.png', icon: '/static/other/jp.png',
    route: FANYU_FORM, detail: '', list: FANYU_LIST, needChoose: false, isOnly: true,
  },
]

function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object' && !Object.isFrozen(v)) {
    Object.freeze(v)
    for (const k of Object.keys(v)) deepFreeze((v as Record<string, unknown>)[k])
  }
  return v
}

/** The twelve modules in id order. The rows are shared: callers must not change them. */
export const ams: readonly AmsModule[] = deepFreeze(rows)

const byId = new Map<number, AmsModule>(ams.map((r) => [r.id, r]))

/** The order of the record shortcuts and of a pet without its own module list. */
const DEFAULT_ORDER = [5, 6, 4, 2, 1, 8, 11, 12, 10]

function toId(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** 体重, 驱虫, 疫苗, 饮食, 洗护, 记事, 体长, 繁育, 病历. */
export function getAmsConfigByLocal(): AmsModule[] {
  return DEFAULT_ORDER.map((id) => byId.get(id)!)
}

/** The row of each id in the given order (hidden rows too); ids without a row are dropped. */
export function getAmsConfigsByIds(ids: unknown): AmsModule[] {
  if (!Array.isArray(ids)) return []
  const out: AmsModule[] = []
  for (const id of ids) {
    const row = byId.get(toId(id))
    if (row) out.push(row)
  }
  return out
}

/** The row of one id (a number or its text), else null. */
export function getAmsConfigsById(id: unknown): AmsModule | null {
  diag('module by id', id)
  return byId.get(toId(id)) ?? null
}

/** The first row whose module name is exactly the given one, else null. */
export function getAmsConfigsByAms(name: unknown): AmsModule | null {
  return ams.find((r) => r.ams === name) ?? null
}

/**
 * The switched-on rows of a pet, in the order of its list. Without a list the nine
 * default modules are on. Only an `open` of exactly true counts, hidden rows never show,
 * and an id is taken once: a closed entry does not stop a later open one of the same id.
 */
export function getAmsConfigsByModules(modules: unknown): AmsModule[] {
  diag('modules of a pet', modules)
  const list: PetModuleSwitch[] = Array.isArray(modules) ? modules : DEFAULT_ORDER.map((id) => ({ id, open: true }))
  const taken = new Set<number>()
  const out: AmsModule[] = []
  for (const entry of list) {
    const id = toId(entry?.id)
    if (taken.has(id)) continue
    const row = byId.get(id)
    if (row && row.show === true && entry.open === true) {
      out.push(row)
      taken.add(id)
    }
  }
  return out
}

const localConfigUtil = { ams, getAmsConfigByLocal, getAmsConfigsByIds, getAmsConfigsById, getAmsConfigsByAms, getAmsConfigsByModules }
export default localConfigUtil
