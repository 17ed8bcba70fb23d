// The report form of the repairs screen: areas and categories, text, media, contact and slot, the checks.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '../../platform'
import { main } from '../../common/main'
import { firstPage, PostFindingOut, rowMade, type Lookup } from '../../common/findOut'
import { pickMedia, photoLimits, uploadGroup, uploadHandling, type Attached } from '../../common/upload'
import { useDraft } from '../../components/useDraft'
import { InitTimePicker, type Slots } from './timePicker'
import { currentHouse } from '../../common/house'
import { submitOnce } from '../../components/submission'

/**
 * Order matters here: `ChooseArea` and `isPrivate` work with positions in this list, and
 * `isPrivate` compares with the number 1, so the private area has to stay second.
 */
export const areaTags = [
  { text: '公区', value: 'PublicArea' },
  { text: '私区', value: 'PrivateArea' },
] as const
const publicTypes = [
  { text: '工程维修', value: 'Engineer' },
  { text: '绿化保洁', value: 'Clean' },
  { text: '秩序', value: 'Order' },
]
const privateTypes = [{ text: '工程维修', value: 'Engineer' }]

/** When an order was reported: the time of its first progress entry. */
const reportedAt = (order: { WorkOrderLogList?: { WorkOrderState?: string; CreateTimeText?: string }[] }) =>
  order.WorkOrderLogList?.find((log) => log.WorkOrderState === 'NotReceived')?.CreateTimeText

/**
 * Area and category are held as indexes, with -1 for nothing chosen, and become the service's
 * values only when `MAddWorkOrder` builds its parameters. The slots stay empty until the screen
 * calls `InitSlots`.
 */
export function useRepairForm() {
  const ReportRreaActive = ref(0)
  const ReportTypeActive = ref(0)
  const types = shallowRef(publicTypes)
  const ReportText = ref('')
  const Imgs = ref<Attached[]>([])
  const Video = ref<Attached | null>(null)
  const ContactName = ref('')
  const ContactNumber = ref('')
  const slots = shallowRef<Slots>({ times: [], dateTimes: [], isClose: false })
  const timesActive = ref(0)
  const IfExcute = ref(false)
  const uploads = uploadGroup()
  const keepDraft = useDraft('repairs', { ReportText })

  const isPrivate = computed(() => ReportRreaActive.value === 1)
  // Turns false only when eight photos and a video are both there; with eight photos and no video
  // the video can still be added.
  const canAdd = computed(() => !(Imgs.value.length >= 8 && Video.value))

  // Goes back to the first slot because a list built later in the day is shorter, so an old index
  // could point past its end.
  function InitSlots() {
    slots.value = InitTimePicker(new Date(platform().clock.now()))
    timesActive.value = 0
  }

  // The category returns to 0 with every change of area: index 2 exists in the public list but not
  // in the private one, which has a single entry.
  function ChooseArea(index: number) {
    types.value = areaTags[index].value === 'PrivateArea' ? privateTypes : publicTypes
    ReportRreaActive.value = index
    ReportTypeActive.value = 0
  }

  // A good answer overwrites whatever the two contact fields hold, with empty text for a value the
  // account lacks. A refusal leaves them alone and shows the message.
  function fetchContact() {
    main.Get('House/MGetAttainmentRankByHPID', { HIID: currentHouse() }, (status, msg, data) => {
      if (status === 1) {
        ContactNumber.value = String(data?.MobileNum ?? '')
        ContactName.value = String(data?.Name ?? '')
      } else main.ShowModal(msg)
    })
  }

  /** Tab 0 shown again: the first area and category (the category list stays as it was), the contact afresh. */
  function restart() {
    // Also takes both indexes off the -1 that `clear` leaves, which `check` would refuse.
    ReportRreaActive.value = 0
    ReportTypeActive.value = 0
    fetchContact()
  }

  function attach() {
    return pickMedia({
      limit: photoLimits.repairs(Imgs.value.length),
      hasVideo: !!Video.value,
      handling: uploadHandling.repairs,
      group: uploads,
      onPhoto: (file) => Imgs.value.push(file),
      onVideo: (video) => (Video.value = video),
    })
  }

  function clear() {
    uploads.reset()
    Imgs.value = []
    Video.value = null
    // With -1 in both indexes `check` stops another order until something is chosen again.
    ReportTypeActive.value = -1
    ReportRreaActive.value = -1
    timesActive.value = 0
    ReportText.value = ''
    ContactNumber.value = ''
    ContactName.value = ''
  }

  /** What is missing, and the field it is about. */
  function check(): [problem: string, field: string] | null {
    // The first problem found is the one reported. The two index checks also protect the lookups
    // in `MAddWorkOrder`, where -1 would give undefined and reading `.value` from it would throw.
    if (ReportRreaActive.value < 0) return ['请选择区域', 'ReportRrea']
    if (ReportTypeActive.value < 0) return ['请选择类型', 'ReportType']
    if (ReportText.value === '') return ['请填写问题文字说明', 'ReportText']
    // A contact is required for the private area only; a public order still sends whatever the
    // fields hold.
    if (isPrivate.value && ContactName.value === '') return ['请填写联系人', 'ContactName']
    if (isPrivate.value && ContactNumber.value === '') return ['请填写联系电话', 'ContactNumber']
    return null
  }

  function MAddWorkOrder() {
    if (IfExcute.value || uploads.blocks()) return
    const problem = check()
    if (problem) return main.Toast(problem[0], 'none', { field: problem[1] })
    // The reserved time follows the ticked slot. For a form opened at 21:30:05, index 0 gives
    // 21:30:05 to 22:30:05 and index 1 gives 22:0:0 to 23:0:0. Without slots both ends are sent
    // empty.
    const slot = slots.value.dateTimes[timesActive.value] ?? { begin: '', end: '' }
    // A plain copy of the form's values: `filed` compares with it, so emptying the fields later
    // does not change what is looked for.
    const params = {
      HIID: currentHouse(),
      ReportType: types.value[ReportTypeActive.value].value,
      ReportRrea: areaTags[ReportRreaActive.value].value,
      ReportImgs: Imgs.value.map((i) => i.ID).join(','),
      ReportVideo: Video.value?.ID ?? '',
      ReportAudio: '',
      ReportText: ReportText.value,
      ContactNumber: ContactNumber.value,
      ContactName: ContactName.value,
      ReserveTimeBegin: slot.begin,
      ReserveTimeEnd: slot.end,
    }
    // a lost answer is looked up among the house's open orders before 提交 is offered again
    const filed = (since: number): Lookup[] => [{
      endpoint: 'WorkOrder/MGetWorkOrderList',
      params: firstPage({ HIID: params.HIID, WorkOrderState: 'NotReceived' }),
      shows: rowMade({ ReportRrea: params.ReportRrea, ReportType: params.ReportType, ReportText: params.ReportText }, reportedAt, since),
    }]
    submitOnce(IfExcute, '正在提交', () =>
      PostFindingOut('WorkOrder/MAddWorkOrder', params, (status, msg) => {
        // Returns before `clear`, so a refused report keeps its text, media and contact for
        // another try.
        if (status !== 1) return main.ShowModal(msg)
        clear()
        main.OpenWin('Subpage/Succeed', ['id=repairs'], true)
      }, filed),
    ).then(keepDraft)
  }

  return {
    ReportRreaActive, ReportTypeActive, types, ReportText, Imgs, Video, ContactName, ContactNumber, slots, timesActive, IfExcute,
    isPrivate, canAdd, InitSlots, ChooseArea, fetchContact, restart, attach, MAddWorkOrder,
  }
}

export type RepairForm = ReturnType<typeof useRepairForm>
