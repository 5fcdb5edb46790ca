-- Joining a game to come ends an injured or break status, whichever
-- procedure gave the place.
create or replace function internal.clear_status_on_join() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if new.status = 'accepted' and (tg_op = 'INSERT' or old.status <> 'accepted')
     and exists (select 1 from public.matches m where m.id = new.match_id and m.status = 'scheduled' and m.played_at > now()) then
    update public.players set status = null, status_until = null where id = new.player_id and status is not null;
  end if;
  return null;
end;
$$;
revoke all on function internal.clear_status_on_join() from public;

create trigger match_players_clear_status after insert or update of status on public.match_players
  for each row execute function internal.clear_status_on_join();
