// What the journal forms (reminder, stock, expense) do alike around their own fields: the pets
// handed back by the pet picker, an insert for a new record or an update of the one opened, and
// for the stock and expense forms, whose last rows are `JournalFormTail`, the pets and pictures
// of a loaded record and the same two fields in every save.
import { defineComponent } from 'vue'
import { K } from '@/common/storageKeys'
import { recordsOf, takeHandOver } from '@/common/handOver'
import { recordForm } from '@/components/bv/recordForm'
import type { PetBrief } from '@/components/bv/pets'
import type { SavedImage } from '@/components/ImageSortGrid/saveImages'
import { briefsOf, jsonList, sentFiles, type SentFile } from './tally'

export const journalForm = defineComponent({
  mixins: [recordForm],
  data() {
    return {
      /** the record being edited; empty for a new one */
      id: '',
      pets: [] as PetBrief[],
    }
  },
  methods: {
    /** For onShow: the pets the picker handed back, if it did. */
    takePets() {
      const pets = recordsOf<PetBrief>(takeHandOver(K.publish_pet))
      if (pets) this.pets = pets
    },
    /** The pets and pictures of a loaded record; a record without a pet list keeps the form's pets. */
    fillTail(data: Record<string, any>) {
      if (data.archives !== undefined && data.archives !== null) this.pets = jsonList<PetBrief>(data.archives)
      this.fillGrid(jsonList<{ url?: string }>(data.files))
    },
    tailFields(saved: SavedImage[]): { files: SentFile[]; archives: string } {
      return { files: sentFiles(saved), archives: JSON.stringify(briefsOf(this.pets)) }
    },
    /** Saves under `<base>/insert`, or `<base>/update` with the id of the record opened. */
    saveJournal(base: string, body: Record<string, unknown>, tellLists: () => void) {
      if (this.id) body.id = this.id
      this.saveRecord(base + (this.id ? '/update' : '/insert'), body, tellLists)
    },
  },
})
