-- Demo data for the local backend, filled by the migrations' owners.
select 1;
