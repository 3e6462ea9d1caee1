// The goods detail page, shared by its four routes: each names its SKU sheet and the shipping
// line it shows for goods that do not ship free, in its `goodsRoute` option.
import { defineComponent, type ComponentCustomOptions, type ComponentPublicInstance } from 'vue'
import {
  $emit, getStorageSync, removeStorageSync, setStorageSync, navigateTo, navigateBack, request, toast, isOnTop,
  getSubWindow, getSystemInfoSync, type SubWindowHandle,
} from '@/platform'
import { doPost, fileUrl } from '@/common/httpUtil'
import { number_format, previewImage as openPreview } from '@/common/QV_util'
import { K } from '@/common/storageKeys'
import { pageTimers } from '@/common/pageTimers'
import { shopper } from './shopper'
import { decodeOnce } from '@/common/pageLink'
import {
  detailHeight, noSkuShown, plainMoney, readSpuDetail, rememberedSku, savingText, type Id, type Picture, type Sku, type Spu,
} from './goods'

export type SheetId = 'sku' | 'sku_brand' | 'sku_car'

export interface GoodsRoute {
  sheet: SheetId
  /** the shipping line of goods whose shipping is not free */
  notFreeShip: string
}

export const SHIP_FREE = '快递：免运费（偏远地区除外）'
export const SHIP_MALL = '快递：免运费（部分商品除外，最终以订单为准）'
export const SHIP_BRAND = '快递：未满59元，运费5元（偏远地区除外）'

export const GONE = '该商品已下架'
export const IMAGE_INFO = '?x-oss-process=image/info'
/**
 * The detail pictures wait this long for the last size; after it, the pictures still without
 * one are shown at their own proportions, so one query that never answers hides nothing.
 */
export const DETAIL_WAIT_MS = 6000

declare module 'vue' {
  interface ComponentCustomOptions {
    /** the settings of a goods route, which the goods page it extends reads */
    goodsRoute?: GoodsRoute
  }
}

/** A setting that a goods or sheet route names in its own option. */
export function routeOption<K extends 'goodsRoute' | 'skuCopy'>(vm: ComponentPublicInstance, key: K): NonNullable<ComponentCustomOptions[K]> {
  const value = (vm.$options as ComponentCustomOptions)[key]
  // a route file without it is a slip of that file, not something a user could cause
  if (!value) throw new Error(`the route ${vm.$options.name ?? ''} names no ${key}`)
  return value as NonNullable<ComponentCustomOptions[K]>
}

export const goodsPage = defineComponent({
  mixins: [pageTimers, shopper],
  data() {
    return {
      id: '' as Id,
      info: null as Spu | null,
      /** the goods request failed: the page offers to ask again */
      loadFailed: false,
      detailLoading: false,
      /** one height per detail picture in layout units; null where the size could not be read */
      swiperHeights: [] as (number | null)[],
      detail_xq: [] as Picture[],
      selectSku: noSkuShown() as Sku & { prop: string },
      shopcar_spot: false,
      windowWidth: getSystemInfoSync().windowWidth || 375,
      sheet: null as SubWindowHandle | null,
      sheetShown: false,
      /** the round of picture queries whose replies still count */
      heightRound: 0,
      unloaded: false,
      /** the goods are gone and the cart lay over this page when it was to close: it closes when it shows */
      gone: false,
    }
  },
  computed: {
    shipLine(): string {
      return this.info?.isShip ? SHIP_FREE : this.goodsRoute().notFreeShip
    },
    discountText(): string {
      return number_format(this.info?.discount, 2)
    },
    priceText(): string {
      return plainMoney(this.info?.price)
    },
    savingText(): string {
      return this.info ? savingText(this.info) : '0'
    },
    promises(): string[] {
      return (this.info?.serPromise ?? []).filter((p) => p.checked).map((p) => p.text)
    },
    carousel(): string[] {
      return (this.info?.files ?? []).map((f) => fileUrl(f.url))
    },
    detailPictures(): { src: string; height: number | null }[] {
      return this.detail_xq.map((p, i) => ({ src: fileUrl(p.url), height: this.swiperHeights[i] ?? null }))
    },
  },
  onLoad(query) {
    // callers encode the id they put in the address; the router hands it over as it stands
    this.id = decodeOnce(query.id)
    // a new goods page starts with no remembered SKU
    removeStorageSync(K.selectSku)
    const sheet = getSubWindow(this.goodsRoute().sheet)
    if (sheet) {
      this.sheet = sheet
      sheet.on('show', this.onSheetShow)
      sheet.on('hide', this.onSheetHide)
    }
    this.initDetail()
  },
  onShow() {
    if (this.gone) {
      void navigateBack({ delta: 1 })
      return
    }
    this.readShopper()
  },
  onBackPress() {
    // the back key closes the sheet first, as it closes any panel over a page
    if (!this.sheetShown || !this.sheet) return false
    this.sheet.hide('auto')
    return true
  },
  onUnload() {
    this.unloaded = true
    this.sheet?.off('show', this.onSheetShow)
    this.sheet?.off('hide', this.onSheetHide)
    this.clearTimers()
  },
  methods: {
    goodsRoute(): GoodsRoute {
      return routeOption(this, 'goodsRoute')
    },
    initDetail() {
      this.loadFailed = false
      this.detailLoading = true
      doPost('open/pms/spu/detail', { id: this.id }, (data) => {
        this.detailLoading = false
        if (this.unloaded) return
        const spu = readSpuDetail(data)
        if (!spu) {
          toast(GONE)
          this.later(() => {
            // the cart may have been opened meanwhile: the step back is this page's, not the cart's
            if (isOnTop(this)) void navigateBack({ delta: 1 })
            else this.gone = true
          }, 1000)
          return
        }
        this.info = spu
        this.initspHeight(spu.detail)
      }, () => {
        this.detailLoading = false
        if (!this.unloaded) this.loadFailed = true
      })
    },
    retryDetail() {
      if (this.info || this.detailLoading) return
      this.initDetail()
    },
    initspHeight(detail: Picture[]) {
      const round = ++this.heightRound
      const heights: (number | null | undefined)[] = detail.map(() => undefined)
      let shown = false
      const show = () => {
        if (shown || this.unloaded || round !== this.heightRound) return
        shown = true
        // a picture without an address has nothing to show
        this.detail_xq = detail.filter((p) => p.url)
        this.swiperHeights = detail.flatMap((p, i) => (p.url ? [heights[i] ?? null] : []))
      }
      const settle = (i: number, h: number | null) => {
        if (heights[i] !== undefined) return
        heights[i] = h
        if (heights.every((x) => x !== undefined)) show()
      }
      if (!detail.length) return
      detail.forEach((p, i) => {
        if (!p.url) settle(i, null)
        else this.getImageInfo(p.url).then((h) => settle(i, h))
      })
      this.later(show, DETAIL_WAIT_MS)
    },
    /** A detail picture's height at the full width, or null when its size cannot be read. */
    getImageInfo(url: string): Promise<number | null> {
      return request({ url: fileUrl(url) + IMAGE_INFO, method: 'GET' })
        .then((res) => (res.statusCode === 200 && res.parsed ? detailHeight(res.data) : null))
        .catch(() => null)
    },
    doSumbit() {
      if (!this.loggedIn()) return this.toLogin()
      this.choSku()
    },
    choSku() {
      // a second tap that reaches the bar before the sheet covers it would hand the sheet a
      // fresh record and wipe the chips it marked
      if (!this.info || !this.sheet || this.sheetShown) return
      $emit(this.goodsRoute().sheet, this.info)
      this.sheet.show('fade-in', 200)
    },
    onSheetShow() {
      this.sheetShown = true
    },
    onSheetHide() {
      this.sheetShown = false
      this.getSelectSku()
      const spot = getStorageSync(K.shopcar_spot)
      this.shopcar_spot = spot === true || spot === 'true'
      if (spot !== '' && spot != null) removeStorageSync(K.shopcar_spot)
    },
    getSelectSku() {
      // the key is shared by every goods page: a SKU of other goods is not this page's
      const stored = rememberedSku(this.info?.id ?? this.id)
      if (stored) this.selectSku = { ...stored, prop: stored.prop ?? '' }
    },
    choPoint() {
      if (!this.info) return
      toast('需消耗' + this.info.point + '积分抵扣' + this.savingText + '元')
    },
    choTip() {
      void navigateTo({ url: '/pages/index/task/mallrule' })
    },
    openBrand() {
      if (!this.info || this.info.brandId === '') return
      void navigateTo({ url: '/pages/brand/index?id=' + encodeURIComponent(String(this.info.brandId)) })
    },
    openPage() {
      if (!this.loggedIn()) return this.toLogin()
      void navigateTo({ url: '/pages/order/shopcar' })
    },
    toLogin() {
      setStorageSync(K.loginFrom, '../index/task/goodsinfo?id=' + this.id)
      void navigateTo({ url: '/pages/login/login' })
    },
    previewImage(i: number) {
      openPreview(this.carousel, i)
    },
  },
})
