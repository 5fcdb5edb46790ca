-- The games' clock (reminders, "game short" notices, rating windows,
-- publications, attendance questions, reliability settlement) runs from the
-- scheduler, pg_cron, every minute: hosted and locally alike. Without the
-- scheduler none of it ever happens, so a project without it stops here with
-- what to do, rather than going live without a clock.

-- Enables the scheduler where the project offers it and (re)schedules the
-- clock; safe to call again (the job keeps its name).
create or replace function internal.schedule_clock() returns bigint
language plpgsql
as $$
begin
  if not exists (select 1 from pg_extension where extname = 'pg_cron') then
    if not exists (select 1 from pg_available_extensions where name = 'pg_cron') then
      raise exception 'the scheduler pg_cron is missing: enable the extension pg_cron (Database, Extensions), then push the migrations again';
    end if;
    begin
      create extension pg_cron with schema pg_catalog;
    exception when others then
      raise exception 'the scheduler pg_cron could not be enabled (%): enable the extension pg_cron (Database, Extensions), then run select internal.schedule_clock()', sqlerrm;
    end;
  end if;
  return cron.schedule('kuvano-due-work', '* * * * *', 'select internal.run_due_work()');
end;
$$;
revoke all on function internal.schedule_clock() from public, anon, authenticated;

select internal.schedule_clock();
