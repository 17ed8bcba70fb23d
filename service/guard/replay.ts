// The replay guard: a request id is refused only when an accepted request used it within the time-stamp
// window. Ids live in SQLite (a restart forgets none) and are pruned by time, so the guard is never "full".
import type { Database, Statement } from 'better-sqlite3'

/** How often expired ids are swept out; between sweeps they are simply overwritten when seen again. */
export const pruneEveryMs = 10_000

interface Prepared {
  admit: Statement
  prune: Statement
  lastPrune: number
}

const prepared = new WeakMap<Database, Prepared>()

function statements(db: Database): Prepared {
  let p = prepared.get(db)
  if (!p) {
    p = {
      // an id whose time is up may be used again: its old request can no longer pass the freshness check
      admit: db.prepare(
        `INSERT INTO request_ids (NonceStr, Until) VALUES (?, ?)
         ON CONFLICT (NonceStr) DO UPDATE SET Until = excluded.Until WHERE request_ids.Until < ?`,
      ),
      prune: db.prepare('DELETE FROM request_ids WHERE Until < ?'),
      lastPrune: -Infinity,
    }
    prepared.set(db, p)
  }
  return p
}

/**
 * Remembers an accepted request's id until `timeStamp + windowMs` (after that its time stamp is stale);
 * 'replayed' when the id is still held by an earlier request.
 */
export function admitRequestId(db: Database, nonce: string, timeStamp: number, windowMs: number, now: number): 'fresh' | 'replayed' {
  const p = statements(db)
  if (now - p.lastPrune >= pruneEveryMs) {
    p.prune.run(now)
    p.lastPrune = now
  }
  // kept at least until the server's own window has passed, whatever the phone's clock said
  const until = Math.max(timeStamp, now) + windowMs
  return p.admit.run(nonce, until, now).changes === 1 ? 'fresh' : 'replayed'
}
