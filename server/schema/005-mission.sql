-- Production tasks (missions) on plots, the agricultural resources of a farm, and the
-- inputs that tie them together. Ids are never reused (AUTOINCREMENT).

-- The server's own lists: resource categories with their icons, and units of content.
CREATE TABLE IF NOT EXISTS agri_category (
  id      INTEGER PRIMARY KEY,
  name    TEXT    NOT NULL,
  img_url TEXT    NOT NULL,
  sort    INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS agri_unit (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS agri_res (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id  INTEGER NOT NULL REFERENCES company(id) ON DELETE CASCADE,
  farm_id     INTEGER NOT NULL REFERENCES farm(id) ON DELETE CASCADE,
  name        TEXT    NOT NULL,
  category_id INTEGER NOT NULL REFERENCES agri_category(id),
  -- numeric texts as typed: net content of one pack (in spec_unit) and price of one pack
  net_weight  TEXT    NOT NULL,
  -- the unit's name, not its id
  spec_unit   TEXT    NOT NULL,
  pack_unit   TEXT    NOT NULL,
  unit_price  TEXT,
  productor   TEXT,
  -- a deleted resource leaves the lists but keeps the inputs that name it readable
  deleted     INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS agri_res_farm ON agri_res(farm_id);

CREATE TABLE IF NOT EXISTS mission (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id        INTEGER NOT NULL REFERENCES company(id) ON DELETE CASCADE,
  farm_id           INTEGER NOT NULL REFERENCES farm(id) ON DELETE CASCADE,
  land_id           INTEGER NOT NULL REFERENCES land(id) ON DELETE CASCADE,
  name              TEXT    NOT NULL,
  description       TEXT    NOT NULL DEFAULT '',
  -- 1 plain, 2 completed by photo feedback
  feedback_type     INTEGER NOT NULL DEFAULT 1,
  charge_user_id    INTEGER REFERENCES user(id) ON DELETE SET NULL,
  -- ms, NULL when not set
  start_time        INTEGER,
  end_time          INTEGER,
  -- 10 open, 20 done; complete_time is set exactly while done
  status            INTEGER NOT NULL DEFAULT 10,
  complete_time     INTEGER,
  -- photo addresses joined by ","
  feedback_img_urls TEXT    NOT NULL DEFAULT '',
  add_user_id       INTEGER NOT NULL REFERENCES user(id),
  created_at        INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS mission_farm ON mission(farm_id, status);
CREATE INDEX IF NOT EXISTS mission_land ON mission(land_id, status);

CREATE TABLE IF NOT EXISTS mission_input (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  mission_id  INTEGER NOT NULL REFERENCES mission(id) ON DELETE CASCADE,
  agri_res_id INTEGER NOT NULL REFERENCES agri_res(id),
  -- numeric text, per dose_unit of land (1 亩, 2 分, 3 平方米)
  dose        TEXT    NOT NULL,
  dose_unit   INTEGER NOT NULL DEFAULT 1,
  created_at  INTEGER NOT NULL,
  UNIQUE (mission_id, agri_res_id)
);
CREATE INDEX IF NOT EXISTS mission_input_res ON mission_input(agri_res_id);

INSERT OR IGNORE INTO agri_category (id, name, img_url, sort) VALUES
  (1, '肥料', '/agri/fertilizer.svg', 1),
  (2, '农药', '/agri/pesticide.svg', 2),
  (3, '种子种苗', '/agri/seed.svg', 3),
  (4, '农膜', '/agri/film.svg', 4),
  (5, '农机具', '/agri/tool.svg', 5),
  (6, '其他', '/agri/other.svg', 6);

INSERT OR IGNORE INTO agri_unit (id, name, sort) VALUES
  (1, 'kg', 1),
  (2, 'g', 2),
  (3, '斤', 3),
  (4, 'L', 4),
  (5, 'mL', 5),
  (6, '株', 6),
  (7, '粒', 7),
  (8, '米', 8),
  (9, '个', 9);
