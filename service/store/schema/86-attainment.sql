-- Achievement levels: a level begins at AIValue points; the counts say which symbols make it up.
CREATE TABLE IF NOT EXISTS attainment_levels (
  ALID INTEGER PRIMARY KEY,
  ALIDText TEXT NOT NULL,
  Star INTEGER NOT NULL DEFAULT 0,
  Moon INTEGER NOT NULL DEFAULT 0,
  Sun INTEGER NOT NULL DEFAULT 0,
  Crown INTEGER NOT NULL DEFAULT 0,
  Grail INTEGER NOT NULL DEFAULT 0,
  AIValue INTEGER NOT NULL
);

-- points earned by one person of one house; their sum is that person's AIValue
CREATE TABLE IF NOT EXISTS attainment_records (
  AIID TEXT PRIMARY KEY,
  HPID TEXT NOT NULL REFERENCES house_persons (HPID) ON DELETE CASCADE,
  SourceTypes INTEGER NOT NULL,
  Value INTEGER NOT NULL,
  CreateTime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attainment_records_by_person ON attainment_records (HPID, CreateTime);
