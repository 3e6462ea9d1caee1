// What the two pet pickers (the record pages' and the journal's) share around `PetPickList`: the
// pets as loaded and as the search shows them, the way out once a choice is made, and the end of
// the page, which also ends the hand-overs it wrote for the page below.
import { defineComponent } from 'vue'
import { navigateBack } from '@/platform'
import { endHandOvers } from '@/common/handOver'
import { pageTimers } from '@/common/pageTimers'
import { matchPets, type PickPet } from './PetPickList.vue'

export const petPickPage = defineComponent({
  mixins: [pageTimers],
  data() {
    return {
      allPets: [] as PickPet[],
      myPets: [] as PickPet[],
      /** the search text */
      key: '',
      /** a choice has been made and the picker is on its way out */
      leaving: false,
      gone: false,
    }
  },
  onUnload() {
    this.gone = true
    this.clearTimers()
    // the page below has taken the chosen pets on its show by now
    endHandOvers(this)
  },
  methods: {
    listPets(pets: PickPet[]) {
      this.allPets = pets
      this.myPets = matchPets(pets, this.key)
    },
    search(text: string) {
      this.key = text
      this.myPets = matchPets(this.allPets, text)
    },
    /** Goes back once the page below has had time to follow the choice (or the toast to be read). */
    leaveAfter(ms: number) {
      this.leaving = true
      this.later(() => void navigateBack({ delta: 1 }), ms)
    },
  },
})
