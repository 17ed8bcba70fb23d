/*
 * Checks what happens after paying: the yearly list of payments, the detail of one order, and
 * saving its receipt picture. The first two groups mount their screen through an open() of their
 * own, which registers the answers before mounting so the first load finds them. The list hands
 * Type, OIID and SerialNum to the detail screen through the navigator, and the detail tests start
 * from such a query. The last group calls saveReceipt directly and replaces platform calls with
 * spies to force each failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { main } from '../../common/main'
import { navigator } from '../../common/navigation'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp } from '../../testing/harness'
import DatePicker from '../../components/DatePicker.vue'
import Orderdetail from './Orderdetail.vue'
import Paymentrecords from './Paymentrecords.vue'
import { saveReceipt } from './receipt'

const LIST = 'Order/MGetPropertyPrepaidList'

/**
 * The items differ only in their title, so the length alone decides whether a record is cut short
 * on the screen.
 */
const record = (OIID: string, items: number) => ({
  OIID, SerialNum: 'SN' + OIID, PayTimeText: '2024-03-15 15:00',
  OPList: Array.from({ length: items }, (_, i) => ({ Title: `第${i + 1}项`, BillingStartTimeText: '2024-01-01', BillingEndTimeText: '2024-01-31', OPTotalPrice: 12.5 })),
})

describe('payment records', () => {
  async function open(byYear: Record<string, unknown[]>) {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    // The answer depends on the FindYear asked for, and a year without an entry in byYear gets an
    // empty list. One page in total means there is nothing further to load.
    serve(fake, LIST, (p) => reply(1, 'ok', byYear[p.FindYear] ?? [], { pageIndex: p.PageIndex ?? 1, totalPages: 1, totalCount: 1 }))
    const page = await mountPage(Paymentrecords, { path: 'pages/Propertyfee/Paymentrecords' })
    return { fake, page, w: page.wrapper }
  }

  it('asks for this year, 15 a page, and shows three items at most, then ". . ."', async () => {
    // The year comes from a fixed instant instead of the real date, so the result does not change
    // with the day the test runs. It falls in November 2023, far enough from New Year to give 2023
    // in every time zone.
    const year = new Date(1_700_000_000_000).getFullYear()
    // Five items go over the limit of three and three items just meet it, so only the first record
    // may show the dots.
    const { fake, w } = await open({ [year + '-01-01']: [record('A', 5), record('B', 3)] })
    expect(requestsTo(fake, LIST)[0]).toMatchObject({ HIID: 'H1', FindYear: year + '-01-01', PageIndex: 1, PageSize: 15 })
    expect(w.find('.records-year').text()).toBe(year + ' 年')
    const [a, b] = w.findAll('.record')
    expect([a.findAll('.record-item').length, a.find('.record-more').text(), b.findAll('.record-item').length, b.find('.record-more').exists()]).toEqual([3, '. . .', 3, false])
    expect(a.find('.record-item').text()).toContain('缴费日期：2024-01-01 至 2024-01-31')
    expect(a.find('.record-item').text()).toContain('应缴金额：￥12.5')
    expect(a.findAll('.record-seal')).toHaveLength(1)
  })

  it('a year without records shows "{year}年无缴费记录"; the chooser runs from 2000 to this year', async () => {
    const { fake, w } = await open({})
    await w.find('.records-year').trigger('click')
    const picker = w.findComponent(DatePicker)
    expect(picker.props()).toMatchObject({ fields: 'year', start: '2000', end: String(new Date(1_700_000_000_000).getFullYear()) })
    // The event is emitted directly, so the picker's own operation plays no part here. The screen
    // has to turn the bare year 2021 into 2021-01-01 and start again at page 1.
    picker.vm.$emit('confirm', '2021')
    await flushPromises()
    // The first request was for the current year, so the last one is the request made by the
    // choice.
    expect(requestsTo(fake, LIST).at(-1)).toMatchObject({ FindYear: '2021-01-01', PageIndex: 1 })
    expect(w.find('.empty').text()).toBe('2021年无缴费记录')
  })

  it('a record opens its detail and its receipt picture', async () => {
    const year = new Date(1_700_000_000_000).getFullYear()
    const { w } = await open({ [year + '-01-01']: [record('A', 1)] })
    await w.find('.record-serial').trigger('click')
    expect(navigator().top().query).toMatchObject({ Type: '2', OIID: 'A', SerialNum: 'SNA' })
    // Returns to the list, so that the next path check sees the screen opened by the receipt tap
    // and not the detail.
    navigator().back()
    await w.find('.record-receipt').trigger('click')
    expect(navigator().top().path).toBe('pages/Subpage/ElectronicReceiptImg')
    expect(navigator().top().query.SerialNum).toBe('SNA')
  })
})

describe('order detail', () => {
  // The two kinds of order name the same things differently: the amount paid is RealityPrice here
  // and PayPrice in the meter order, and the people's fields differ as well.
  const property = {
    FullName: '枫溪花园3栋2单元1801', OwnerName: '张明', OwnerMobileNum: '13800000001', SerialNum: 'SN1', PayTimeText: '2024-03-15 15:00',
    SHPName: '李娜', SHPMobileNum: '13800000002', TotalPrice: 212.5, RealityPrice: 197.5, PayTypeText: '微信支付',
    OPList: [{ Title: '物业费', OPTotalPrice: 12.5 }],
  }
  // The values agree with each other: 3300 - 3120 = 180, the usage the toggle test looks for. Both
  // entries carry the same numbers, so that test has to tell them apart by position.
  const reading = (Title: string) => ({ Title, Cost: 86.4, CompanyName: '枫溪供电所', LastRealValue: 3120, RealValue: 3300, DifferenceValue: 180, MRICreateTimeText: '2024-02-29 09:00' })
  const meter = { FullName: '枫溪花园3栋2单元1801', HPName: '张明', HPMobileNum: '13800000001', SerialNum: 'SN2', PayTimeText: '', HPSName: '张明', HPSMobileNum: '13800000001', TotalPrice: 117.9, PayPrice: 117.9, PayTypeText: '支付宝支付', MeterReadingList: [reading('电费'), reading('水费')] }

  // Both detail endpoints are answered whatever the Type, so the screen's own choice decides which
  // one is asked.
  async function open(Type: string) {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    serve(fake, 'Order/MGetPropertyPrepaidInfoByOIID', reply(1, 'ok', property))
    serve(fake, 'Order/MGetMeterPrepaidDetailByOIID', reply(1, 'ok', meter))
    const page = await mountPage(Orderdetail, { path: 'pages/Propertyfee/Orderdetail', query: [`Type=${Type}`, 'OIID=O1', 'SerialNum=SN1'] })
    return { fake, w: page.wrapper }
  }

  it('a property-fee order: people joined by two no-break spaces, amounts to two decimals', async () => {
    const { fake, w } = await open('2')
    expect(requestsTo(fake, 'Order/MGetPropertyPrepaidInfoByOIID')[0].OIID).toBe('O1')
    const text = w.text()
    // The amounts are served as 212.5, 197.5 and 12.5, so the closing zeros come from the screen.
    // The no-break spaces are written as escapes because ordinary spaces would not match.
    for (const part of ['已缴费', '张明\u00a0\u00a013800000001', '缴费人：李娜\u00a0\u00a013800000002', '应缴金额：￥212.50', '支付金额：￥197.50', '支付方式：微信支付', '应缴金额：￥12.50']) {
      expect(text).toContain(part)
    }
  })

  it('a meter order: every entry starts hidden, and each toggle opens only its own', async () => {
    const { w } = await open('1')
    expect(w.findAll('.detail-more')).toHaveLength(0)
    await w.findAll('.detail-toggle')[1].trigger('click')
    expect(w.findAll('.detail-item')[1].find('.detail-more').text()).toContain('本期用电：180')
    // Finding the text in the second entry is not enough; the count shows that the first one
    // stayed closed.
    expect(w.findAll('.detail-more')).toHaveLength(1)
    expect(w.findAll('.detail-arrow.up')).toHaveLength(1)
    await w.findAll('.detail-toggle')[1].trigger('click')
    expect(w.findAll('.detail-more')).toHaveLength(0)
  })

  it('another Type loads nothing and shows only the button', async () => {
    const { fake, w } = await open('5')
    // Looks at all requests, not at one endpoint, so a load of either kind would fail the test.
    expect(fake.requests).toHaveLength(0)
    expect(w.find('.detail-card').exists()).toBe(false)
    expect(w.find('.detail-save').text()).toBe('生成电子收据并保存')
  })
})

describe('saving the receipt picture', () => {
  type Download = Awaited<ReturnType<ReturnType<typeof setupApp>['platform']['http']['download']>>
  const ok200 = { ok: true, status: 200, tempFilePath: 'tmp/r.jpg' }
  // After the name, each row gives the download result, whether the album accepts the picture,
  // whether deleting works, the paths expected at the album and at the deletion, and the toast.
  // The 404 row has ok: true, because the transfer itself worked, so the status needs its own
  // check in saveReceipt.
  it.each([
    ['saved and deleted', ok200, true, true, [['tmp/r.jpg'], ['tmp/r.jpg']], '已下载'],
    ['the service answered 404', { ...ok200, status: 404 }, true, true, [[], []], '保存失败'],
    ['the download failed', { ok: false, error: 'downloadFile:fail' }, true, true, [[], []], '保存失败'],
    ['the album refused', ok200, false, true, [['tmp/r.jpg'], []], '保存失败'],
    ['deleting failed after saving', ok200, true, false, [['tmp/r.jpg'], ['tmp/r.jpg']], undefined],
  ])('%s', async (_name, download, saves, removes, [saved, removed], toast) => {
    const fake = setupApp({ token: 'T1' })
    const http = vi.spyOn(fake.platform.http, 'download').mockResolvedValue(download as Download)
    // A spy still calls the fake's own method unless a result is set, so only the failing rows
    // replace it.
    const save = vi.spyOn(fake.platform.media, 'saveImageToAlbum')
    if (!saves) save.mockResolvedValue({ ok: false, error: 'saveImageToPhotosAlbum:fail' })
    const remove = vi.spyOn(fake.platform.media, 'removeFile')
    if (!removes) remove.mockRejectedValue(new Error('busy'))
    await saveReceipt('2024031512')
    const req = http.mock.calls[0][0] as unknown as { url: string; filename: string }
    expect(req.url).toBe(main.APIUrl + '/Thumbnail.aspx?act=GetReceipt&SerialNum=2024031512')
    expect(req.filename).toMatch(/^_downloads\/code\/[0-9A-F]{32}\.jpg$/)
    // flat() turns the recorded argument lists into a plain list of paths, so an empty list means
    // the call was not made.
    expect([save.mock.calls.flat(), remove.mock.calls.flat()]).toEqual([saved, removed])
    expect(fake.toasts.map((t) => t.text)).toEqual(toast ? [toast] : [])
  })
})
