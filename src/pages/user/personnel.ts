// The owner's member and tenant screens: one record and one set of requests for both kinds.
import { reactive, ref, toRef } from 'vue'
import { events } from '../../platform'
import { main } from '../../common/main'
import { useListRead } from '../../components/useListRead'
import { useDraft } from '../../components/useDraft'
import { onPageLoad, useEvent } from '../../shell/lifecycle'
import { currentHouse } from '../../common/house'
import type { PersonnelEntry } from '../../../contract'
import { asList } from '../../common/lists'
export type { PersonnelEntry }

/**
 * Sent as Types in the list and save requests and built into the draft key, so member and tenant
 * drafts stay apart.
 */
export type PersonnelType = 'member' | 'tenant'

export const relationChoices = ['父母', '配偶', '子女', '其他'] as const

/**
 * Only null and undefined turn into ''; 0 becomes '0' and false becomes 'false'.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The house's people of one kind; reloads on `loadUser` while the screen is open. */
export function usePersonnelList(Types: PersonnelType, question: string) {
  const list = ref<PersonnelEntry[]>([])
  const deleting = ref(false)

  const { state, footer, load } = useListRead((came) =>
    main.Get('House/MGetHousePersonnelList', { HIID: currentHouse(), Types, PageIndex: 1, PageSize: 100 }, (status, _msg, data) => {
      came()
      // The list is replaced on each answer, so a refused reload empties it instead of leaving the
      // previous rows.
      list.value = status === 1 ? asList(data) : []
    }),
  )

  function remove(HPID: string) {
    if (deleting.value) return
    main.ShowModal(question, true, () => {
      // Looked at again on confirming, because a second dialog can be opened before the first is
      // answered; deleting turns true only once one is confirmed.
      if (deleting.value) return
      main.ShowLoading('请求中')
      deleting.value = true
      main
        .Post('House/DeleteHousePersonnel', { HPID }, (status, msg) => {
          if (status !== 1) return main.ShowModal(msg)
          main.Toast('删除成功')
          load()
        }, { action: 'dialog' })
        .then(() => {
          deleting.value = false
          main.HideLoading()
        })
    })
  }

  onPageLoad(() => load())
  // The form's save emits loadUser, which is how an edit made there shows up in this list.
  useEvent('loadUser', () => load())
  return { list, deleting, remove, state, footer, load }
}

/**
 * Builds a fresh object for each form. Its keys also decide what is loaded and saved: take copies
 * just these, so an extra reply key such as SexuallyText is dropped.
 */
export function newRecord() {
  return {
    HPID: '',
    Name: '',
    MobileNum: '',
    IDNumber: '',
    IDFrontImg: '',
    IDContraryImg: '',
    IDFrontImgPath: '',
    IDContraryImgPath: '',
    Sexually: 1,
    Birthday: '',
    OwnerID: '',
    OwnerLabel: '',
    IfHousehold: 0,
    HouseholdRelation: '',
  }
}

export type PersonnelRecord = ReturnType<typeof newRecord>

/** Toast texts of the checks a save makes, in their order; the first failing one stops it and names its field. */
export type SaveCheck = [missing: (r: PersonnelRecord) => boolean, toast: string, field: keyof PersonnelRecord]

/**
 * Name and identity number are trimmed, so blanks alone count as missing. Only emptiness is
 * checked, not length or format.
 */
const baseChecks: SaveCheck[] = [
  [(r) => r.Name.trim() === '', '请填写姓名', 'Name'],
  [(r) => r.MobileNum === '', '请填写手机号', 'MobileNum'],
  [(r) => r.IDNumber.trim() === '', '请填写身份证号', 'IDNumber'],
]

/** The member or tenant form: loads the record named by `id`, saves every field back. */
export function usePersonnelForm(Types: PersonnelType, extraChecks: SaveCheck[] = []) {
  const record = reactive(newRecord())
  const saving = ref(false)

  function take(data: Partial<Record<keyof PersonnelRecord, unknown>>) {
    for (const key of Object.keys(record) as (keyof PersonnelRecord)[]) {
      // HPID keeps the id the page was opened with; the two numeric fields are set below, since
      // text would make them strings.
      if (key !== 'HPID' && key !== 'Sexually' && key !== 'IfHousehold') record[key] = text(data[key])
    }
    // 0 and '0' stay 0. A missing value gives NaN and so 1, whereas null or '' converts to 0.
    record.Sexually = Number(data.Sexually) === 0 ? 0 : 1
    record.IfHousehold = Number(data.IfHousehold) === 1 ? 1 : 0
  }

  // never the identity number or the card photos
  const keepDraft = useDraft(() => 'personnel' + Types + record.HPID, { Name: toRef(record, 'Name'), MobileNum: toRef(record, 'MobileNum') }, { restoreLater: true })

  // A stored draft goes in last: at once for a new record, but after take for an existing one,
  // whose loaded values would otherwise overwrite it. HPID is set first because the draft key
  // contains it.
  onPageLoad((query) => {
    if (!query.id) return keepDraft.restore()
    record.HPID = query.id
    main.Get('House/MGetHousePersonnelDetailByHPID', { HPID: query.id }, (status, _msg, data) => {
      if (status !== 1 || !data || typeof data !== 'object') return
      take(data)
      keepDraft.restore()
    })
  })

  function save() {
    if (saving.value) return
    for (const [missing, toast, field] of [...baseChecks, ...extraChecks]) if (missing(record)) return main.Toast(toast, 'none', { field })
    main.ShowLoading('保存中')
    // Set after the checks, so a failed check leaves the form free to save again.
    saving.value = true
    // the photo addresses are for showing only
    const { IDFrontImgPath: _front, IDContraryImgPath: _contrary, ...fields } = record
    main
      .Post('House/EditHousePersonnel', { HIID: currentHouse(), Types, ...fields }, (status, msg) => {
        if (status !== 1) return main.ShowModal(msg)
        main.ShowModal('保存成功', false, () => {
          main.Back()
          events.emit('loadUser', '')
        })
      }, { action: 'dialog' })
      .then((end) => {
        // Runs after a refusal as well as a success, so the form can be saved again; keepDraft is
        // handed how the request ended.
        saving.value = false
        main.HideLoading()
        keepDraft(end)
      })
  }

  return { record, saving, save }
}
