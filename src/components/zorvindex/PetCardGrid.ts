// The pet cards of the home tab. A user may have dozens of pets and the cards are the first
// thing the tab shows once they arrive, so the cards are built straight into the grid, a card
// once per pet record and day, rather than drawn through the view layer element by element;
// later replies only put the cards in order, and a new due-date tip rewrites one line. Texts
// go in as text, never as markup. Taps are taken by the page around the grid: every tap area
// carries a data-act and its card the pet's id. The pet's name is the control a screen reader
// announces for opening the pet; the picture and the info block open it too, for a finger.
import { defineComponent, h, markRaw, toRaw, type PropType } from 'vue'
import { afterNextPaint, getSystemInfoSync, markTapTarget, unmarkTapTarget } from '@/platform'
import { fileUrl, image_ys50 } from '@/common/httpUtil'
import { nowDateFormat, readLocalTime } from '@/common/QV_util/basics'
import { birthLines, breedOf, cardLine, type CardLine, type HomePet } from './petCards'

export const DEFAULT_HEAD = '/static/img/default-head.png'

/** A row of cards with the space under it, in design units (the card's size is fixed in the styles). */
export const CARD_ROW = 511
/** Kept out of the first frame of a grid: drawn a frame later, below the screen as they are. */
export const LATER = 'pet-card--later'
/**
 * The cards of a grid's first frame. They are known to be on the screen, so they are laid out
 * with the frame at once instead of after the browser's own check of what is in view, which
 * would lay the frame out twice.
 */
export const FIRST = 'pet-card--first'

/** How many cards the whole window could show: the grid starts below the bars, so at most this many are seen first. */
export function firstScreenCards(): number {
  const { windowWidth, windowHeight } = getSystemInfoSync()
  const row = (CARD_ROW * windowWidth) / 750
  return row > 0 && Number.isFinite(windowHeight) ? 3 * Math.ceil(windowHeight / row) : Infinity
}

/** One drawn card: its pet, its element and what its line shows now. */
export interface DrawnCard {
  key: string
  pet: HomePet
  el: HTMLElement
  lineEl: HTMLElement
  /** the head picture's address, given to the picture when the card is first shown */
  head: string
  tip: string | null
  line: CardLine
}

function el(doc: Document, tag: string, cls: string, text?: string): HTMLElement {
  const e = doc.createElement(tag)
  if (cls) e.className = cls
  if (text) e.textContent = text
  return e
}

const text = (v: unknown): string => (v == null ? '' : String(v))

/** The parts every card has, built once per document; a card is a copy of it filled in. */
const blanks = new WeakMap<Document, HTMLElement>()

function blankCard(doc: Document): HTMLElement {
  let card = blanks.get(doc)
  if (card) return card
  card = el(doc, 'div', 'pet-card')
  const pic = el(doc, 'div', 'pet-card-pic')
  pic.dataset.act = 'open'
  const img = el(doc, 'img', 'pet-card-head') as HTMLImageElement
  img.alt = ''
  img.loading = 'lazy'
  img.decoding = 'async'
  pic.append(img)
  const title = el(doc, 'div', 'pet-card-title')
  const name = el(doc, 'span', 'pet-card-name')
  name.dataset.act = 'open'
  title.append(name)
  for (const [kind, label, act] of [['riji', '写日记', 'diary'], ['tz', '记体重', 'weight']]) {
    const b = el(doc, 'button', 'pet-card-icon pet-card-icon--' + kind) as HTMLButtonElement
    b.type = 'button'
    b.setAttribute('aria-label', label)
    b.dataset.act = act
    title.append(b)
  }
  const info = el(doc, 'div', 'pet-card-info')
  info.dataset.act = 'open'
  info.append(el(doc, 'p', 'pet-card-breed'), el(doc, 'p', ''), el(doc, 'p', ''), el(doc, 'p', ''), el(doc, 'p', ''))
  const line = el(doc, 'p', 'pet-card-line')
  card.append(pic, title, info, line)
  blanks.set(doc, card)
  return card
}

/** The markup of one card; its line is filled in by paintLine. */
export function buildCard(doc: Document, pet: HomePet, today: string): DrawnCard {
  const key = String(pet.id)
  const card = blankCard(doc).cloneNode(true) as HTMLElement
  card.setAttribute('data-pet', key)
  const [pic, title, info, lineEl] = Array.from(card.children) as HTMLElement[]

  if (pet.nfc) pic.append(el(doc, 'span', 'pet-card-nfc', 'NFC'))
  const name = title.firstChild as HTMLElement
  name.textContent = text(pet.name)
  markTapTarget(name)

  const [breed, sex, age, birthday, weight] = Array.from(info.children) as HTMLElement[]
  breed.textContent = breedOf(pet)
  sex.textContent = '性别：'
  if (pet.sex === 'A' || pet.sex === 'B') {
    // the sign is a picture: a plain span's label would be read by nothing
    const sign = el(doc, 'span', 'pet-card-sex pet-card-sex--' + (pet.sex === 'A' ? 'a' : 'b'))
    sign.setAttribute('role', 'img')
    sign.setAttribute('aria-label', pet.sex === 'A' ? '公' : '母')
    sex.append(sign)
  } else if (pet.sex === 'C') {
    sex.append('保密')
  }
  const born = birthLines(pet.birthday, today)
  age.textContent = '年龄：' + born.age
  birthday.textContent = '生日：' + born.birthday
  if (pet.weight) {
    weight.textContent = '体重：' + pet.weight
  } else {
    weight.className = 'pet-card-ask'
    weight.setAttribute('data-act', 'weight')
    weight.textContent = '体重：点击记录称重'
    markTapTarget(weight)
  }
  return { key, pet, el: card, lineEl, head: fileUrl(pet.head, image_ys50) || DEFAULT_HEAD, tip: null, line: { kind: 'empty', text: '' } }
}

/**
 * Gives the card its picture. Every picture given asks the browser for work of its own before
 * the next frame, even a lazy one, so the cards kept out of a first frame get theirs after it.
 */
export function showPic(card: DrawnCard) {
  const img = card.el.firstChild!.firstChild as HTMLImageElement
  // the address goes in after the lazy loading the copy already carries
  if (!img.getAttribute('src')) img.src = card.head
}

export function paintLine(card: DrawnCard) {
  const line = card.lineEl
  line.className = 'pet-card-line pet-card-line--' + card.line.kind
  line.textContent = card.line.text
  // only the offer to set the home date takes a tap; the other lines are text
  if (card.line.kind === 'sethome') {
    line.dataset.act = 'line'
    markTapTarget(line)
  } else if (line.dataset.act) {
    delete line.dataset.act
    unmarkTapTarget(line)
  }
}

/**
 * Lays out, out of sight, one card with every kind of line while the tab waits for the pets:
 * the faces and sizes of the cards' texts are then loaded and measured before the first grid,
 * whose frame would otherwise wait for them.
 */
export function warmCards(doc: Document) {
  const day = nowDateFormat()
  const sample: HomePet = {
    id: 0, name: '宠物', nfc: 'NFC', typeName: '品种', customType: '毛色', sex: 'C', birthday: day, homeTime: day, weight: '0.0kg',
  }
  const box = el(doc, 'div', 'home-cards')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:fixed;left:0;top:0;width:100%;transform:translateX(-200%);visibility:hidden;pointer-events:none'
  const card = buildCard(doc, sample, day)
  card.line = { kind: 'together', text: '陪伴你1234567890天了' }
  paintLine(card)
  card.el.classList.add(FIRST)
  ;(card.el.children[2].children[2] as HTMLElement).textContent = '年龄：1234567890岁个月天'
  box.append(card.el)
  doc.body.append(box)
  void box.offsetHeight
  box.remove()
}

export default defineComponent({
  name: 'PetCardGrid',
  props: {
    rows: { type: Array as PropType<HomePet[]>, required: true },
    /** the due-date tip of each pet, by pet id; replaced whole when new tips come */
    tips: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
    /** today as YYYY-MM-DD, the day every card counts from */
    today: { type: String, required: true },
  },
  data() {
    return { drawn: markRaw({ day: '', dayAt: NaN, cards: new WeakMap<HomePet, DrawnCard>() }) }
  },
  mounted() {
    this.sync()
    // the pager and the page replace the rows and the tips whole, so their identity is enough
    this.$watch(() => [this.rows, this.tips, this.today], () => this.sync(), { flush: 'post' })
  },
  methods: {
    sync() {
      const box = this.$el as HTMLElement
      const drawn = this.drawn
      const today = this.today
      const tips = toRaw(this.tips) ?? {}
      if (drawn.day !== today) {
        // a new day counts every age again
        drawn.cards = new WeakMap()
        drawn.day = today
        drawn.dayAt = readLocalTime(today)
      }
      const wanted: DrawnCard[] = []
      for (const pet of toRaw(this.rows)) {
        let card = drawn.cards.get(pet)
        if (!card) {
          card = buildCard(box.ownerDocument, pet, today)
          drawn.cards.set(pet, card)
        }
        const tip = tips[card.key] ?? ''
        if (card.tip !== tip) {
          card.line = cardLine(pet, tip, drawn.dayAt)
          card.tip = tip
          paintLine(card)
        }
        wanted.push(card)
      }
      if (!box.firstChild) {
        // a grid drawn afresh starts at its top: the cards below the screen wait for its first
        // frame, so that frame lays out only what it shows
        const n = firstScreenCards()
        const first = wanted.slice(0, n)
        const later = wanted.slice(n)
        for (const c of first) {
          c.el.classList.add(FIRST)
          showPic(c)
        }
        later.forEach((c) => c.el.classList.add(LATER))
        box.append(...wanted.map((c) => c.el))
        void afterNextPaint().then(() => {
          first.forEach((c) => c.el.classList.remove(FIRST))
          for (const c of later) {
            c.el.classList.remove(LATER)
            showPic(c)
          }
        })
        return
      }
      // in order, moving only the cards out of place; what is left after them has gone
      for (let i = 0; i < wanted.length; i++) {
        showPic(wanted[i])
        const at = box.children[i]
        if (at !== wanted[i].el) box.insertBefore(wanted[i].el, at ?? null)
      }
      while (box.children.length > wanted.length) box.lastElementChild?.remove()
    },
    /** The drawn card of a pet of the rows, for a tap on it. */
    cardOf(pet: HomePet): DrawnCard | undefined {
      return this.drawn.cards.get(toRaw(pet))
    },
  },
  render() {
    // the cards are not children the view layer knows of: it leaves them to sync
    return h('div', { class: 'home-cards' })
  },
})
