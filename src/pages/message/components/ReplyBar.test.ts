import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ReplyBar from './ReplyBar.vue'

describe('the reply bar', () => {
  it.each([
    ['one line', false],
    ['a growing box', true],
  ])('takes a word an input method is building only once it is picked (%s)', async (_case, multiline) => {
    const w = mount(ReplyBar, { props: { modelValue: '你', maxlength: 300, inputClass: 'box', sendClass: 'send', multiline, placeholder: '我来评论~' } })
    const el = w.find('.box').element as HTMLInputElement
    el.dispatchEvent(new Event('compositionstart'))
    el.value = '你hao'
    el.dispatchEvent(new Event('input'))
    expect(w.emitted('update:modelValue')).toBeUndefined()
    // the page changes the bar meanwhile: the letters stay in the box
    await w.setProps({ placeholder: '@汪汪队长：' })
    expect(el.value).toBe('你hao')
    el.value = '你好'
    el.dispatchEvent(new Event('compositionend'))
    expect(w.emitted('update:modelValue')).toEqual([['你好']])
    // a text the page sets (emptied after a send) shows in the box
    await w.setProps({ modelValue: '' })
    expect(el.value).toBe('')
  })
})
