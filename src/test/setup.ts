// Each test starts from empty storage and a quiet console for the runtime's diagnostic lines.
import { beforeEach, vi } from 'vitest'

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
