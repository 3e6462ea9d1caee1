/*
 * Checks the installed toolchain from two sides: a dry npm install whose output is searched, and a
 * mounted component whose formatted HTML must match exactly.
 */
import { describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

describe('installing on the Node the project runs on', () => {
  it('warns of no package that wants a newer Node', () => {
    // npm writes its warnings to stderr
    const out = execFileSync('sh', ['-c', 'npm install --dry-run --offline --no-audit --no-fund --ignore-scripts 2>&1'], { encoding: 'utf8' })
    // An engine mismatch is only a warning unless engine-strict is set, so npm still exits with 0
    // and the text must be searched.
    expect(out).not.toContain('EBADENGINE')
  }, 30000)

  it('the test utilities still format HTML with the pinned packages', () => {
    const w = mount(defineComponent({ render: () => h('div', [h('p', 'a'), h('span', 'b')]) }))
    expect(w.html()).toBe('<div>\n  <p>a</p><span>b</span>\n</div>')
  })
})
