// The appointment slots of a private-area repair, built once from the phone's clock when the form opens.

export const minHours = 8
export const maxHours = 23

export interface Slots {
  times: string[]
  dateTimes: { begin: string; end: string }[]
  isClose: boolean
}

/** The slots for a moment of the phone's local time: "1小时内", then every whole hour of today in the window. */
export function InitTimePicker(now: Date): Slots {
  const [Y, Mo, D, H, Mi, S] = [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()]
  const at = (h: number, mi: number, s: number) => `${Y}-${Mo}-${D} ${h}:${mi}:${s}`
  if (H < minHours || H >= maxHours) {
    const moment = at(H, Mi, S)
    return { times: [`请于每天${minHours}时至${maxHours}时提交`], dateTimes: [{ begin: moment, end: moment }], isClose: true }
  }
  const times = ['1小时内']
  // H is at most 22 here, so the first slot ends the same day
  const dateTimes = [{ begin: at(H, Mi, S), end: at(H + 1, Mi, S) }]
  for (let h = H + 1; h < maxHours; h++) {
    times.push(`今天 ${h}:00-${h + 1}:00`)
    dateTimes.push({ begin: at(h, 0, 0), end: at(h + 1, 0, 0) })
  }
  return { times, dateTimes, isClose: false }
}
