// The payment explanation of a house: how its property fee is charged, as an HTML fragment.
import { latestEnd } from '../fees/dailyFee'
import { money } from '../units/calendar'
import { escapeMarkup } from '../orders/markup'
import { monthlyProperty, prepayYears, type FeeAccount } from '../fees/standing'

/**
 * Amounts in `account` are fen and are shown in yuan. The house name is escaped because it is put
 * into markup.
 */
export function payExplainHtml(account: FeeAccount): string {
  // A fee of zero becomes an empty string and vanishes in the final join, so the house gets no
  // line for it.
  const fee = (name: string, fen: number) => (fen > 0 ? `<li>${name}：${money(fen)} 元/月</li>` : '')
  // The prepayment years and the last selectable day come from the fee code and follow it; the
  // other rules, such as the 30 days, are literal text to be edited by hand.
  return [
    '<h3>收费标准</h3>',
    `<p>${escapeMarkup(account.FullName)}，建筑面积 ${account.HouseArea}㎡。</p>`,
    '<ul>',
    `<li>物业服务费：${money(account.AreaUnitPrice)} 元/㎡·月 × ${account.HouseArea}㎡ = ${money(monthlyProperty(account))} 元/月</li>`,
    fee('二次加压费', account.PressurizationMonthly),
    fee('垃圾处理费', account.TrashMonthly),
    '</ul>',
    '<h3>缴费说明</h3>',
    '<ul>',
    '<li>欠缴：逾期未缴的费用计收滞纳金，欠缴费用须随本次缴费一并缴清；预缴1年及以上可减免全部滞纳金。</li>',
    '<li>应缴：已出账单的费用，请在账单出具后30日内缴纳；应缴费用须全部选择。</li>',
    `<li>预缴：可预缴${prepayYears.join('、')}年，自已出账单之后的次日起计，预缴可获得成就值（每10元1分）。</li>`,
    `<li>按天缴费：无欠缴和应缴费用时，可自物业费到期次日起按天缴纳，最长一年（例如自2025-01-01起最晚可选${latestEnd('2025-01-01')}）；费用 = 月物业费 × 12 ÷ 365 × 天数。</li>`,
    '</ul>',
    '<h3>优惠券</h3>',
    '<p>缴纳物业费时使用，按天缴费不可用，每笔订单限用一张：通用优惠券可抵扣欠缴、应缴或预缴费用，预缴优惠券仅限预缴，应缴优惠券仅限应缴；预缴时抵扣不超过所选周期的物业费；抵扣后订单金额最低为0元。</p>',
    '<h3>电子收据</h3>',
    '<p>支付成功后，可在“缴费记录”中查看订单并保存电子收据。</p>',
  ].join('')
}
