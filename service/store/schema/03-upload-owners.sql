-- Who uploaded each stored file: a resident may only attach what they uploaded themselves.
CREATE TABLE IF NOT EXISTS upload_owners (
  FileID TEXT PRIMARY KEY REFERENCES uploaded_files (FileID),
  UserID TEXT NOT NULL REFERENCES users (UserID)
) WITHOUT ROWID;
