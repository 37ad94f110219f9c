-- An UPDATE's change record leaves out unchanged values stored out of line
-- (a long diary's blocks). With the whole old row logged, the realtime server
-- fills them in from it, so a title-only edit reaches readers with its text.
alter table public.diaries replica identity full;
