// The two payment sheets are one design: each listens to the event of its own name, turns the
// request its page emitted into an order request for the chosen channel, and hands the
// server's order info to the payment provider as it came. The provider's answer only decides
// which page comes next: whether an order is paid is the server's word, never the phone's.
import { defineComponent } from 'vue'
import {
  $off, $on, getCurrentPages, getSubWindow, navigateBack, navigateTo, onPageRefocus, redirectTo, requestPayment,
  setStorageSync, toast, topPage,
} from '@/platform'
import { doPost } from '@/common/httpUtil'
import { K } from '@/common/storageKeys'
import { MY_ORDERS, paidUrl, payBody, payProvider, soldOut, type PayRequest } from '@/common/mallOrder'
import PaySheetPanel from './PaySheetPanel.vue'

const SOLD_OUT_BACK_MS = 500
/**
 * The payment app closed and the page is in front again: the provider's answer normally follows
 * at once. One that has not come by then never will (the payment was abandoned in a way the
 * provider does not report), and the sheet takes requests again rather than stay busy for good.
 */
export const PAYMENT_ANSWER_GRACE_MS = 5000

type Owner = ReturnType<typeof topPage>

export interface PaySheetOptions {
  name: string
  /** the sub-window's id, which is also the name of the event that fills it */
  id: 'pay' | 'paymyorder'
  /** how my orders come after a failed payment: in place of the page, or over it */
  afterFailure: 'redirect' | 'navigate'
}

export function paySheet(opts: PaySheetOptions) {
  return defineComponent({
    name: opts.name,
    components: { PaySheetPanel },
    data() {
      return {
        orderType: '' as PayRequest['orderType'],
        data: null as PayRequest['data'],
        addrId: undefined as PayRequest['addrId'],
        /** from the channel's tap until the payment has ended: one order per request */
        busy: false,
        backTimer: null as ReturnType<typeof setTimeout> | null,
        graceTimer: null as ReturnType<typeof setTimeout> | null,
        /** the payment whose answer still counts: one released unanswered is followed by a newer one */
        payment: 0,
        stopRefocusWatch: null as (() => void) | null,
      }
    },
    onLoad() {
      $on(opts.id, this.onRequest)
    },
    onShow() {
      // a page that asks again while its last order is still being paid gets no second sheet
      if (this.busy) {
        this.hideDrawer()
        toast('订单正在支付，请稍候')
      }
    },
    onUnload() {
      $off(opts.id, this.onRequest)
      if (this.backTimer) clearTimeout(this.backTimer)
      this.backTimer = null
      this.endWait()
    },
    methods: {
      onRequest(req: Partial<PayRequest> | null | undefined) {
        if (this.busy || !req || typeof req !== 'object') return
        this.orderType = req.orderType ?? ''
        this.data = req.data ?? null
        this.addrId = req.addrId
      },
      hideDrawer() {
        getSubWindow(opts.id)?.hide('auto')
      },
      /** A tap on the dimmed part closes the sheet without paying. */
      onMask() {
        this.hideDrawer()
      },
      /** The page this sheet belongs to. */
      owner(): Owner {
        const me = this as unknown
        return getCurrentPages().find((p) => p.entry.subWindows.some((s) => s.vm === me))?.entry
      },
      pay(channel: string) {
        if (this.busy) return
        const req: PayRequest = { orderType: this.orderType, data: this.data, addrId: this.addrId }
        const order = payBody(req, channel)
        if (!order) return
        const owner = this.owner()
        this.busy = true
        this.hideDrawer()
        doPost(order.path, order.body, (reply) => {
          if (order.path !== 'oms/order/pay' && soldOut(reply)) {
            toast('下单失败，商品已被抢光了')
            this.backTimer = setTimeout(() => {
              this.backTimer = null
              this.busy = false
              // the confirmation closes, unless the user has left it already
              if (owner && topPage() === owner) void navigateBack({ delta: 1 })
            }, SOLD_OUT_BACK_MS)
            return
          }
          void this.doPay(req, channel, reply, owner)
        }, () => {
          this.busy = false
        })
      },
      async doPay(req: PayRequest, channel: string, orderInfo: unknown, owner: Owner) {
        setStorageSync(K.shopCarRefresh, true)
        const payment = ++this.payment
        this.waitForReturn()
        const paid = await requestPayment({ provider: payProvider(channel), orderInfo })
        // released unanswered, and the user has started another payment since: that one leads on
        if (payment !== this.payment) return
        this.endWait()
        if (paid) {
          void this.leave(paidUrl(req), owner, 'redirect')
        } else {
          // my orders put their loading mask up as they open, and a mask takes a toast's
          // place: the toast comes once they are open, so that it is seen
          void this.leave(MY_ORDERS, owner, opts.afterFailure).then(() => toast('支付失败'))
        }
        this.busy = false
      },
      /** While the provider has the payment: the page coming back to the front starts its grace. */
      waitForReturn() {
        this.endWait()
        this.stopRefocusWatch = onPageRefocus(() => {
          if (this.graceTimer) return
          this.graceTimer = setTimeout(() => {
            this.graceTimer = null
            this.endWait()
            this.payment++
            this.busy = false
          }, PAYMENT_ANSWER_GRACE_MS)
        })
      },
      endWait() {
        this.stopRefocusWatch?.()
        this.stopRefocusWatch = null
        if (this.graceTimer) clearTimeout(this.graceTimer)
        this.graceTimer = null
      },
      leave(url: string, owner: Owner, how: 'redirect' | 'navigate'): Promise<unknown> {
        // a page the user already left is not there to be replaced: the outcome opens on top
        const going = how === 'redirect' && owner && topPage() === owner ? redirectTo({ url }) : navigateTo({ url })
        return Promise.resolve(going).catch(() => undefined)
      },
    },
  })
}
