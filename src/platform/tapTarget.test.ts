/*
 * Mounts one component with several kinds of v-tap target and checks which attributes the
 * directive adds and which key events end in a click. The click handlers push a name onto taps, so
 * the tests read presses from that list in order. Events are dispatched by hand, because both the
 * element they start on and the order of keydown, blur and keyup decide whether a press counts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'

/**
 * The row holds a field to type in, the link brings its own role and tabindex, and the media block
 * is a target only while textless is true.
 */
const Targets = defineComponent({
  props: { label: { type: String, default: '查看图片' }, textless: { type: Boolean, default: false } },
  data: () => ({ taps: [] as string[] }),
  template: `
    <div>
      <div class="row" v-tap @click="taps.push('row')"><input class="field" /><span>宠物品种</span></div>
      <span class="link" role="link" tabindex="-1" v-tap @click="taps.push('link')">个人资料</span>
      <img class="pic" src="a.png" alt="" v-tap="label" @click="taps.push('pic')" />
      <button class="close" type="button" v-tap="'关闭广告'" @click="taps.push('close')"></button>
      <div class="media" v-tap="textless ? '查看帖子' : false"></div>
    </div>`,
})

/**
 * Bubbling lets a key typed in the field reach the row's listener, as in a browser.
 */
const key = (el: Element, type: 'keydown' | 'keyup', k: string, extra: KeyboardEventInit = {}) =>
  el.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, ...extra }))

describe('tap targets', () => {
  it('announce a plain element as a button in the focus order, keep a role and a place of their own, and name pictures and icons', async () => {
    const w = mount(Targets)
    const at = (c: string) => w.get(c).element as HTMLElement
    expect([at('.row').getAttribute('role'), at('.row').tabIndex]).toEqual(['button', 0])
    expect([at('.link').getAttribute('role'), at('.link').tabIndex]).toEqual(['link', -1])
    expect([at('.pic').getAttribute('role'), at('.pic').getAttribute('alt'), at('.pic').tabIndex]).toEqual(['button', '查看图片', 0])
    // a real button only gets its name
    expect([at('.close').getAttribute('role'), at('.close').getAttribute('aria-label')]).toEqual([null, '关闭广告'])
    // a stand-in for a control of its own only while that control is missing
    expect([at('.media').getAttribute('role'), at('.media').getAttribute('tabindex')]).toEqual([null, null])
    // The new label reaches the picture as a changed value, while textless turns the media block's
    // value from false to a name, so it is marked here for the first time.
    await w.setProps({ label: '作者主页', textless: true })
    await nextTick()
    expect(at('.pic').getAttribute('alt')).toBe('作者主页')
    expect([at('.media').getAttribute('role'), at('.media').getAttribute('aria-label'), at('.media').tabIndex]).toEqual(['button', '查看帖子', 0])
    // Back at false, the directive removes the role, tabindex and name, all of which it had added
    // itself.
    await w.setProps({ textless: false })
    expect([at('.media').getAttribute('role'), at('.media').getAttribute('tabindex'), at('.media').getAttribute('aria-label')]).toEqual([null, null, null])
  })

  it('press on Enter, and on Space once it is released on them, but not for keys meant for a field inside', () => {
    const w = mount(Targets)
    const row = w.get('.row').element
    key(row, 'keydown', 'Enter')
    // A held Enter sends repeats; they are swallowed without a click, so taps still has one entry.
    key(row, 'keydown', 'Enter', { repeat: true })
    expect(w.vm.taps).toEqual(['row'])
    // Built without the helper so that defaultPrevented can be read from the event after dispatch.
    const down = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    row.dispatchEvent(down)
    // Space scrolls no page, and the press waits for the release
    expect([down.defaultPrevented, w.vm.taps.length]).toEqual([true, 1])
    key(row, 'keyup', ' ')
    expect(w.vm.taps).toEqual(['row', 'row'])
    // a release without its press, keys typed in the field, and a shortcut do nothing
    key(row, 'keyup', ' ')
    // The event's target is the input while its current target is the row, so the row leaves it
    // alone.
    key(w.get('.field').element, 'keydown', 'Enter')
    key(row, 'keydown', 'Enter', { ctrlKey: true })
    expect(w.vm.taps).toEqual(['row', 'row'])
    key(w.get('.pic').element, 'keydown', 'Enter')
    expect(w.vm.taps).toEqual(['row', 'row', 'pic'])
  })

  it('forget a Space press once focus has left them, as a button does, so a release after coming back presses nothing', () => {
    const w = mount(Targets)
    const row = w.get('.row').element
    key(row, 'keydown', ' ')
    // The blur drops the row from the set of elements with Space down, so the keyup that follows
    // finds no press to finish.
    row.dispatchEvent(new FocusEvent('blur'))
    key(row, 'keyup', ' ')
    expect(w.vm.taps).toEqual([])
    // a press made again after it is the row's
    key(row, 'keydown', ' ')
    key(row, 'keyup', ' ')
    expect(w.vm.taps).toEqual(['row'])
  })
})
