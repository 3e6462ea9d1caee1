// A phone's network for the bench: TCP fronts that carry every byte between the browser and
// the local servers over one shared link with a round-trip time and a bandwidth each way.
// A new connection costs its handshake, each answer a round trip plus its bytes, and a CORS
// preflight a round trip of its own, which the browser's own network emulation does not
// charge. Switched off, the fronts pass bytes straight through.
import { createServer, connect } from 'node:net'

/** Pieces of this size leave the link one after another, so a long answer arrives as a stream. */
const SLICE = 8192

/**
 * @param {{ rttMs?: number, downBitsPerSec?: number, upBitsPerSec?: number }} opts
 */
export function slowLink({ rttMs = 150, downBitsPerSec = 1.6e6, upBitsPerSec = 750e3 } = {}) {
  const down = downBitsPerSec / 8 / 1000 // bytes a millisecond
  const up = upBitsPerSec / 8 / 1000
  const half = rttMs / 2
  const link = { on: false, downFree: 0, upFree: 0 }
  const fronts = []

  /** One direction of a connection: its pieces arrive in order, each after its time on the link. */
  function direction(into, perMs, sharedKey, notBefore) {
    // one timer for the queue: timers of different lengths may fire out of the order they were set for
    const queue = []
    let last = 0
    let ending = false
    let timer = null
    const pump = () => {
      timer = null
      const now = Date.now()
      while (queue.length && queue[0].at <= now) {
        const { piece } = queue.shift()
        if (!into.destroyed) into.write(piece)
      }
      if (queue.length) timer = setTimeout(pump, queue[0].at - now)
      else if (ending && !into.destroyed) into.end()
    }
    const put = (piece, at) => {
      last = Math.max(at, last)
      queue.push({ piece, at: last })
      if (!timer) timer = setTimeout(pump, Math.max(0, last - Date.now()))
    }
    return {
      send(buf) {
        if (!link.on) return put(buf, Date.now())
        for (let i = 0; i < buf.length; i += SLICE) {
          const piece = buf.subarray(i, i + SLICE)
          const leaves = Math.max(Date.now(), link[sharedKey]) + piece.length / perMs
          link[sharedKey] = leaves
          put(piece, Math.max(leaves + half, notBefore()))
        }
      },
      end() {
        ending = true
        if (!timer) pump()
      },
    }
  }

  /** A front for the server on `port`, on `at` or a free port; resolves its port. */
  function front(port, at = 0) {
    const server = createServer((client) => {
      const opened = Date.now()
      const throttled = link.on
      // the first bytes wait for the handshake: a round trip, then half of one on their way
      const firstByte = () => (throttled ? opened + rttMs + half : 0)
      const upstream = connect(port, '127.0.0.1')
      const toServer = direction(upstream, up, 'upFree', firstByte)
      const toClient = direction(client, down, 'downFree', () => 0)
      client.on('data', (b) => toServer.send(b))
      upstream.on('data', (b) => toClient.send(b))
      client.on('end', () => toServer.end())
      upstream.on('end', () => toClient.end())
      const drop = () => {
        client.destroy()
        upstream.destroy()
      }
      client.on('error', drop)
      upstream.on('error', drop)
      client.on('close', () => upstream.destroy())
    })
    fronts.push(server)
    return new Promise((ok) => server.listen(at, '127.0.0.1', () => ok(server.address().port)))
  }

  return {
    front,
    /** Throttles the connections opened from now on, and every byte sent from now on. */
    set(on) {
      link.on = on
      link.downFree = 0
      link.upFree = 0
    },
    close: () => Promise.all(fronts.map((s) => new Promise((ok) => s.close(ok)))),
  }
}
