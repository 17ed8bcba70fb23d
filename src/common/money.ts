/** An amount in yuan as the app shows it: "￥" and two decimals; no amount reads as ￥0.00. */
export const money = (yuan: unknown): string => '￥' + (Number(yuan) || 0).toFixed(2)
