// The pet editor's form: its starting values, its checks in their order and the body it saves.
import { serverFileHost } from '@/common/httpUtil'

export const TYPE_PLACEHOLDER = '点击选择品种'
export const BIRTHDAY_PLACEHOLDER = '点击选择生日'
/** A new pet's picture until the user picks one. */
export const START_HEAD = '/head/20191024/2.png'
/** The older starting picture: a pet that still has it must get a real one. */
const OLD_START_HEAD = '/head/20191024/1.png'
/** Breeds of this kind carry a plant code. */
const CODED_BREED = '同学'

export interface SexChoice { name: string; value: 'A' | 'B' | 'C'; cho: boolean }

export interface PetForm {
  id?: string | number
  userId?: string | number
  name: string
  sex?: string
  typeId: string | number
  typeName: string
  customType: string
  code?: string
  birthday: string
  homeTime: string
  head: string
  remark: string
  hidden: boolean
  nfc: string
  [more: string]: unknown
}

export function sexChoices(): SexChoice[] {
  return [
    { name: '男孩', value: 'A', cho: false },
    { name: '女孩', value: 'B', cho: false },
    { name: '保密', value: 'C', cho: false },
  ]
}

export function newPetForm(): PetForm {
  return {
    name: '', typeId: '', typeName: TYPE_PLACEHOLDER, customType: '', birthday: BIRTHDAY_PLACEHOLDER, homeTime: '',
    head: serverFileHost + START_HEAD, remark: '', hidden: false, nfc: '',
  }
}

/** A loaded record as the form holds it: the head as a full address, text fields as text. */
export function formOfRecord(r: Record<string, unknown>): PetForm {
  const t = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))
  const head = t(r.head)
  return {
    ...r,
    name: t(r.name),
    typeId: (r.typeId as string | number) ?? '',
    typeName: t(r.typeName) || TYPE_PLACEHOLDER,
    customType: t(r.customType),
    birthday: t(r.birthday) || BIRTHDAY_PLACEHOLDER,
    homeTime: t(r.homeTime),
    head: head ? serverFileHost + head : '',
    remark: t(r.remark),
    hidden: r.hidden === true,
    nfc: t(r.nfc),
    code: r.code == null ? undefined : t(r.code),
  }
}

export function needsCode(form: Pick<PetForm, 'typeName'>): boolean {
  return typeof form.typeName === 'string' && form.typeName.includes(CODED_BREED)
}

/** The first failed check's toast, or null when the form can be saved. */
export function checkPetForm(form: PetForm, isAdd: boolean): string | null {
  if (form.head.includes(OLD_START_HEAD)) return '请上传头像'
  if (!form.name) return '昵称不能为空'
  if (form.typeId === '' || form.typeId == null) return '请选择宠物类别'
  if (form.birthday === BIRTHDAY_PLACEHOLDER) return '请选择生日'
  if (isAdd && needsCode(form) && !(form.code ?? '').trim()) return '请输入植物代码'
  return null
}

/** The object key of a head address: the file base cut off. */
export function headKey(head: string): string {
  return head.startsWith(serverFileHost) ? head.slice(serverFileHost.length) : head
}

export function saveBody(form: PetForm, sexes: SexChoice[], head: string): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  const chosen = sexes.find((s) => s.cho)
  if (chosen) body.sex = chosen.value
  if (form.code) body.code = form.code.trim().toUpperCase()
  Object.assign(body, {
    head: headKey(head),
    name: form.name,
    typeId: form.typeId,
    birthday: form.birthday,
    homeTime: form.homeTime,
    customType: form.customType,
    remark: form.remark,
    hidden: form.hidden,
    nfc: form.nfc,
  })
  if (form.id !== undefined && form.id !== '') body.id = form.id
  return body
}
