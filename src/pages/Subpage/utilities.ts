// What the utility payment and meter fee details screens share: the meter kinds and the order submission.
import type { Ref } from 'vue'
import { currentHouse } from '../../common/house'
import { placeOrder } from '../components/placeOrder'
import type { MeterReading as ReplyMeterReading } from '../../../contract'
import { submitOnce } from '../../components/submission'

export interface MeterReading extends ReplyMeterReading {
  Checked: boolean
}

export const isWater = (TableType: unknown) => Number(TableType) === 2 || Number(TableType) === 4

export const meterIcon = (TableType: unknown) => '/static/image/icon-' + (isWater(TableType) ? 'water' : 'electricity') + '.png'

export const usageLabel = (TableType: unknown) => (isWater(TableType) ? '用水（立方）：' : '用电（千瓦时）：')

/** The floating-point sum of the ticked readings' `Cost`, in list order; a preview only. */
export function ComputationalCosts(List: readonly MeterReading[]): number {
  return List.reduce((sum, r) => (r.Checked ? sum + (Number(r.Cost) || 0) : sum), 0)
}

/** Submits one utility order for the readings and opens its payment; the phone checks nothing, the service decides. */
export function submitUtilities(MID: string, IfExcute: Ref<boolean>): void {
  if (IfExcute.value) return
  submitOnce(IfExcute, '正在提交订单', () => placeOrder('Order/MSubmitUtilities', { HIID: currentHouse(), MID }, 1))
}
