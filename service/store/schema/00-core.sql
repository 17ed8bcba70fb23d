-- People, houses and sign-in. Identifiers are 32 upper-case hex characters; times are ms since the epoch.

CREATE TABLE IF NOT EXISTS companies (
  CompanyID TEXT PRIMARY KEY,
  Name TEXT NOT NULL,
  ShortName TEXT NOT NULL DEFAULT ''
);

-- housing estates; the store id of a session is the estate of its house
CREATE TABLE IF NOT EXISTS communities (
  CommunityID TEXT PRIMARY KEY,
  CompanyID TEXT NOT NULL REFERENCES companies (CompanyID),
  Name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS houses (
  HIID TEXT PRIMARY KEY,
  CommunityID TEXT NOT NULL REFERENCES communities (CommunityID),
  CompanyID TEXT NOT NULL REFERENCES companies (CompanyID),
  FullName TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS houses_by_community ON houses (CommunityID);

CREATE TABLE IF NOT EXISTS users (
  UserID TEXT PRIMARY KEY,
  MobileNum TEXT NOT NULL,
  Name TEXT NOT NULL DEFAULT '',
  UserPhotoPath TEXT NOT NULL DEFAULT '',
  Deleted INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS users_by_mobile ON users (MobileNum) WHERE Deleted = 0;

CREATE TABLE IF NOT EXISTS house_persons (
  HPID TEXT PRIMARY KEY,
  HIID TEXT NOT NULL REFERENCES houses (HIID),
  UserID TEXT NOT NULL REFERENCES users (UserID),
  Types TEXT NOT NULL CHECK (Types IN ('owner', 'member', 'tenant')),
  Name TEXT NOT NULL DEFAULT '',
  CreateTime INTEGER NOT NULL,
  Deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS house_persons_by_user ON house_persons (UserID);
CREATE INDEX IF NOT EXISTS house_persons_by_house ON house_persons (HIID);

-- only a SHA-256 digest of each token is kept; Device is the UUID the phone signed in with (a newer
-- sign-in there ends the session; '' on sessions from before it was kept)
CREATE TABLE IF NOT EXISTS sessions (
  TokenHash TEXT PRIMARY KEY,
  UserID TEXT NOT NULL REFERENCES users (UserID),
  StoreID TEXT NOT NULL DEFAULT '',
  Created INTEGER NOT NULL,
  Expires INTEGER NOT NULL,
  Device TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS app_versions (
  RunTime TEXT PRIMARY KEY,
  VersionNum TEXT NOT NULL,
  VersionDes TEXT NOT NULL DEFAULT '',
  IfMustUpdate INTEGER NOT NULL DEFAULT 0
);
