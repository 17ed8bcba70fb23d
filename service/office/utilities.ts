// Office verbs of the metered utilities: reading a house's meters.
import type { Database } from '../store/sqlite'
import { money } from '../units/calendar'
import { addReading, lastValue, meterNames, meterOf, type TableType } from '../utilities/readings'
import { arg, OfficeError, type Verb } from './verb'

/** A house named by its id or its full name ("枫溪花园3栋2单元1801"). */
export function findHouse(db: Database, name: string): { HIID: string; FullName: string } {
  // The same text is bound to both placeholders, so an id and a full name both work; a partial
  // name finds no house.
  const house = db.prepare('SELECT HIID, FullName FROM houses WHERE HIID = ? OR FullName = ?').get(name, name) as
    | { HIID: string; FullName: string }
    | undefined
  if (!house) throw new OfficeError(`no house "${name}"`)
  return house
}

const readMeters: Verb = {
  usage: '<house> <TableType>=<reading> ...',
  summary: 'reads meters of a house: a new reading per meter (TableType 1 电, 2 水, 3 公摊电, 4 公摊水)',
  run(ctx, args) {
    const house = findHouse(ctx.db, arg(args, 0, 'house'))
    const pairs = args.slice(1)
    if (pairs.length === 0) throw new OfficeError('missing <TableType>=<reading>')
    // Taken once, so every reading of this call carries the same time.
    const at = ctx.now()
    return pairs.map((pair) => {
      // "1=3350.5" splits into type 1 and reading 3350.5; "5=10", "1=-3" and "1=3350.1234" don't
      // match and are refused.
      const match = /^([1-4])=(\d+(?:\.\d{1,3})?)$/.exec(pair)
      if (!match) throw new OfficeError(`"${pair}" is not <TableType>=<reading>, e.g. 1=3350.5`)
      const type = Number(match[1]) as TableType
      const meter = meterOf(ctx.db, house.HIID, type)
      if (!meter) throw new OfficeError(`${house.FullName} has no ${meterNames[type]} meter`)
      // A meter without a reading starts from 0, so its first reading passes the check below
      // whatever it is.
      const last = lastValue(ctx.db, meter.MeterID) ?? 0
      const real = Number(match[2])
      // An equal reading passes: after 3350.5, another 3350.5 is accepted and 3350.4 is refused.
      if (real < last) throw new OfficeError(`${meterNames[type]}: ${real} is below the last reading ${last}`)
      const r = addReading(ctx.db, meter, { LastRealValue: last, RealValue: real, at })
      return `${house.FullName} ${r.ShowText}: ${last} → ${real}, ￥${money(r.Cost)} to pay (MID ${r.MID})`
    })
  },
}

export const utilityVerbs: Record<string, Verb> = { 'read-meters': readMeters }
