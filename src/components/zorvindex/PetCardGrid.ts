// The pet cards of the home tab. A user may have dozens of pets and the cards are the first
// thing the tab shows once they arrive, so the cards are built straight into the grid, a card
// once per pet record and day, rather than drawn through the view layer element by element;
// later replies only put the cards in order, and a new due-date tip rewrites one line. Texts
// go in as text, never as markup. Taps are taken by the page around the grid: every tap area
// carries a data-act and its card the pet's id.
import { defineComponent, h, markRaw, toRaw, type PropType } from 'vue'
import { fileUrl, image_ys50 } from '@/common/httpUtil'
import { readLocalTime } from '@/common/QV_util/date'
import { ageOf, birthdayOf, breedOf, cardLine, type CardLine, type HomePet } from './petCards'

export const DEFAULT_HEAD = '/static/img/default-head.png'

/** One drawn card: its pet, its element and what its line shows now. */
export interface DrawnCard {
  key: string
  pet: HomePet
  el: HTMLElement
  lineEl: HTMLElement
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

/** The markup of one card; its line is filled in by paintLine. */
export function buildCard(doc: Document, pet: HomePet, today: string): DrawnCard {
  const key = String(pet.id)
  const card = el(doc, 'div', 'pet-card')
  card.dataset.pet = key

  const pic = el(doc, 'div', 'pet-card-pic')
  pic.dataset.act = 'open'
  const img = el(doc, 'img', 'pet-card-head') as HTMLImageElement
  img.alt = ''
  // lazy first: a picture whose address comes first starts loading before it is known to wait
  img.loading = 'lazy'
  img.decoding = 'async'
  img.src = fileUrl(pet.head, image_ys50) || DEFAULT_HEAD
  pic.append(img)
  if (pet.nfc) {
    const nfc = el(doc, 'span', 'pet-card-nfc', 'NFC')
    nfc.setAttribute('aria-label', 'NFC')
    pic.append(nfc)
  }

  const title = el(doc, 'div', 'pet-card-title')
  const name = el(doc, 'span', 'pet-card-name', text(pet.name))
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
  info.append(el(doc, 'p', 'pet-card-breed', breedOf(pet)))
  const sex = el(doc, 'p', '', '性别：')
  if (pet.sex === 'A' || pet.sex === 'B') {
    const sign = el(doc, 'span', 'pet-card-sex pet-card-sex--' + (pet.sex === 'A' ? 'a' : 'b'))
    sign.setAttribute('aria-label', pet.sex === 'A' ? '公' : '母')
    sex.append(sign)
  } else if (pet.sex === 'C') {
    sex.append('保密')
  }
  info.append(sex, el(doc, 'p', '', '年龄：' + ageOf(pet.birthday, today)), el(doc, 'p', '', '生日：' + birthdayOf(pet.birthday)))
  if (pet.weight) {
    info.append(el(doc, 'p', '', '体重：' + pet.weight))
  } else {
    const ask = el(doc, 'p', 'pet-card-ask', '体重：点击记录称重')
    ask.dataset.act = 'weight'
    info.append(ask)
  }

  const lineEl = el(doc, 'p', 'pet-card-line')
  lineEl.dataset.act = 'line'
  card.append(pic, title, info, lineEl)
  return { key, pet, el: card, lineEl, tip: null, line: { kind: 'empty', text: '' } }
}

export function paintLine(card: DrawnCard) {
  card.lineEl.className = 'pet-card-line pet-card-line--' + card.line.kind
  card.lineEl.textContent = card.line.text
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
      const wanted: HTMLElement[] = []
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
        wanted.push(card.el)
      }
      if (!box.firstChild) {
        box.append(...wanted)
        return
      }
      // in order, moving only the cards out of place; what is left after them has gone
      for (let i = 0; i < wanted.length; i++) {
        const at = box.children[i]
        if (at !== wanted[i]) box.insertBefore(wanted[i], at ?? null)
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
