// The replay guard: a request id is refused only when an accepted request used it within the time-stamp
// window. Ids live in SQLite (a restart forgets none) and are pruned by time, so the guard is never "full".
import { Database, type Statement } from '../../store/sqlite'

/** How often expired ids are swept out; between sweeps they are simply overwritten when seen again. */
export const pruneEveryMs = 10_000
/** Ids of a database file are written in small batches, at most this late. */
export const flushAfterMs = 5

interface Guard {
  admit: Statement
  find: Statement
  prune: Statement
  lastPrune: number
  /** The connection of its own for a database file (see `idConnection`). */
  own?: Database
  /** Accepted ids not yet written, with the time they are held until. */
  pending: Map<string, number>
  timer?: NodeJS.Timeout
}

const guards = new WeakMap<Database, Guard>()

/**
 * Ids of a database file go through a connection of their own that writes a batch every few
 * milliseconds and does not wait for the disk on each commit: a written id survives the process being
 * killed (it is in the file), and the next commit of the main connection (an order, a payment) makes it
 * durable with its own. One disk wait per request would cost more than the request itself.
 */
function idConnection(db: Database): Database | undefined {
  if (db.memory) return undefined
  const own = new Database(db.name)
  own.pragma('journal_mode = WAL')
  own.pragma('synchronous = NORMAL')
  own.pragma('busy_timeout = 2000')
  return own
}

function guardOf(db: Database): Guard {
  let g = guards.get(db)
  if (!g) {
    const own = idConnection(db)
    const target = own ?? db
    g = {
      own,
      // an id whose time is up may be used again: its old request can no longer pass the freshness check
      admit: target.prepare(
        `INSERT INTO request_ids (NonceStr, Until) VALUES (?, ?)
         ON CONFLICT (NonceStr) DO UPDATE SET Until = excluded.Until WHERE request_ids.Until < ?`,
      ),
      find: target.prepare('SELECT Until FROM request_ids WHERE NonceStr = ?').pluck(),
      prune: target.prepare('DELETE FROM request_ids WHERE Until < ?'),
      lastPrune: -Infinity,
      pending: new Map(),
    }
    guards.set(db, g)
  }
  return g
}

function flush(g: Guard): void {
  clearTimeout(g.timer)
  g.timer = undefined
  if (g.pending.size === 0 || !g.own?.open) return
  const batch = [...g.pending]
  g.pending.clear()
  g.own.transaction(() => {
    // each was checked when it came, so it overwrites whatever time is up
    for (const [nonce, until] of batch) g.admit.run(nonce, until, Number.MAX_SAFE_INTEGER)
  })()
}

/** Writes what is pending and closes the connection the guard opened beside `db`, if any. */
export function closeRequestIds(db: Database): void {
  const g = guards.get(db)
  if (!g) return
  flush(g)
  g.own?.close()
  guards.delete(db)
}

/**
 * Remembers an accepted request's id until `timeStamp + windowMs` (after that its time stamp is stale);
 * 'replayed' when the id is still held by an earlier request.
 */
export function admitRequestId(db: Database, nonce: string, timeStamp: number, windowMs: number, now: number): 'fresh' | 'replayed' {
  const g = guardOf(db)
  if (now - g.lastPrune >= pruneEveryMs) {
    flush(g)
    g.prune.run(now)
    g.lastPrune = now
  }
  // kept at least until the server's own window has passed, whatever the phone's clock said
  const until = Math.max(timeStamp, now) + windowMs
  if (!g.own) return g.admit.run(nonce, until, now).changes === 1 ? 'fresh' : 'replayed'
  const held = g.pending.get(nonce) ?? (g.find.get(nonce) as number | undefined)
  if (held !== undefined && held >= now) return 'replayed'
  g.pending.set(nonce, until)
  g.timer ??= setTimeout(() => flush(g), flushAfterMs)
  return 'fresh'
}
