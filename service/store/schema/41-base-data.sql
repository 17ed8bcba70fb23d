-- The office's lists of choices (evaluation tags, complaint types, ...), each under a parent category id.
CREATE TABLE IF NOT EXISTS base_data (
  BaseID TEXT PRIMARY KEY,
  ParentID TEXT NOT NULL,
  Name TEXT NOT NULL,
  Sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS base_data_by_parent ON base_data (ParentID, Sort);
