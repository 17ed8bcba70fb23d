// Every screen of the page table as a resident arrives at it: with the query the screen that opens
// it gives, so a detail screen shows a real demo record. Shared by the axe test and the Lighthouse run.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { demoAID } from '../service/demo/81-banners'
import { demoHIID, demoHPID } from '../service/demo/00-core'
import { personnelHPID } from '../service/demo/05-personnel'
import { demoWOID } from '../service/demo/40-work-orders'
import { demoQSID } from '../service/demo/87-questionnaires'
import { pageTable } from '../src/pageTable'

/** The screens that exist, as 'pages/…' paths. */
export const screens = pageTable.map((p) => p.path).filter((p) => existsSync(resolve(import.meta.dirname, '../src', p + '.vue')))

interface Order {
  OIID: string
  SerialNum: string
}
interface Latest {
  propertyOrder: Order | null
  meterOrder: Order | null
  MID: string | null
  AID: string | null
}

const orderQuery = (type: 1 | 2, o: Order | null) => (o ? `Type=${type}&OIID=${o.OIID}&SerialNum=${o.SerialNum}` : '')

/**
 * path → its address after the origin ('/pages/…?…'), for the demo owner 张明 in his first house
 * (枫溪花园3栋2单元1801), on the service at `base` as it is now.
 */
export async function arrivals(base: string): Promise<Map<string, string>> {
  const latest = (await (await fetch(`${base}/__test__/latest?HIID=${demoHIID.fengxi1801}`)).json()) as Latest
  const queries: Record<string, string> = {
    'pages/Activity': 'id=' + demoAID.zongzi,
    'pages/Article': 'Types=user',
    'pages/Message/Advise': 'title=报事报修&page=Subpage/Repairs&sort=WorkOrder',
    'pages/Message/NotificationDetail': latest.AID ? 'AID=' + latest.AID : '',
    'pages/Propertyfee/Orderdetail': orderQuery(2, latest.propertyOrder),
    'pages/Subpage/Details': latest.MID ? 'MID=' + latest.MID : '',
    'pages/Subpage/ElectronicReceipt': orderQuery(1, latest.meterOrder),
    'pages/Subpage/ElectronicReceiptImg': latest.propertyOrder ? 'SerialNum=' + latest.propertyOrder.SerialNum : '',
    'pages/Subpage/Evaluate': 'WOID=' + demoWOID.processed,
    'pages/Subpage/PaymentSuccess': 'orderTypes=3',
    'pages/Subpage/Succeed': 'id=complaint',
    'pages/user/AddMembers': 'id=' + demoHPID.liFengxi1801,
    'pages/user/AddTenant': 'id=' + personnelHPID.zhouFengxi1801,
    'pages/user/Survey': 'QSID=' + demoQSID.satisfaction,
  }
  return new Map(screens.map((p) => [p, '/' + p + (queries[p] ? '?' + encodeURI(queries[p]) : '')]))
}
