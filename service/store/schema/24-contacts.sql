-- Contact lines of the property office, per estate; ScopeID may also be a CompanyID, the company-wide
-- lines offered when no house is known. Pictures are kept as paths below /UploadFiles.
CREATE TABLE IF NOT EXISTS service_contacts (
  ScopeID TEXT PRIMARY KEY,
  ServicePhone TEXT NOT NULL DEFAULT '',
  ServicePhoneTwo TEXT NOT NULL DEFAULT '',
  QQ TEXT NOT NULL DEFAULT '',
  WeChatNum TEXT NOT NULL DEFAULT '',
  WeChatPicture TEXT NOT NULL DEFAULT ''
);
