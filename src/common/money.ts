/** Cents of an amount in yuan as the service sends it; anything that is not a number counts nothing. */
export function cents(yuan: unknown): number {
  const value = typeof yuan === 'number' ? yuan : typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : NaN
  return Number.isFinite(value) ? Math.round(value * 100) : 0
}

/** "￥1234.50" for 123450 cents. */
export function formatCents(value: number): string {
  const sign = value < 0 ? '-' : ''
  const whole = Math.abs(Math.round(value))
  return '￥' + sign + Math.floor(whole / 100) + '.' + String(whole % 100).padStart(2, '0')
}

/** An amount in yuan as the app shows it: "￥" and two decimals; what is not an amount reads as ￥0.00. */
export const money = (yuan: unknown): string => formatCents(cents(yuan))
