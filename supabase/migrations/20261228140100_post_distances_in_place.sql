-- The distances of every current post at once: the great-circle formula written
-- in place, since a helper with its own search path is called once per row
-- instead of being folded into the query.
create or replace function public.post_distances()
returns table (post_id uuid, distance_km double precision)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  with home as (
    select l.lat, l.lng from public.player_locations l where l.player_id = internal.my_player_id()
  ), named as (
    select distinct on (internal.place_key(pi.name)) internal.place_key(pi.name) as key, pi.lat, pi.lng
    from public.pitches pi where pi.lat is not null
    order by internal.place_key(pi.name), pi.id
  ), spots as (
    select p.id,
           coalesce(gp.lat, np.lat, al.lat) as lat,
           coalesce(gp.lng, np.lng, al.lng) as lng
    from public.posts p
      left join public.matches m on m.id = p.match_id
      left join public.pitches gp on gp.id = m.pitch_id and gp.lat is not null
      left join named np on np.key = internal.place_key(coalesce(m.pitch_name, p.place))
      left join public.player_locations al on al.player_id = p.author_id
    where p.status = 'open' and p.expires_at > now()
  )
  -- Haversine with an Earth diameter of 12742 km, shown in whole km of at least 1.
  select s.id, greatest(1, round(12742 * asin(least(1, sqrt(
           sin(radians(s.lat - h.lat) / 2) ^ 2
           + cos(radians(h.lat)) * cos(radians(s.lat)) * sin(radians(s.lng - h.lng) / 2) ^ 2)))))
  from spots s cross join home h
  where s.lat is not null
$$;
