-- Request ids (NonceStr) of accepted requests, each kept until its time stamp can no longer pass the
-- freshness check; a restart keeps them, so a captured request stays refused.
CREATE TABLE IF NOT EXISTS request_ids (
  NonceStr TEXT PRIMARY KEY,
  Until INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS request_ids_by_until ON request_ids (Until);
