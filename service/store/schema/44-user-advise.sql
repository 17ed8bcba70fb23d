-- Complaints (Types 1) and suggestions (Types 2) of a house, filed by one of its people.
-- CoverImg holds upload ids joined with ","; State follows the latest progress entry.
CREATE TABLE IF NOT EXISTS user_advise (
  UAdID TEXT PRIMARY KEY,
  HIID TEXT NOT NULL REFERENCES houses (HIID),
  UserID TEXT NOT NULL REFERENCES users (UserID),
  Types INTEGER NOT NULL CHECK (Types IN (1, 2)),
  Sorts TEXT NOT NULL DEFAULT '',
  Contents TEXT NOT NULL,
  CoverImg TEXT NOT NULL DEFAULT '',
  Video TEXT NOT NULL DEFAULT '',
  State INTEGER NOT NULL,
  AppraiseState INTEGER NOT NULL DEFAULT 0,
  CreateTime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_advise_by_house ON user_advise (HIID, Types, CreateTime);

-- Progress entries, newest last by Seq. Photos are upload ids joined with ",".
CREATE TABLE IF NOT EXISTS user_advise_transact (
  UATID TEXT PRIMARY KEY,
  UAdID TEXT NOT NULL REFERENCES user_advise (UAdID),
  Seq INTEGER NOT NULL,
  State INTEGER NOT NULL,
  Remark TEXT NOT NULL DEFAULT '',
  CoverPicture TEXT NOT NULL DEFAULT '',
  TreatmentText TEXT NOT NULL DEFAULT '',
  ReplyInfo TEXT NOT NULL DEFAULT '',
  CreateTime INTEGER NOT NULL,
  UNIQUE (UAdID, Seq)
);
