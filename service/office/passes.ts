/*
 * Prints a house's pass records, one line each, optionally narrowed to one kind. The kind and the
 * house are checked before the query, so a mistyped HIID is refused rather than looking like a
 * house without passes.
 */
import { chinaTimeText } from '../units/timeText'
import type { PassRow } from '../passes/records'
import { arg, OfficeError, type Verb } from './verb'

// The pass records of a house as the gate staff would look them up.
export const passVerbs: Record<string, Verb> = {
  passes: {
    usage: '<HIID> [BookedIn|BookedOut]',
    summary: 'lists the visitor appointments and exit slips of a house, newest first',
    run(ctx, args) {
      const HIID = arg(args, 0, 'HIID')
      const Types = args[1] ?? ''
      if (Types !== '' && Types !== 'BookedIn' && Types !== 'BookedOut') throw new OfficeError(`unknown kind "${Types}"`)
      if (!ctx.db.prepare('SELECT 1 FROM houses WHERE HIID = ?').get(HIID)) throw new OfficeError(`no house ${HIID}`)
      // An empty kind makes the first half of the OR true and lets both kinds through; PIID fixes
      // the order of passes created at the same moment.
      const rows = ctx.db
        .prepare(`SELECT * FROM passes WHERE HIID = ? AND (? = '' OR Types = ?) ORDER BY CreateTime DESC, PIID`)
        .all(HIID, Types, Types) as PassRow[]
      return rows.map((p) =>
        [
          p.PIID,
          p.Types,
          p.IfCancel === 1 ? p.States + '/cancelled' : p.States,
          chinaTimeText(p.CreateTime),
          p.Types === 'BookedIn' ? `${p.PassName} ×${p.PassCount}` : p.BookedPassDate,
          p.InOutReason,
        ].join('  '),
      )
    },
  },
}
