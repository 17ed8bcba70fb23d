-- Home-page banners and the activities and adverts behind them. CommunityID NULL: shown in every estate
-- of the company and to visitors who are not signed in. Pictures are kept as paths below /UploadFiles.
CREATE TABLE IF NOT EXISTS ads_images (
  AID TEXT PRIMARY KEY,
  CompanyID TEXT NOT NULL REFERENCES companies (CompanyID),
  CommunityID TEXT REFERENCES communities (CommunityID),
  Types TEXT NOT NULL,
  Titles TEXT NOT NULL,
  CoverPicture TEXT NOT NULL,
  Des TEXT NOT NULL DEFAULT '',
  Sort INTEGER NOT NULL DEFAULT 0,
  IfShow INTEGER NOT NULL DEFAULT 1,
  -- activities only: sign-ups close at this moment (NULL: open), at most MaxCount of them (0: no limit)
  SignUpDeadline INTEGER,
  MaxCount INTEGER NOT NULL DEFAULT 0,
  CreateTime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ads_images_by_company ON ads_images (CompanyID, CommunityID);

-- one sign-up per resident and activity
CREATE TABLE IF NOT EXISTS activity_participation (
  APRID TEXT PRIMARY KEY,
  AID TEXT NOT NULL REFERENCES ads_images (AID),
  UserID TEXT NOT NULL REFERENCES users (UserID),
  HIID TEXT NOT NULL REFERENCES houses (HIID),
  UserName TEXT NOT NULL,
  Sexually INTEGER NOT NULL CHECK (Sexually IN (0, 1)),
  Age INTEGER NOT NULL,
  MobileNum TEXT NOT NULL,
  CreateTime INTEGER NOT NULL,
  UNIQUE (AID, UserID)
);
