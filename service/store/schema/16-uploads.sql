-- Files stored by /WebUploader.ashx. FileID is the name handed back to the app: random hex and the
-- extension of the detected content (a video's cover picture is the same hex with .jpg, beside it).
CREATE TABLE IF NOT EXISTS uploaded_files (
  FileID TEXT PRIMARY KEY,
  Kind TEXT NOT NULL CHECK (Kind IN ('Images', 'Videos')),
  Size INTEGER NOT NULL,
  Created INTEGER NOT NULL
);
