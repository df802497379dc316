-- Parcels of an order: lines may ship in different parcels, and a line ships once (order_item_id is unique).
CREATE TABLE parcels (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  express_name TEXT NOT NULL,
  express_no TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX parcels_order ON parcels(order_id, id);

CREATE TABLE parcel_items (
  parcel_id INTEGER NOT NULL REFERENCES parcels(id) ON DELETE CASCADE,
  order_item_id INTEGER NOT NULL UNIQUE REFERENCES order_items(id) ON DELETE CASCADE,
  PRIMARY KEY (parcel_id, order_item_id)
);

-- The tracking timeline of a parcel, as the carrier reports it (staff type it in the sandbox). content is plain
-- text; whoever shows it escapes it.
CREATE TABLE parcel_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  parcel_id INTEGER NOT NULL REFERENCES parcels(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('collect', 'transport', 'delivery', 'signfor', 'fail', 'back', 'refuse')),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX parcel_events_parcel ON parcel_events(parcel_id, created_at, id);
