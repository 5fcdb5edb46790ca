-- The app's schema starts here.
grant usage on schema public to anon, authenticated;
