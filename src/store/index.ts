// The app's one piece of reactive state: the chat conversations and whether the chat
// socket is open. Pages reach it as this.$store.
import { reactive, type App } from 'vue'

export interface ChatMessage {
  id: number
  sender: string | number
  name: string
  head: string
  time: string
  content: unknown
  read: boolean
}

export interface ChatConversation {
  sender: string | number
  name: string
  head: string
  time: string
  list: ChatMessage[]
}

const state = reactive({
  message_chat: [] as ChatConversation[],
  socketState: false,
})

const mutations = {
  initMessage_chat(list: ChatConversation[]) {
    state.message_chat = Array.isArray(list) ? list : []
  },
  setSocketState(open: boolean) {
    state.socketState = !!open
  },
}

type MutationName = keyof typeof mutations

export const store = {
  state,
  commit<N extends MutationName>(name: N, payload: Parameters<(typeof mutations)[N]>[0]) {
    mutations[name](payload as never)
  },
  /** the same changes as actions, for callers written that way */
  dispatch<N extends MutationName>(name: N, payload: Parameters<(typeof mutations)[N]>[0]): Promise<void> {
    mutations[name](payload as never)
    return Promise.resolve()
  },
  getters: {
    /** the first conversation whose sender is exactly the given id */
    getChatBySender(sender: string | number): ChatConversation | undefined {
      return state.message_chat.find((c) => c.sender === sender)
    },
  },
}

export type Store = typeof store

export function installStore(app: App) {
  app.config.globalProperties.$store = store
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store
  }
}
