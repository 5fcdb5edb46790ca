-- The pitches of El Jadida, for a live project: run once, and again after an
-- edit (a pitch is matched by its name; nothing else is touched). The demo
-- seed (supabase/seed.sql) never belongs in a live project. Check each
-- pitch's phone, price and position with the pitch before loading.
--
--   psql "$SUPABASE_DB_URL" -v ON_ERROR_STOP=1 -f supabase/data/pitches.sql

insert into public.pitches (name, area, lat, lng, surface, price_per_hour, sizes, phone, whatsapp, floodlights) values
  ('Five Mazagan', 'Cité Portugaise', 33.2561, -8.5037, 'synthetic', 300, '{5}', '0661203040', true, true),
  ('Complexe Sidi Bouzid', 'Sidi Bouzid, route de la plage', 33.2302, -8.5478, 'synthetic', 400, '{5,6}', '0523345566', false, true),
  ('Terrain Hay Al Matar', 'Hay Al Matar', 33.2418, -8.4921, 'hard', 150, '{5}', '0670112233', true, false),
  ('Foot Park Essalam', 'Hay Essalam', 33.2269, -8.4868, 'synthetic', 350, '{5,6}', '0655443322', true, true),
  ('City Five Plateau', 'Plateau, avenue Mohammed VI', 33.2427, -8.5148, 'synthetic', 320, '{5}', '0523351020', false, true),
  ('Terrain Lalla Zahra', 'Quartier Lalla Zahra', 33.2353, -8.5004, 'grass', null, '{6}', null, false, false),
  ('Arena Route d''Azemmour', 'Route d''Azemmour', 33.2440, -8.4600, 'synthetic', 380, '{5,6}', '0612987654', true, true),
  ('Mini-foot de la Plage', 'Plage d''El Jadida', null, null, 'other', 100, '{5}', '0699887766', true, false)
on conflict (name) do update
  set area = excluded.area, lat = excluded.lat, lng = excluded.lng, surface = excluded.surface,
      price_per_hour = excluded.price_per_hour, sizes = excluded.sizes, phone = excluded.phone,
      whatsapp = excluded.whatsapp, floodlights = excluded.floodlights;
