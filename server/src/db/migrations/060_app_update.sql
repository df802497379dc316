-- The update record the app checks (one row), and the hot-update packages published from the console.
CREATE TABLE app_update (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  -- The hot update offered: its version and whether it may be refused; 0 offers none.
  version_code INTEGER NOT NULL DEFAULT 0 CHECK (version_code >= 0),
  version_name TEXT NOT NULL DEFAULT '',
  is_force INTEGER NOT NULL DEFAULT 0 CHECK (is_force IN (0, 1)),
  note TEXT NOT NULL DEFAULT '',
  -- The full install package for shells too old for hot updates.
  apk_url TEXT NOT NULL DEFAULT '',
  apk_version_name TEXT NOT NULL DEFAULT '',
  apk_note TEXT NOT NULL DEFAULT '',
  min_apk_version_code INTEGER NOT NULL DEFAULT 0 CHECK (min_apk_version_code >= 0),
  updated_at INTEGER NOT NULL DEFAULT 0
);
INSERT INTO app_update (id) VALUES (1);

CREATE TABLE update_packages (
  version_code INTEGER PRIMARY KEY CHECK (version_code > 0),
  version_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
