// Network time-outs, set from the page registry at start-up.
export const timeouts = { request: 60000, connectSocket: 60000, downloadFile: 60000, uploadFile: 600000 }

export function configureNetwork(t: Partial<typeof timeouts>): void {
  Object.assign(timeouts, t)
}
