/*
 * Checks the pet form's pure functions without mounting the editor. A case starts from a filled-in
 * new form or from a server record, changes the fields it is about, and reads either the toast of
 * the first failed check or the body to be saved.
 */
import { describe, expect, it } from 'vitest'
import { serverFileHost } from '@/common/httpUtil'
import { checkPetForm, formOfRecord, newPetForm, saveBody, sexChoices, type PetForm } from './petForm'

/**
 * A fresh form fails on name, breed and birthday; filling these makes it pass, so a case fails
 * only through its own overrides, which are spread last and win.
 */
const complete = (over: Partial<PetForm> = {}): PetForm => ({ ...newPetForm(), name: '奶糖', typeId: 12, typeName: '布偶猫', birthday: '2024-05-01', ...over })

describe('the pet editor form', () => {
  it.each([
    ['an old starting head before anything else', { head: serverFileHost + '/head/20191024/1.png', name: '' }, '请上传头像'],
    ['a missing name before the breed', { name: '', typeId: '' }, '昵称不能为空'],
    ['a missing breed before the birthday', { typeId: '', birthday: '点击选择生日' }, '请选择宠物类别'],
    ['a birthday not chosen', { birthday: '点击选择生日' }, '请选择生日'],
    ['a plant breed without its code, last', { typeName: '绿萝同学', typeId: 81 }, '请输入植物代码'],
    ['a plant breed with a code', { typeName: '绿萝同学', typeId: 81, code: 'lv1' }, null],
    ['the new pet starting head', {}, null],
  ])('stops at %s', (_what, over, toast) => {
    // Some cases break two rules at once to pin the order: the old head comes with an empty name,
    // and the head's toast must win.
    expect(checkPetForm(complete(over as Partial<PetForm>), true)).toBe(toast)
  })

  it('asks an existing plant pet for no code', () => {
    expect(checkPetForm(complete({ id: 5, typeName: '多肉同学' }), false)).toBeNull()
  })

  it('saves a new pet with the starting head key and without the fields the form does not show', () => {
    const sexes = sexChoices()
    sexes[1].cho = true
    const form = complete()
    // The form's `typeName` would fail this match if it reached the body.
    expect(saveBody(form, sexes, form.head)).toEqual({
      sex: 'B', head: '/head/20191024/2.png', name: '奶糖', typeId: 12, birthday: '2024-05-01',
      homeTime: '', customType: '', remark: '', hidden: false, nfc: '',
    })
  })

  it('saves a loaded record: no sex when none matches, an empty head kept empty, the code upper-cased, the id sent', () => {
    const form = formOfRecord({ id: 9, userId: 1, name: '小绿', sex: 'X', typeId: 81, typeName: '绿萝同学', birthday: '2023-01-02', head: '', code: 'ab-3', hidden: true })
    const sexes = sexChoices()
    // as the editor marks the choices for a sex that matches none
    for (const s of sexes) s.cho = s.value === form.sex
    const body = saveBody(form, sexes, form.head)
    // No choice is marked for 'X', so `saveBody` finds none and leaves the key out.
    expect(body).not.toHaveProperty('sex')
    expect(body).toMatchObject({ id: 9, head: '', code: 'AB-3', hidden: true, homeTime: '', customType: '' })
  })

  it('turns a loaded head key into an address and back', () => {
    const form = formOfRecord({ id: 1, head: 'archive/head/a.jpg', name: 'a' })
    expect(form.head).toBe(serverFileHost + 'archive/head/a.jpg')
    expect(saveBody(form, sexChoices(), form.head).head).toBe('archive/head/a.jpg')
  })
})
