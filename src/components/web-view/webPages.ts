// Pages that are one full-page web view: a document of the file host, or an outside address.
import { defineComponent, h } from 'vue'
import WebView from './web-view.vue'
import { serverFileHost } from '@/common/httpUtil'
import { decodeOnce, safeWebAddress } from '@/common/pageLink'
import { appOrigin, diag } from '@/platform'

export function filePage(name: string, documentKey: string) {
  return defineComponent({
    name,
    data() {
      return { src: serverFileHost + documentKey }
    },
    render() {
      return h(WebView, { src: this.src })
    },
  })
}

/**
 * A page that shows the outside address in its query parameter `key`: decoded once, and
 * only an http(s) address of another origin than the app's.
 */
export function outsidePage(name: string, key: string, onLoaded?: (address: string, shown: string) => void) {
  return defineComponent({
    name,
    data() {
      return { src: '' }
    },
    onLoad(query) {
      const address = decodeOnce(query[key])
      this.src = safeWebAddress(address, appOrigin())
      if (address && !this.src) diag(`${name}: refused to show`, address)
      onLoaded?.(address, this.src)
    },
    render() {
      return h(WebView, { src: this.src })
    },
  })
}
