-- Crop kinds, planting standards and the planting plans of plots, with their monthly
-- forecasts; the plot list's summary view is rebuilt over them.

-- Crop kinds are the server's list, shared by every company. "img_url" is the address
-- of the crop's picture as the client shows it.
CREATE TABLE IF NOT EXISTS crop (
  id      INTEGER PRIMARY KEY,
  name    TEXT    NOT NULL UNIQUE,
  img_url TEXT    NOT NULL DEFAULT '',
  sort    INTEGER NOT NULL DEFAULT 0
);

-- Names of new crop kinds that users proposed; a kind becomes usable only after review,
-- so a proposal never reaches the crop table by itself.
CREATE TABLE IF NOT EXISTS crop_feedback (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES company(id) ON DELETE CASCADE,
  farm_id    INTEGER REFERENCES farm(id) ON DELETE SET NULL,
  user_id    INTEGER NOT NULL REFERENCES user(id),
  crop_name  TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS plant_standard (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL,
  sort INTEGER NOT NULL
);

-- A planting plan of a plot. Days are ms at the grower's local midnight, as the client
-- sends them. A plan is open while close_time is NULL; finishing it sets close_time and
-- actual_total_output (kg). Whether an open plan is "planned" (picking not begun) is a
-- matter of the clock and is worked out when read, never stored.
CREATE TABLE IF NOT EXISTS plant_plan (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id          INTEGER NOT NULL REFERENCES company(id) ON DELETE CASCADE,
  farm_id             INTEGER NOT NULL REFERENCES farm(id) ON DELETE CASCADE,
  land_id             INTEGER NOT NULL REFERENCES land(id) ON DELETE CASCADE,
  crop_id             INTEGER NOT NULL REFERENCES crop(id),
  crop_breed          TEXT    NOT NULL DEFAULT '',
  -- NULL when the grower chose none
  plant_standard_id   INTEGER REFERENCES plant_standard(id),
  plant_start_date    INTEGER NOT NULL,
  pick_start_date     INTEGER NOT NULL,
  pick_end_date       INTEGER,
  inspect_report_num  INTEGER NOT NULL DEFAULT 0,
  actual_total_output REAL    NOT NULL DEFAULT 0,
  close_time          INTEGER,
  created_at          INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS plant_plan_land ON plant_plan(land_id, close_time);

-- One row per month of a plan's picking period, in order; output in whole kg or NULL
-- when the grower left the month empty.
CREATE TABLE IF NOT EXISTS plant_forecast (
  plan_id   INTEGER NOT NULL REFERENCES plant_plan(id) ON DELETE CASCADE,
  seq       INTEGER NOT NULL,
  month_str TEXT    NOT NULL,
  output    INTEGER,
  PRIMARY KEY (plan_id, seq)
);

-- The plot list's summary, now over the open plans: a plot is planting (1) while it has
-- an open plan, fallow (2) otherwise; its crops are those of its open plans, oldest plan
-- first, each crop once. A later step that adds harvest records replaces this view again
-- (DROP VIEW IF EXISTS, then CREATE VIEW), keeping these columns and filling
-- last_pick_time.
DROP VIEW IF EXISTS land_summary;
CREATE VIEW land_summary AS
  SELECT l.id AS land_id,
         CASE WHEN EXISTS (SELECT 1 FROM plant_plan p WHERE p.land_id = l.id AND p.close_time IS NULL)
              THEN 1 ELSE 2 END AS land_status,
         (SELECT json_group_array(c.name) FROM (
            SELECT c.name, MIN(p.id) AS first
              FROM plant_plan p JOIN crop c ON c.id = p.crop_id
             WHERE p.land_id = l.id AND p.close_time IS NULL
             GROUP BY c.id ORDER BY first) c) AS crop_names,
         (SELECT json_group_array(c.img_url) FROM (
            SELECT c.img_url, MIN(p.id) AS first
              FROM plant_plan p JOIN crop c ON c.id = p.crop_id
             WHERE p.land_id = l.id AND p.close_time IS NULL
             GROUP BY c.id ORDER BY first) c) AS crop_imgs,
         (SELECT MIN(p.pick_start_date) FROM plant_plan p
           WHERE p.land_id = l.id AND p.close_time IS NULL) AS min_pick_start,
         (SELECT MAX(p.pick_end_date) FROM plant_plan p
           WHERE p.land_id = l.id AND p.close_time IS NULL) AS max_pick_end,
         NULL AS last_pick_time
    FROM land l;

-- Plot ids are never handed out twice, so that a stale "LANDID" can never open another
-- plot: the highest id ever deleted is kept here and new plots are numbered above it.
CREATE TABLE IF NOT EXISTS id_high (
  name TEXT    PRIMARY KEY,
  id   INTEGER NOT NULL
);
CREATE TRIGGER IF NOT EXISTS land_deleted AFTER DELETE ON land BEGIN
  INSERT INTO id_high (name, id) VALUES ('land', old.id)
    ON CONFLICT(name) DO UPDATE SET id = MAX(id, excluded.id);
END;

INSERT OR IGNORE INTO plant_standard (id, name, sort) VALUES
  (1, '有机', 1),
  (2, '绿色', 2),
  (3, '无公害', 3),
  (4, '常规', 4);

-- Pictures are served by the server itself under /crops/.
INSERT OR IGNORE INTO crop (id, name, img_url, sort) VALUES
  (1, '番茄', '/crops/1.png', 1),
  (2, '樱桃番茄', '/crops/2.png', 2),
  (3, '黄瓜', '/crops/3.png', 3),
  (4, '茄子', '/crops/4.png', 4),
  (5, '辣椒', '/crops/5.png', 5),
  (6, '甜椒', '/crops/6.png', 6),
  (7, '西葫芦', '/crops/7.png', 7),
  (8, '大白菜', '/crops/8.png', 8),
  (9, '菠菜', '/crops/9.png', 9),
  (10, '生菜', '/crops/10.png', 10),
  (11, '芹菜', '/crops/11.png', 11),
  (12, '韭菜', '/crops/12.png', 12),
  (13, '胡萝卜', '/crops/13.png', 13),
  (14, '马铃薯', '/crops/14.png', 14),
  (15, '玉米', '/crops/15.png', 15),
  (16, '小麦', '/crops/16.png', 16),
  (17, '草莓', '/crops/17.png', 17),
  (18, '西瓜', '/crops/18.png', 18),
  (19, '甜瓜', '/crops/19.png', 19),
  (20, '苹果', '/crops/20.png', 20),
  (21, '桃', '/crops/21.png', 21),
  (22, '葡萄', '/crops/22.png', 22);
