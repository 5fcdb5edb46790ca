-- A report of a rating comment tells its caller nothing about ratings they may
-- not read: one they cannot see is refused like one that does not exist.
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
    -- A rating comment is named by its rater and the rated player, and counts
    -- only when the caller may read it: as its rater or the rated player, or once
    -- the game's ratings are published and the comment shows on the profile.
    -- Any other answers as if there were none.
    select r.rater_id into owner
      from public.ratings r
      join public.matches m on m.id = r.match_id
     where r.rater_id = p_target and r.rated_id = p_context and r.comment is not null
       and (me in (r.rater_id, r.rated_id) or m.ratings_legacy or m.ratings_close_at <= now())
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
