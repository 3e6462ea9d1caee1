// Start-up services: the version check with its update offer, the chat socket client
// and the network listener.
import {
  request, getSystemInfoSync, showModal, openURL, getStorageSync, setStorageSync, removeStorageSync,
  showToast, connectSocket, onNetworkStatusChange, diag, type SocketTask,
} from '@/platform'
import config from './config'
import { K } from './storageKeys'
import { store, type ChatConversation, type ChatMessage } from '@/store'
import { parseJsonSafe } from './json'

export interface VersionInfo {
  status: number
  node?: string
  /** JSON text: lower-case brand → download address; "other" for every other brand */
  url?: string
}

/** Asks whether a newer version exists; the callback gets the reply or false (not called without a reply). */
export function initVersion(callback: (reply: { statusCode: number; data: VersionInfo } | false) => void): void {
  const info = getSystemInfoSync()
  request<VersionInfo>({
    url: config.serverHost + 'open/public/version',
    method: 'POST',
    header: { 'Content-Type': 'application/json', Version: info.appVersion, 'Mobile-Type': info.platform },
  }).then(
    (res) => {
      const ok = res.statusCode === 200 && res.parsed && !!res.data && typeof res.data === 'object' && Number(res.data.status) === 1
      callback(ok ? { statusCode: res.statusCode, data: res.data } : false)
    },
    () => undefined,
  )
}

// store pages and web addresses only: a download address never runs anything else
const OFFER_ADDRESS = /^(https?:\/\/|itms-apps:\/\/|itms-appss:\/\/|market:\/\/)/i

/** The download address for this phone's brand, else the one under "other". */
export function downloadAddress(urlText: unknown, brand: string): string {
  const map = typeof urlText === 'string' ? parseJsonSafe(urlText) : null
  if (!map || typeof map !== 'object' || Array.isArray(map)) return ''
  const m = map as Record<string, unknown>
  const own = m[String(brand || '').toLowerCase()]
  const pick = typeof own === 'string' && own ? own : m.other
  return typeof pick === 'string' ? pick : ''
}

/** The update offer: "更新" opens the download address outside the app; "取消" does nothing. */
export function showUpdateOffer(info: VersionInfo): Promise<void> {
  return showModal({
    title: '有一个新版本',
    content: info.node ?? '',
    contentAlign: 'left',
    cancelText: '取消',
    confirmText: '更新',
    cancelColor: '#999999',
    confirmColor: '#EC808D',
  }).then(({ confirm }) => {
    if (!confirm) return
    const address = downloadAddress(info.url, getSystemInfoSync().brand)
    if (!address) return
    if (!OFFER_ADDRESS.test(address)) {
      diag('update offer: refused a download address that is neither web nor store')
      return
    }
    openURL(address)
  })
}

// ---- chat socket ------------------------------------------------------------------------

const HEARTBEAT_MS = 240000
let socket: SocketTask | null = null
let heartbeat: ReturnType<typeof setInterval> | null = null

function stopHeartbeat() {
  if (heartbeat) clearInterval(heartbeat)
  heartbeat = null
}

function loggedInUserId(): string | number | null {
  const u = getStorageSync(K.userInfo)
  return u && typeof u === 'object' && u.id ? u.id : null
}

function frame(id: unknown, type: 'login' | 'heart'): string {
  return JSON.stringify({ id, sender: loggedInUserId(), type, content: getStorageSync(K.access_token) })
}

/** Merges one frame's messages into the stored conversations. */
export function mergeChatFrame(messages: ChatMessage[]): ChatConversation[] {
  // an entry that is not a record ([null], a number) carries no message
  const records = messages.filter((m) => !!m && typeof m === 'object' && !Array.isArray(m))
  if (!records.length) return getStorageSync<ChatConversation[]>(K.message_chat) || []
  const sorted = records.length > 1 ? [...records].sort((a, b) => Number(a.id) - Number(b.id)) : records
  setStorageSync(K.socket_chatId, sorted[sorted.length - 1].id)
  for (const m of sorted) {
    m.read = false
    if (typeof m.content === 'string') m.content = parseJsonSafe(m.content) ?? m.content
  }
  const prev = Number(getStorageSync(K.show_chat_total)) || 0
  setStorageSync(K.show_chat_total, prev + sorted.length)

  const incoming: ChatConversation[] = []
  for (const m of sorted) {
    let c = incoming.find((x) => x.sender === m.sender)
    if (!c) {
      c = { sender: m.sender, name: m.name, head: m.head, time: m.time, list: [] }
      incoming.push(c)
    }
    c.list.push(m)
    c.name = m.name
    c.head = m.head
    c.time = m.time
  }

  const stored = getStorageSync<ChatConversation[]>(K.message_chat)
  let result: ChatConversation[]
  if (!Array.isArray(stored) || !stored.length) {
    result = incoming
  } else {
    result = stored
    for (const conv of result) {
      const i = incoming.findIndex((n) => String(n.sender) === String(conv.sender))
      if (i < 0) continue
      const [fresh] = incoming.splice(i, 1)
      conv.list = [...(conv.list ?? []), ...fresh.list]
      conv.time = fresh.time
    }
    result.push(...incoming)
  }
  setStorageSync(K.message_chat, result)
  store.commit('initMessage_chat', result)
  return result
}

function onFrame(text: string) {
  const data = parseJsonSafe(text)
  if (data && !Array.isArray(data) && typeof data === 'object' && (data as { type?: unknown }).type === 'forbid') {
    removeStorageSync(K.access_token)
    showToast({ title: '您的账号已被限制使用,请联系客服.', icon: 'none', position: 'center', duration: 3000 })
    return
  }
  if (!Array.isArray(data) || !data.length) return
  mergeChatFrame(data as ChatMessage[])
}

/** Opens the chat connection for a logged-in user. */
export function checkSocket(): void {
  if (!loggedInUserId()) return
  // one connection at a time: the one a failed send gave up on is closed first
  const old = socket
  socket = null
  if (old) {
    stopHeartbeat()
    old.close()
  }
  const task = connectSocket({ url: config.socketUrl })
  socket = task
  // a replaced connection may still report its close or error late; only the current one counts
  const current = () => socket === task
  task.onOpen(() => {
    if (!current()) return
    store.commit('setSocketState', true)
    const id = getStorageSync(K.socket_chatId) || '0'
    sendSocketMessage(frame(id, 'login'), () => undefined)
    stopHeartbeat()
    heartbeat = setInterval(() => sendSocketMessage(frame(id, 'heart'), () => undefined), HEARTBEAT_MS)
  })
  const closed = () => {
    if (!current()) return
    store.commit('setSocketState', false)
    stopHeartbeat()
  }
  task.onError(closed)
  task.onClose(closed)
  task.onMessage((m) => {
    if (current()) onFrame(m.data)
  })
}

export function sendSocketMessage(text: string, callback: (sent: boolean) => void): void {
  if (!socket) {
    callback(false)
    return
  }
  socket.send({
    data: text,
    success: () => callback(true),
    fail: () => {
      stopHeartbeat()
      checkSocket()
      callback(false)
    },
  })
}

export function closeSocket(): void {
  stopHeartbeat()
  socket?.close()
}

export function netWorkListener(): void {
  onNetworkStatusChange(() => undefined)
}

const appInit = { initVersion, showUpdateOffer, checkSocket, sendSocketMessage, closeSocket, netWorkListener }
export default appInit
