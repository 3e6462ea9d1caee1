// The SKU sheet of a goods page, shared by its three copies: the goods page hands it the goods
// record through the event named like the sheet, then shows it; the sheet resolves one value
// per property into a SKU, steps the quantity, adds to the cart or confirms a buy-now order.
// Each copy names itself in its `skuCopy` option.
import { defineComponent } from 'vue'
import {
  $on, $off, setStorageSync, getSubWindow, navigateTo, showModal, toast, type SubWindowHandle,
} from '@/platform'
import { doPost, fileUrl } from '@/common/httpUtil'
import { previeHead } from '@/common/QV_util'
import config from '@/common/config'
import { K } from '@/common/storageKeys'
import { pageTimers } from '@/common/pageTimers'
import { shopper } from './shopper'
import { balanceOf, stepQuantity, TOO_FEW } from '@/common/mallOrder'
import {
  applySkuFigures, clearMarks, markSku, plainMoney, quantityFor, readSku, readSpuDetail, rememberedSku, selectValue,
  skuOfGoods, stockBound, type Id, type PropValue, type Sku, type Spu, type SpuProp,
} from './goods'
import { routeOption, type SheetId } from './goodsPage'

export interface SheetCopy {
  id: SheetId
  /** the plain copy shows a chosen SKU's picture reduced, and previews it at full size */
  plain: boolean
}

export const CART_ADDED = '添加成功，在购物车等您~'
export const POINTS_PAGE = '/pages/index/task/index'
export const BUY_NOW_PAGE = '/pages/order/placeorder?fromPage=buyNow'
/** the sheet slides away before the confirmation page comes in */
export const CONFIRM_DELAY_MS = 500

/** What one tap on a buying button asks for. */
interface OrderLine { skuId: Id; number: number }

/** A copy of the goods record: the page keeps its own figures while the sheet shows a SKU's. */
function ownCopy(payload: unknown): Spu | null {
  if (!payload || typeof payload !== 'object') return null
  const spu = readSpuDetail(JSON.parse(JSON.stringify(payload)))
  if (!spu) return null
  const img = (payload as { img?: unknown }).img
  if (typeof img === 'string' && img) spu.img = img
  return spu
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** the copy of the SKU sheet a sheet route is, which the sheet it extends reads */
    skuCopy?: SheetCopy
  }
}

export const skuSheet = defineComponent({
  mixins: [pageTimers, shopper],
  data() {
    return {
      spu: null as Spu | null,
      sku: {} as Sku,
      skuStock: 1,
      skuNumber: 1,
      handle: null as SubWindowHandle | null,
      visible: false,
      /** the selection whose SKU reply still counts: a reply to an older one is dropped */
      selection: 0,
      /** a buying action is under way: further taps on either button wait for it */
      buying: false,
      /** the server kept the confirmation and its page is about to open */
      handingOver: false,
      unloaded: false,
    }
  },
  computed: {
    picture(): string {
      const spu = this.spu
      if (!spu) return ''
      if (spu.img) return fileUrl(spu.img) + (this.skuCopy().plain ? config.image_ys : '')
      return fileUrl(spu.cover)
    },
    discountText(): string {
      return plainMoney(this.spu?.discount)
    },
    priceText(): string {
      return plainMoney(this.spu?.price)
    },
    inStock(): boolean {
      return !!this.skuStock && this.skuStock !== 0
    },
  },
  onLoad() {
    const { id } = this.skuCopy()
    $on(id, this.onGoods)
    this.handle = getSubWindow(id)
    this.handle?.on('show', this.onShown)
    this.handle?.on('hide', this.onHidden)
  },
  onUnload() {
    this.unloaded = true
    $off(this.skuCopy().id, this.onGoods)
    this.handle?.off('show', this.onShown)
    this.handle?.off('hide', this.onHidden)
    this.clearTimers()
  },
  methods: {
    skuCopy(): SheetCopy {
      return routeOption(this, 'skuCopy')
    },
    onGoods(payload: unknown) {
      const spu = ownCopy(payload)
      if (!spu) return
      clearMarks(spu)
      this.selection++
      this.spu = spu
    },
    onHidden() {
      this.visible = false
    },
    onShown() {
      this.visible = true
      if (this.handingOver) {
        // a further tap on the goods page's bar in the moment before the confirmation page
        // comes: the purchase is on its way, so the sheet does not stay open under that page.
        // Hidden once every listener of this showing has run, so the goods page sees the hide.
        void Promise.resolve().then(() => this.hideDrawer())
        return
      }
      this.readShopper()
      const spu = this.spu
      if (!spu) return
      // the SKU stored last, when it is one of these goods; else the one chosen here before
      const remembered = rememberedSku(spu.id) ?? (skuOfGoods(this.sku, spu.id) ? this.sku : null)
      if (!remembered) {
        this.sku = {}
        return
      }
      this.sku = remembered
      markSku(spu, remembered)
      // the panel shows the figures of the SKU whose chips are marked, not the goods' own
      applySkuFigures(spu, remembered)
      if (typeof remembered.stock === 'number') {
        this.skuStock = remembered.stock
        // stepped up while no SKU was chosen: the SKU marked again bounds it as when it came
        this.skuNumber = quantityFor(this.skuNumber, remembered.stock)
      }
    },
    selectProp(value: PropValue, prop: SpuProp) {
      const spu = this.spu
      if (!spu) return
      const pairs = selectValue(spu, prop, value)
      const round = ++this.selection
      // until its SKU is known, the chips no longer show the SKU chosen before: buying now
      // would buy what is not marked
      this.sku = {}
      if (!pairs) return
      doPost('open/pms/spu/sku', { data: pairs }, (data) => {
        if (this.unloaded || round !== this.selection || this.spu !== spu) return
        const sku = readSku(data)
        if (!sku) return
        // stored with its goods, so that another goods page never takes it for its own
        sku.spuId = spu.id
        this.sku = sku
        this.skuStock = sku.stock ?? 0
        applySkuFigures(spu, sku)
        this.skuNumber = quantityFor(this.skuNumber, sku.stock ?? 0)
        setStorageSync(K.selectSku, sku)
      })
    },
    updateNum(step: number) {
      const r = stepQuantity(this.skuNumber, step, stockBound(this.sku))
      if ('refuse' in r) toast(r.refuse)
      else this.skuNumber = r.number
    },
    /** The checks both buttons make first; false when one stopped the action with its toast. */
    canBuy(): boolean {
      if (!this.loggedIn()) {
        this.toLogin()
        return false
      }
      if (this.sku.id === undefined || this.sku.id === null || this.sku.id === '') {
        toast('请选择规格')
        return false
      }
      if (this.skuNumber < 1) {
        toast(TOO_FEW)
        return false
      }
      return true
    },
    doSumbit() {
      if (this.buying || !this.canBuy()) return
      const spu = this.spu
      if (!spu) return
      this.buying = true
      const line: OrderLine = { skuId: this.sku.id!, number: this.skuNumber }
      doPost('bms/point/point', {}, (balance) => {
        // the user closed the sheet, or chose another SKU or quantity, while the balance was
        // on its way: what the sheet shows is not what was asked for, so the purchase is off
        if (this.unloaded || !this.visible || !this.stillChosen(line)) {
          this.buying = false
          return
        }
        if (!this.canSumbit(balance, spu)) {
          this.buying = false
          return
        }
        this.initFromNow(line)
      }, () => (this.buying = false))
    },
    /**
     * Whether the balance covers one unit's points (not the whole quantity's: the cart compares
     * with all units); without it, the dialog that leads to the points page.
     */
    canSumbit(balance: unknown, spu: Spu): boolean {
      const points = balanceOf(balance)
      if (points !== null && points > 0 && !(points < Number(spu.point))) return true
      void showModal({ title: '您的积分不足！', content: '跳转积分页面领取积分', confirmText: '领取' }).then((r) => {
        if (r.confirm) void navigateTo({ url: POINTS_PAGE })
      })
      return false
    },
    initFromNow(line: OrderLine) {
      doPost('oms/order/createConfirm', { skuId: line.skuId, number: line.number }, () => {
        if (this.unloaded) return
        if (!this.visible || !this.stillChosen(line)) {
          // closed or changed by the user meanwhile: the server's confirmation waits unused for the next one
          this.buying = false
          return
        }
        this.handingOver = true
        this.hideDrawer()
        this.later(() => {
          this.buying = false
          this.handingOver = false
          void navigateTo({ url: BUY_NOW_PAGE })
        }, CONFIRM_DELAY_MS)
      }, () => (this.buying = false))
    },
    stillChosen(line: OrderLine): boolean {
      return this.sku.id === line.skuId && this.skuNumber === line.number
    },
    doSumbitCar() {
      if (this.buying || !this.canBuy()) return
      this.buying = true
      doPost('pms/cart/insert', { skuId: this.sku.id, number: this.skuNumber }, () => {
        this.buying = false
        if (this.unloaded) return
        setStorageSync(K.shopcar_spot, true)
        // a cart further down the stack (the goods were opened from it) shows the addition
        setStorageSync(K.shopCarRefresh, true)
        this.hideDrawer()
        toast(CART_ADDED)
      }, () => (this.buying = false))
    },
    toLogin() {
      toast('请先登录')
    },
    hideDrawer() {
      this.handle?.hide('auto')
    },
    previeHead() {
      const spu = this.spu
      if (!this.skuCopy().plain || !spu) return
      const key = spu.img || spu.cover
      if (key) previeHead(fileUrl(key))
    },
  },
})
