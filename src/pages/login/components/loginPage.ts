// What the login pages have in common, as mixins: each page still names its own checks,
// texts and requests, and takes from here only the steps that are the same on every page
// that has them. A page's own method of the same name wins over the mixin's.
import { defineComponent } from 'vue'
import {
  setStorageSync, getDeviceId, getSystemInfoSync, showToast, hideLoading, hideKeyboard, navigateTo, navigateBack, switchTab,
  canGoBack, pageScrollTo,
} from '@/platform'
import { doPost as apiPost } from '@/common/httpUtil'
import {
  doPost, PHONE_PATTERN, CAPTCHA_LENGTH, ENTRY_TAB, captchaSource, digitsOnly, offersAppleLogin, socialLogin, appleLogin,
} from '@/common/loginUtil'
import { K } from '@/common/storageKeys'

/** The close control and the scroll back up after a field: every page without a title bar. */
export const loginPage = defineComponent({
  methods: {
    closeGuide() {
      // a login page opened by its link alone has nothing below it to go back to
      if (canGoBack()) void navigateBack({ delta: 1 })
      else void switchTab({ url: ENTRY_TAB })
    },
    toTop() {
      pageScrollTo({ scrollTop: 0, duration: 0 })
    },
  },
})

/**
 * Phone number and picture captcha, which ask the auth server for an SMS code. Each show
 * (the first, and the way back from the SMS page) takes down a leftover mask and starts
 * over with a new captcha.
 */
export const captchaPage = defineComponent({
  mixins: [loginPage],
  onShow() {
    hideLoading()
    this.getCodeImage()
    this.txCode = ''
  },
  onUnload() {
    this.gone = true
  },
  data() {
    return {
      phoneno: '',
      txCode: '',
      codeImage: '',
      checkp: false,
      checkc: false,
      btngetyzm: false,
      // a code request under way, until its SMS page is on top: a second tap sends nothing
      codeSending: false,
      captchaSeq: 0,
      // closed while the code request ran: its answer opens no SMS page over the caller
      gone: false,
    }
  },
  methods: {
    getDeviceInfo() {
      setStorageSync(K.deviceId, getDeviceId())
    },
    getCodeImage() {
      // only the newest captcha counts: the server checks the one it sent last
      const seq = ++this.captchaSeq
      doPost('auth/image', null, (data) => {
        if (seq === this.captchaSeq) this.codeImage = captchaSource(data)
      })
    },
    checkphone(e: Event) {
      const el = e.target as HTMLInputElement
      this.phoneno = digitsOnly(el.value, 11)
      if (el.value !== this.phoneno) el.value = this.phoneno
      this.checkp = PHONE_PATTERN.test(this.phoneno)
      this.btngetyzm = this.checkc && this.checkp
    },
    checkCode(e: Event) {
      const el = e.target as HTMLInputElement
      this.txCode = el.value.slice(0, CAPTCHA_LENGTH)
      this.checkc = this.txCode.length === CAPTCHA_LENGTH
      this.btngetyzm = this.checkc && this.checkp
    },
    /** A fresh captcha in an empty field: the server accepts each picture once. */
    renewCaptcha() {
      this.txCode = ''
      this.checkc = false
      this.btngetyzm = false
      this.getCodeImage()
    },
    /** The code request once the page's own checks passed; the SMS page opens with the same type. */
    sendCode(type: 'login' | 'bind') {
      hideKeyboard()
      if (this.codeSending) return
      this.codeSending = true
      const mobile = this.phoneno
      doPost(
        'auth/sms',
        { code: this.txCode, mobile, type },
        () => {
          if (this.gone) {
            this.codeSending = false
            return
          }
          void navigateTo({ url: `/pages/login/loginms?type=${type}&phoneno=` + encodeURIComponent(mobile) }).finally(() => {
            this.codeSending = false
          })
        },
        (f) => {
          this.codeSending = false
          // a refused request used up the captcha on screen: the corrected digits need a new one
          if (f.kind === 'status' && (f.status === 700 || f.status === 701) && !this.gone) this.renewCaptcha()
        },
      )
    },
  },
})

/** The agreement tick, the store-review switch and the WeChat, QQ and Apple logins. */
export const socialPage = defineComponent({
  mixins: [loginPage],
  data() {
    return {
      isChecked: false,
      review: false,
      applogin: false,
      sending: false,
      /** the text of the mask a page puts up before it asks WeChat or QQ; none waits for the provider */
      socialMasks: {} as { weixin?: string; qq?: string },
    }
  },
  computed: {
    /** What the social footer shows, and where its taps go. */
    socialFooter() {
      return { review: this.review, applogin: this.applogin, isChecked: this.isChecked }
    },
    socialTaps() {
      return {
        weixin: this.loginWithWX, qq: this.loginWithQQ, apple: this.loginWithApple,
        tick: this.checkboxChange, agreement: this.toAgreement, privacy: this.toPrivacy,
      }
    },
  },
  methods: {
    /** On iOS the tick starts set, the server may hide the social logins and Apple needs iOS 13. */
    startOnIos() {
      const info = getSystemInfoSync()
      if (info.osName !== 'ios') return
      this.isChecked = true
      this.doReview()
      this.applogin = offersAppleLogin(info)
    },
    doReview() {
      apiPost('open/public/review', {}, (data) => {
        this.review = !!data
      })
    },
    needsTick(): boolean {
      if (this.isChecked) return false
      showToast({ title: '请先勾选同意用户协议', icon: 'none', position: 'center', duration: 1000 })
      return true
    },
    checkboxChange() {
      this.isChecked = !this.isChecked
    },
    toAgreement() {
      void navigateTo({ url: '../user/Law/agreement' })
    },
    toPrivacy() {
      void navigateTo({ url: '../user/Law/privacy' })
    },
    async social(run: () => Promise<boolean>) {
      if (this.sending) return
      this.sending = true
      try {
        await run()
      } finally {
        this.sending = false
      }
    },
    /** WeChat or QQ behind the tick; with a text the mask goes up before the provider is asked. */
    socialWith(provider: 'weixin' | 'qq', maskFirst?: string) {
      if (this.needsTick()) return
      void this.social(() => socialLogin(provider, maskFirst))
    },
    loginWithWX() {
      this.socialWith('weixin', this.socialMasks.weixin)
    },
    loginWithQQ() {
      this.socialWith('qq', this.socialMasks.qq)
    },
    loginWithApple() {
      void this.social(() => appleLogin())
    },
  },
})
