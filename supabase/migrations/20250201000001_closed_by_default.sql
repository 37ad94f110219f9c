-- Closed by default: the platform grants anon and authenticated everything on
-- new tables, sequences and functions in public. Take that back, so a table or
-- view added later starts closed until its migration grants what it needs.

alter default privileges in schema public revoke all on tables from anon, authenticated;
alter default privileges in schema public revoke all on sequences from anon, authenticated;
alter default privileges in schema public revoke all on functions from anon, authenticated;

-- The identity sequences of the existing tables (USAGE would let anon draw ids).
revoke all on all sequences in schema public from anon, authenticated;
