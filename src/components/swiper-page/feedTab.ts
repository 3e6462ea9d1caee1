// The post-card tabs of the circle pages are one list with a setting: how long its end waits
// before it asks for more, and whether its topics are blue.
import { defineComponent, h, type PropType } from 'vue'
import PostFeed, { type FeedPost } from './PostFeed.vue'
import type { ListEndState } from '@/components/PagedList/ListEnd.vue'

type Feed = InstanceType<typeof PostFeed>

export interface FeedTabSetting {
  /** wait between the end coming into view and `loadMore`, in ms */
  moreDelay: number
  blueTopics: boolean
}

export function feedTab(name: string, setting: FeedTabSetting) {
  return defineComponent({
    name,
    props: {
      datas: { type: Array as PropType<FeedPost[]>, default: () => [] },
      pid: { type: [Number, String], default: '' },
      parentId: { type: String, default: '' },
      status: { type: Object as PropType<ListEndState | null>, default: null },
    },
    emits: ['loadMore', 'retry'],
    methods: {
      setScrollRef(height: number) {
        ;(this.$refs.feed as Feed | undefined)?.setScrollRef(height)
      },
      clear() {
        /* nothing to clear: the page owns the posts */
      },
    },
    render() {
      return h(PostFeed, {
        ref: 'feed',
        ...this.$props,
        ...setting,
        onLoadMore: () => this.$emit('loadMore'),
        onRetry: () => this.$emit('retry'),
      }, this.$slots)
    },
  })
}
