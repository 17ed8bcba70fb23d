/*
 * Checks the screens for past payments: the yearly list of meter prepayments, the electronic
 * receipt and the layout of a single record. List replies are keyed by the FindYear value
 * requested, so the right rows appear when the screen asks for the right year. The receipt tests
 * run one screen against two endpoints selected by Type. The last test needs no service reply,
 * since it just toggles rows.
 */
import { describe, expect, it } from 'vitest'
import { navigator } from '../../common/navigation'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp } from '../../testing/harness'
import DatePicker from '../../components/DatePicker.vue'
import ElectronicReceipt from './ElectronicReceipt.vue'
import PayRecord from './PayRecord.vue'
import RecordDetails from './RecordDetails.vue'

const LIST = 'Order/MGetMeterPrepaidList'
/**
 * The instant lies in mid-November 2023, so the local year is 2023 in every time zone. The list is
 * therefore expected to be asked for with 2023-01-01.
 */
const year = new Date(1_700_000_000_000).getFullYear()
/**
 * One record can hold several entries; each costs 12.5, so the two-decimal display has something
 * to fill up.
 */
const record = (OIID: string, entries: number) => ({
  OIID, SerialNum: 'SN' + OIID, CreateTime: '2024-03-15 15:00',
  MeterList: Array.from({ length: entries }, (_, i) => ({ Title: `第${i + 1}项`, TotalPrice: 12.5 })),
})

describe('meter prepayment records', () => {
  async function open(byYear: Record<string, unknown[]>) {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    // A year without a key answers with an empty list and success, not with a refusal.
    serve(fake, LIST, (p) => reply(1, 'ok', byYear[p.FindYear] ?? [], { pageIndex: 1, totalPages: 1, totalCount: 1 }))
    const page = await mountPage(PayRecord, { path: 'pages/Subpage/PayRecord' })
    return { fake, w: page.wrapper }
  }

  it('shows every entry of a record, the seal on the first, amounts to two decimals', async () => {
    const { fake, w } = await open({ [year + '-01-01']: [record('A', 5)] })
    expect(requestsTo(fake, LIST)[0]).toMatchObject({ HIID: 'H1', FindYear: year + '-01-01', PageIndex: 1, PageSize: 15 })
    const items = w.findAll('.record-item')
    // A single record with five entries gives five items, so items count entries and not records.
    expect(items).toHaveLength(5)
    expect(items[0].find('.record-seal').exists()).toBe(true)
    // The seal marks the record once, on its first entry, however many entries follow.
    expect(w.findAll('.record-seal')).toHaveLength(1)
    expect(items[4].text()).toContain('应缴金额：￥12.50')
    expect(w.find('.record-serial').text()).toContain('支付时间：2024-03-15 15:00')
  })

  it('opens the meter order detail and the receipt picture; a year without records says so', async () => {
    const { fake, w } = await open({ [year + '-01-01']: [record('A', 1)] })
    await w.find('.record-item').trigger('click')
    expect(navigator().top()).toMatchObject({ path: 'pages/Propertyfee/Orderdetail', query: { Type: '1', OIID: 'A', SerialNum: 'SNA' } })
    // Returns to the list, so the next top-of-stack check sees the screen opened by the receipt
    // button and not the order detail.
    navigator().back()
    await w.find('.record-receipt').trigger('click')
    expect(navigator().top()).toMatchObject({ path: 'pages/Subpage/ElectronicReceiptImg', query: { SerialNum: 'SNA' } })
    navigator().back()
    // The event is raised on the picker component directly, so no wheel has to be operated. It
    // passes the bare year, and the screen adds -01-01 and starts again at page 1.
    w.findComponent(DatePicker).vm.$emit('confirm', '2021')
    await flushPromises()
    expect(requestsTo(fake, LIST).at(-1)).toMatchObject({ FindYear: '2021-01-01', PageIndex: 1 })
    expect(w.find('.empty').text()).toBe('2021年无缴费记录')
  })
})

describe('electronic receipt view', () => {
  // Each row gives the Type, its endpoint, the fields particular to that reply and the texts to
  // find. The two replies name the same things differently, such as PayPrice and RealityPrice, and
  // the screen has to read the right set.
  it.each([
    ['1', 'Order/MGetMeterPrepaidDetailByOIID', { HPName: '张明', HPMobileNum: '138', HPSName: '李娜', HPSMobileNum: '139', PayPrice: 12.5, MeterReadingList: [{ Title: '电费', Cost: 12.5 }] }, ['张明 138', '用户名：李娜\u00a0\u00a0139', '已付金额：￥12.5', '电费：￥12.5']],
    ['2', 'Order/MGetPropertyPrepaidInfoByOIID', { OwnerName: '张明', OwnerMobileNum: '138', SHPName: '张明', SHPMobileNum: '138', RealityPrice: 600, OPList: [{ Title: '物业费', OPTotalPrice: 600 }] }, ['张明 138', '已付金额：￥600', '物业费应交金额：￥600']],
  ])('Type %s loads %s by OIID', async (Type, endpoint, detail, parts) => {
    const fake = setupApp({ token: 'T1' })
    // The common fields come first and the particular ones are spread over them, so a row could
    // also replace a common value.
    serve(fake, endpoint, reply(1, 'ok', { FullName: '枫溪花园3栋2单元1801', SerialNum: 'SN1', PayTimeText: 't', TotalPrice: 1, PayTypeText: '微信支付', ...detail }))
    const { wrapper } = await mountPage(ElectronicReceipt, { path: 'pages/Subpage/ElectronicReceipt', query: ['Type=' + Type, 'OIID=O1'] })
    expect(requestsTo(fake, endpoint)).toMatchObject([{ OIID: 'O1' }])
    // Amounts on the receipt appear as received, ￥12.5, unlike the list, where the same figure
    // reads ￥12.50.
    for (const part of parts) expect(wrapper.text()).toContain(part)
  })

  it('a refused detail shows its msg', async () => {
    const fake = setupApp({ token: 'T1' })
    serve(fake, 'Order/MGetMeterPrepaidDetailByOIID', reply(0, '订单不存在', null))
    await mountPage(ElectronicReceipt, { path: 'pages/Subpage/ElectronicReceipt', query: ['Type=1', 'OIID=O1'] })
    // The modal is already there after mounting, without any tap, because the detail is requested
    // on opening.
    expect(fake.modals[0].options.content).toBe('订单不存在')
  })
})

it('the record layout shows and hides its sample detail rows', async () => {
  setupApp()
  const { wrapper } = await mountPage(RecordDetails, { path: 'pages/Subpage/RecordDetails' })
  // The detail rows start hidden. The second toggle below is needed to show that the button also
  // closes them again.
  expect(wrapper.text()).not.toContain('缴费单位：')
  await wrapper.find('.record-toggle').trigger('click')
  expect(wrapper.text()).toContain('缴费单位：')
  await wrapper.find('.record-toggle').trigger('click')
  expect(wrapper.text()).not.toContain('缴费单位：')
})
