-- Pass records: visitor appointments ("BookedIn") and exit slips ("BookedOut") of a house.
-- States: "PendApproval" (an exit slip waiting for the owner), "OwnerPass", "OwnerNoPass".
-- A withdrawn record keeps its state and gets IfCancel; expiry is read from the times, never stored.
CREATE TABLE IF NOT EXISTS passes (
  PIID TEXT PRIMARY KEY,
  Types TEXT NOT NULL CHECK (Types IN ('BookedIn', 'BookedOut')),
  HIID TEXT NOT NULL REFERENCES houses (HIID),
  UserID TEXT NOT NULL REFERENCES users (UserID),
  States TEXT NOT NULL CHECK (States IN ('PendApproval', 'OwnerPass', 'OwnerNoPass')),
  IfCancel INTEGER NOT NULL DEFAULT 0,
  PassName TEXT NOT NULL DEFAULT '',
  PassCount INTEGER NOT NULL DEFAULT 0,
  InOutReason TEXT NOT NULL DEFAULT '',
  InOutDescription TEXT NOT NULL DEFAULT '',
  -- the release day of an exit slip, YYYY-MM-DD in the estate's calendar
  BookedPassDate TEXT NOT NULL DEFAULT '',
  NoPassMsg TEXT NOT NULL DEFAULT '',
  CreateTime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS passes_by_house ON passes (HIID, Types, CreateTime);
CREATE INDEX IF NOT EXISTS passes_by_user ON passes (UserID, HIID, Types, CreateTime);

-- photos of the goods of an exit slip, in the order attached
CREATE TABLE IF NOT EXISTS pass_images (
  PIID TEXT NOT NULL REFERENCES passes (PIID),
  Position INTEGER NOT NULL,
  FileID TEXT NOT NULL,
  PRIMARY KEY (PIID, Position)
);

-- what happened to a record, oldest first: submitted, decided, withdrawn
CREATE TABLE IF NOT EXISTS pass_progress (
  PIID TEXT NOT NULL REFERENCES passes (PIID),
  Seq INTEGER NOT NULL,
  State TEXT NOT NULL,
  Time INTEGER NOT NULL,
  NoPassMsg TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (PIID, Seq)
);
