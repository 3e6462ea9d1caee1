// Each test starts from empty storage and a quiet console for the runtime's diagnostic lines.
import { beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { vTap } from '@/platform/tapTarget'

// the runtime gives every page its tap directive; components mounted alone get it here
config.global.directives = { ...config.global.directives, tap: vTap }

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
