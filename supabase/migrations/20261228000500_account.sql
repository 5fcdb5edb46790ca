-- Deleting the signed-in account, and reports about content.

-- Erases the login and the personal data; played games keep the player row,
-- renamed "Deleted player", so the other players' history stays whole.
-- Upcoming games and active tournaments that the player organises pass to
-- another of their players, or are deleted when nobody else is in them.
create or replace function public.delete_my_account() returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  account uuid := auth.uid();
  m record;
  t record;
  successor uuid;
begin
  for m in select id from public.matches where created_by = me and status = 'scheduled' for update loop
    select mp.player_id into successor
      from public.match_players mp join public.players p on p.id = mp.player_id
     where mp.match_id = m.id and mp.player_id <> me and mp.status = 'accepted' and p.auth_user_id is not null
     order by mp.created_at, mp.player_id
     limit 1;
    if successor is null then
      delete from public.matches where id = m.id;
    else
      update public.matches set created_by = successor where id = m.id;
    end if;
  end loop;
  -- Places in games still to come are given up.
  delete from public.match_players mp using public.matches mt
   where mp.match_id = mt.id and mp.player_id = me and mt.status = 'scheduled';
  update public.matches set team_a_manager_id = null where team_a_manager_id = me and status = 'scheduled';
  update public.matches set team_b_manager_id = null where team_b_manager_id = me and status = 'scheduled';

  for t in select id from public.tournaments where created_by = me and status in ('draft', 'started') for update loop
    select tp.player_id into successor
      from public.tournament_players tp join public.players p on p.id = tp.player_id
     where tp.tournament_id = t.id and tp.player_id <> me and p.auth_user_id is not null
     order by tp.created_at, tp.id
     limit 1;
    if successor is null then
      delete from public.tournaments where id = t.id;
    else
      update public.tournaments set created_by = successor where id = t.id;
    end if;
  end loop;
  update public.tournament_teams tt set manager_id = null
    from public.tournaments tr
   where tt.tournament_id = tr.id and tt.manager_id = me and tr.status in ('draft', 'started');

  -- Feedback given and received, activity and contact data.
  delete from public.ratings where rater_id = me or rated_id = me;
  delete from public.mvp_votes where voter_id = me or voted_id = me;
  delete from public.pitch_reviews where player_id = me;
  delete from public.post_responses where responder_id = me;
  delete from public.posts where author_id = me;
  delete from public.scouts where scout_id = me or scouted_id = me;
  delete from public.invite_blocks where player_id = me or blocked_id = me;
  delete from public.notifications where player_id = me;
  update public.notifications set actor_id = null where actor_id = me;
  delete from public.push_tokens where player_id = me;
  delete from public.post_alerts where player_id = me;
  delete from public.player_contacts where player_id = me;
  delete from public.player_locations where player_id = me;
  delete from public.attendance_questions where player_id = me;
  delete from public.reliability_events where player_id = me;
  update public.content_reports set reporter_id = null where reporter_id = me;

  update public.players
     set auth_user_id = null,
         display_name = 'Deleted player',
         nickname = null,
         handle = 'deleted_' || left(replace(id::text, '-', ''), 12),
         photo_url = null,
         status = null,
         status_until = null,
         place_name = null,
         history_public = false
   where id = me;
  perform internal.refresh_player_stats(me);

  delete from auth.users where id = account;
end;
$$;

create or replace function public.report_content(
  p_kind text,
  p_target uuid,
  p_reason text,
  p_details text default null,
  p_context uuid default null
) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := internal.require_player();
  owner uuid;
  details text := nullif(btrim(p_details), '');
begin
  if p_kind is null or p_kind not in ('rating', 'pitch_review', 'player', 'post') then
    raise exception 'invalid_kind';
  end if;
  if p_reason is null or p_reason not in ('spam', 'offensive', 'harassment', 'false_info', 'inappropriate', 'other') then
    raise exception 'invalid_reason';
  end if;
  if char_length(details) > 1000 then
    raise exception 'details_too_long';
  end if;
  if p_target is null then
    raise exception 'report_target_not_found';
  end if;

  -- The owner of what is reported: nobody reports their own.
  if p_kind = 'player' then
    select id into owner from public.players where id = p_target and auth_user_id is not null;
  elsif p_kind = 'post' then
    select author_id into owner from public.posts where id = p_target;
  elsif p_kind = 'pitch_review' then
    select player_id into owner from public.pitch_reviews where id = p_target;
  else
    -- A rating comment is named by its rater and the rated player.
    select rater_id into owner from public.ratings
     where rater_id = p_target and rated_id = p_context and comment is not null
     limit 1;
  end if;
  if owner is null then
    raise exception 'report_target_not_found';
  end if;
  if owner = me then
    raise exception 'cannot_report_self';
  end if;
  if (select count(*) from public.content_reports
       where reporter_id = me and created_at > now() - interval '24 hours') >= 20 then
    raise exception 'too_many_reports';
  end if;

  insert into public.content_reports (reporter_id, kind, target, context, reason, details)
  values (me, p_kind, p_target, p_context, p_reason, details);
end;
$$;

revoke all on function public.delete_my_account(), public.report_content(text, uuid, text, text, uuid)
  from public, anon, authenticated;
grant execute on function public.delete_my_account(), public.report_content(text, uuid, text, text, uuid)
  to authenticated;
