/*
 * Pins the rules behind the certification choice and application pages as plain function calls,
 * with no page mounted. The two refusal functions return the toast of the first check that fails,
 * or an empty string to let the user go on, so the cases compare exact texts and depend on the
 * order of the checks.
 */
import { describe, expect, it } from 'vitest'
import { breederList, choiceRefusal, keysText, realNameRefusal, reviewTitle, type medal } from './attest'

const doctor: medal = { id: 11, title: '宠物医生', father: 2 }
const breeder: medal = { id: 21, title: '繁育人', father: 3 }
/**
 * Passes every check, so each row below overrides just the fields its refusal needs.
 */
const base = { isWait: false, reviewTitle: '', chosen: doctor as medal | null, mine: [] as medal[], breeders: [] as { title: string; state: string }[] }

describe('the choice page', () => {
  it.each([
    ['medals not arrived yet', { isWait: true }, '您的正在审核中的。'],
    ['an application under review, whatever is chosen', { isWait: true, reviewTitle: '宠物训练师', chosen: null }, '您的宠物训练师正在审核中的。'],
    ['nothing chosen', { chosen: null }, '至少选择一项'],
    ['a medal held, in any state', { mine: [{ id: 11, title: '宠物医生', father: 2, state: 'X' }] }, '您已获得宠物医生认证。'],
    ['a breeder number approved', { chosen: breeder, breeders: [{ title: '繁育人', state: 'T' }] }, '您已获得繁育人认证。'],
    ['a breeder number under review', { chosen: breeder, breeders: [{ title: '繁育人', state: 'W' }] }, '您的繁育人认证正在审核中。'],
    ['a free choice', {}, ''],
  ])('%s', (_case, over, toast) => {
    expect(choiceRefusal({ ...base, ...over })).toBe(toast)
  })

  it('counts only breeder numbers approved or under review, and takes the last medal under review', () => {
    // Type C and state F are filtered out, and the null entry must be skipped without throwing.
    expect(breederList([{ type: 'B', dealState: 'W' }, { type: 'C', dealState: 'T' }, { type: 'B', dealState: 'F' }, null])).toEqual([{ title: '繁育人', state: 'W' }])
    expect(breederList('oops')).toEqual([])
    // Ids 1 and 3 are both in state W; the later one overwrites the earlier title.
    expect(reviewTitle([{ id: 1, title: 'a', father: 1, state: 'W' }, { id: 2, title: 'b', father: 1, state: 'T' }, { id: 3, title: 'c', father: 2, state: 'W' }])).toBe('c')
  })
})

describe('the application', () => {
  it('checks the real-name step in its order, testing only emptiness', () => {
    const full = { card: '123', name: '李', idPhotos: 3, documents: 1 }
    // The first three calls each break two neighbouring checks at once, so swapping those checks
    // would change the toast.
    expect(realNameRefusal({ ...full, card: '', name: '' })).toBe('输入18位身份证号码')
    expect(realNameRefusal({ ...full, name: '', idPhotos: 0 })).toBe('输入姓名')
    expect(realNameRefusal({ ...full, idPhotos: 2, documents: 0 })).toBe('请上传完整的身份证信息')
    expect(realNameRefusal({ ...full, documents: 0 })).toBe('请上传认证资料')
    expect(realNameRefusal(full)).toBe('')
  })

  it('lists the keys each followed by ","', () => {
    expect(keysText(['b', 'a'])).toBe('b,a,')
  })
})
