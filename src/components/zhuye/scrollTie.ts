// The home tabs tie their lists to the page's outer scroller below its header.
import { defineComponent, type PropType } from 'vue'
import ListEnd, { type ListEndState } from '@/components/PagedList/ListEnd.vue'
import { listEnd } from '@/components/PagedList/endWatch'

/** The scroll tie of a home tab: the page's header height, less the status-bar offset and the tab bar. */
export function scrollRef(headerHeight: number, offset: number): number {
  return (Number(headerHeight) || 0) - (Number(offset) || 0) - 40
}

/**
 * What every tab list of the home page shares: its end state under the rows, the page's
 * paging status, the retry it reports, and its tie to the outer scroller. `fill` as for
 * `listEnd`: a tab whose rows may not fill the screen asks for more on its own.
 */
export function homeTab(fill: boolean) {
  return defineComponent({
    components: { ListEnd },
    mixins: [listEnd({ fill })],
    props: {
      parentId: { type: String, default: '' },
      /** the paging of the tab's rows: whether they came, none came, or they failed */
      status: { type: Object as PropType<ListEndState>, required: true },
    },
    emits: ['retry'],
    data() {
      return { tie: 0 }
    },
    methods: {
      setScrollRef(height: number, offset: number) {
        this.tie = scrollRef(height, offset)
      },
    },
  })
}
