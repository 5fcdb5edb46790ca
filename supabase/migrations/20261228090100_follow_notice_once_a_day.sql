-- Following again soon after an unfollow tells the player nothing new: one
-- "is now following you" per follower and day, however often they press.
create or replace function public.scout_player(p_player_id uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  added integer;
begin
  if p_player_id is null or p_player_id = me
     or not exists (select 1 from public.players where id = p_player_id and auth_user_id is not null) then
    raise exception 'invalid_player';
  end if;
  insert into public.scouts (scout_id, scouted_id) values (me, p_player_id) on conflict do nothing;
  get diagnostics added = row_count;
  if added > 0 and not exists (
    select 1 from public.notifications
     where player_id = p_player_id and kind = 'scouted' and actor_id = me and created_at > now() - interval '1 day'
  ) then
    insert into public.notifications (player_id, kind, actor_id) values (p_player_id, 'scouted', me);
  end if;
end;
$$;
