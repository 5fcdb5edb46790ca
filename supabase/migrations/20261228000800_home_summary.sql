-- The home tiles' figures: the next game the player has accepted, the open
-- invitations and the active posts. Always one row; zeros for a caller
-- without a player.
create or replace function public.home_summary()
returns table (
  next_id uuid,
  next_at timestamptz,
  next_pitch text,
  next_size integer,
  next_accepted integer,
  invitations integer,
  active_posts integer
)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
#variable_conflict use_column
declare
  me uuid := internal.my_player_id();
  nxt public.matches;
begin
  if me is not null then
    select m.* into nxt
      from public.matches m join public.match_players mp on mp.match_id = m.id
     where mp.player_id = me and mp.status = 'accepted' and m.status = 'scheduled' and m.played_at > now()
     order by m.played_at, m.id
     limit 1;
  end if;
  return query
  select
    nxt.id,
    nxt.played_at,
    nxt.pitch_name,
    nxt.team_size,
    (select count(*)::int from public.match_players mp where mp.match_id = nxt.id and mp.status = 'accepted'),
    (select count(*)::int
       from public.match_players mp join public.matches m on m.id = mp.match_id
      where mp.player_id = me and mp.status = 'invited' and m.status = 'scheduled' and m.played_at > now()),
    (select count(*)::int
       from public.posts p
      where p.author_id = me
        and ((p.status = 'open' and p.expires_at > now()) or (p.status = 'filled' and p.match_id is null)));
end;
$$;

revoke all on function public.home_summary() from public, anon, authenticated;
grant execute on function public.home_summary() to authenticated;
