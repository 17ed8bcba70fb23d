-- Work orders (repair reports) of a house, their progress entries and the resident's evaluation.
-- Media are kept as upload ids joined with ","; times are ms since the epoch.
CREATE TABLE IF NOT EXISTS work_order_staff (
  StaffID TEXT PRIMARY KEY,
  RealName TEXT NOT NULL,
  MobileNum TEXT NOT NULL,
  PhotoPath TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS work_orders (
  WOID TEXT PRIMARY KEY,
  HIID TEXT NOT NULL REFERENCES houses (HIID),
  -- the reporter's binding at the time; the binding may go, the order stays with the house
  HPID TEXT NOT NULL,
  UserID TEXT NOT NULL REFERENCES users (UserID),
  ReportRrea TEXT NOT NULL CHECK (ReportRrea IN ('PublicArea', 'PrivateArea')),
  ReportType TEXT NOT NULL,
  ReportText TEXT NOT NULL,
  ReportImgs TEXT NOT NULL DEFAULT '',
  ReportVideo TEXT NOT NULL DEFAULT '',
  ContactName TEXT NOT NULL DEFAULT '',
  ContactNumber TEXT NOT NULL DEFAULT '',
  -- the slot as the phone wrote it, e.g. "2025-6-1 14:00:00"
  ReserveTimeBegin TEXT NOT NULL DEFAULT '',
  ReserveTimeEnd TEXT NOT NULL DEFAULT '',
  WorkOrderState TEXT NOT NULL CHECK (WorkOrderState IN ('NotReceived', 'Received', 'PendingOrder', 'Reprocess', 'Processed', 'Evaluated', 'Cancel')),
  -- set by the first processing: the order lists under "processed" from then on
  Processed INTEGER NOT NULL DEFAULT 0,
  StaffID TEXT REFERENCES work_order_staff (StaffID),
  CreateTime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS work_orders_by_house ON work_orders (HIID, CreateTime);

CREATE TABLE IF NOT EXISTS work_order_logs (
  WOLID TEXT PRIMARY KEY,
  WOID TEXT NOT NULL REFERENCES work_orders (WOID),
  Seq INTEGER NOT NULL,
  WorkOrderState TEXT NOT NULL,
  StateNum INTEGER NOT NULL DEFAULT 0,
  StaffID TEXT REFERENCES work_order_staff (StaffID),
  Text TEXT NOT NULL DEFAULT '',
  EstimatedFinishTime INTEGER,
  Imgs TEXT NOT NULL DEFAULT '',
  -- yuan, for a processed private-area repair
  RepairFees REAL,
  CreateTime INTEGER NOT NULL,
  UNIQUE (WOID, Seq)
);

CREATE TABLE IF NOT EXISTS work_order_evaluations (
  WOID TEXT PRIMARY KEY REFERENCES work_orders (WOID),
  UserID TEXT NOT NULL REFERENCES users (UserID),
  StarLevel INTEGER NOT NULL CHECK (StarLevel BETWEEN 1 AND 5),
  Contents TEXT NOT NULL,
  Pictures TEXT NOT NULL DEFAULT '',
  TagIDs TEXT NOT NULL DEFAULT '',
  CreateTime INTEGER NOT NULL
);
