-- The IoT points of a farm (sensor points, cameras, weather stations), its sensors
-- and their readings.

-- A point the farm's IoT configuration lists; "sort" keeps the configured order.
-- Cameras carry the address of their HLS live stream.
CREATE TABLE IF NOT EXISTS iot_point (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  farm_id    INTEGER NOT NULL REFERENCES farm(id) ON DELETE CASCADE,
  -- 1 sensor point, 2 camera, 3 weather station
  iot_type   INTEGER NOT NULL,
  point_name TEXT    NOT NULL,
  hls_url    TEXT    NOT NULL DEFAULT '',
  lat        REAL    NOT NULL,
  lng        REAL    NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS iot_point_farm ON iot_point(farm_id, sort);

-- One slot (channel) of a sensor device on a farm; device and slot together name it.
CREATE TABLE IF NOT EXISTS sensor (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  farm_id        INTEGER NOT NULL REFERENCES farm(id) ON DELETE CASCADE,
  device_id      INTEGER NOT NULL,
  slot_id        INTEGER NOT NULL,
  device_name    TEXT    NOT NULL,
  unit           TEXT    NOT NULL DEFAULT '',
  sensor_type_id INTEGER NOT NULL,
  -- 0 while the sensor reports nothing: its latest reading is then null
  online         INTEGER NOT NULL DEFAULT 1,
  sort           INTEGER NOT NULL DEFAULT 0,
  UNIQUE (farm_id, device_id, slot_id)
);

CREATE TABLE IF NOT EXISTS sensor_reading (
  sensor_id INTEGER NOT NULL REFERENCES sensor(id) ON DELETE CASCADE,
  time      INTEGER NOT NULL,
  value     REAL    NOT NULL,
  PRIMARY KEY (sensor_id, time)
);
