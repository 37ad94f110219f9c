// The work before the first frame, timed inside the engine on the release bundle's own modules:
// opening and checking the saved copy, mapping and sorting its rows, applying a catch-up, the
// catalogue lookup, formatting the visible dates. `__benchCopy` is the sealed copy's text;
// `__benchNow` the engine's own clock (the host fixes Date.now).
/* global print, host, __benchCopy, __benchNow, __benchChanges */

var BACKEND = 'https://project.supabase.co';
var copyModule = host.need('/src/services/saved_copy.ts');
var SortedDiaries = host.need('/src/services/sorted_diaries.ts').SortedDiaries;
var diaryFrom = host.need('/src/services/row_mapping.ts').diaryFrom;
var l10n = host.need('/src/l10n/app_localizations.ts');
var formatDate = host.need('/src/lib/date_util.ts').formatDate;
var VISIBLE_TILES = 8;

function startUpWork() {
  var times = {};
  var t = __benchNow();
  var opened = copyModule.openCopy('feed', BACKEND, __benchCopy);
  if (opened === null) throw new Error('the copy did not open');
  var t1 = __benchNow();
  times.open = t1 - t;
  var list = new SortedDiaries(diaryFrom);
  list.replaceAll(opened.rows);
  var diaries = list.current();
  var t2 = __benchNow();
  times.mapSort = t2 - t1;
  // A catch-up: deletions first, then the changed rows, as the live list applies them.
  __benchChanges.deletedIds.forEach(function (id) {
    list.remove(id);
  });
  __benchChanges.changed.forEach(function (row) {
    list.upsert(row);
  });
  diaries = list.current();
  var t3 = __benchNow();
  times.catchUp = t3 - t2;
  var catalogue = l10n.lookupAppLocalizations(l10n.resolveAppLocale(['fa-IR', 'en']));
  var t4 = __benchNow();
  times.catalogue = t4 - t3;
  var dates = [];
  for (var i = 0; i < VISIBLE_TILES && i < diaries.length; i += 1)
    dates.push(formatDate(diaries[i].createdAt));
  times.dates = __benchNow() - t4;
  times.total = __benchNow() - t;
  // Of the open, the JSON parse of the rows alone (the rest is the header and the checksum).
  var body = __benchCopy.slice(__benchCopy.indexOf('\n') + 1);
  var t5 = __benchNow();
  JSON.parse(body);
  times.parse = __benchNow() - t5;
  times.check = diaries.length + ' ' + dates[0] + ' ' + catalogue.back;
  return times;
}

// The first run is the cold one a start sees; the next runs show the spread.
var runs = [];
for (var run = 0; run < 5; run += 1) runs.push(startUpWork());
print(JSON.stringify(runs));
