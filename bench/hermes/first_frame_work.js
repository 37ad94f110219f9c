// The home's first frame in the engine, on the whole release bundle (after host.js): the app's
// entry runs, then the registered root is asked to run, as the native side asks, until a committed
// tree holds a diary's title. Times come from the engine's own clock (`__benchNow`, kept before
// the host fixes Date.now); host.js's Fabric UIManager lays nothing out and draws nothing, so the
// figures are the JavaScript side of the frame only. `__benchCopy` is a sealed saved copy, or
// null: then the newest diaries (`__benchNewest`) come from a scripted read. `__benchHead` is the
// copy's first rows as a save writes them beside it, or null (a save from before them).
/* global print, host, __benchNow, __benchCopy, __benchHead, __benchNewest, __benchTitles, __hermesStartModules */

var DOCUMENTS = 'file:///data/user/0/com.velmora.reader/files/';
if (__benchCopy !== null) {
  host.disk.directories[DOCUMENTS + 'saved/'] = true;
  host.disk.files[DOCUMENTS + 'saved/feed.json'] = __benchCopy;
  if (__benchHead !== null) host.disk.files[DOCUMENTS + 'saved/feed_head.json'] = __benchHead;
}
globalThis.fetch = host.scriptedFetch([
  { url: '/rest/v1/diaries\\?select=\\*&order=created_at', body: __benchNewest },
  { url: '/rest/v1/favorites', body: [] },
  { method: 'POST', url: '/rest/v1/app_opens', body: '' },
  { url: '/ip-lookup', body: { ip: '192.0.2.1' } },
]).fetch;

var titles = {};
__benchTitles.forEach(function (t) {
  titles[t] = true;
});
function holdsTile(nodes) {
  for (var i = 0; i < nodes.length; i += 1) {
    var n = nodes[i];
    var text = n.viewName === 'RCTRawText' && n.props ? n.props.text : undefined;
    if (typeof text === 'string' && Object.prototype.hasOwnProperty.call(titles, text)) return true;
    if (holdsTile(n.children)) return true;
  }
  return false;
}

var times = { commits: 0 };
var ui = globalThis.nativeFabricUIManager;
var completeRoot = ui.completeRoot;
var ranAt = 0;
ui.completeRoot = function (rootTag, set) {
  completeRoot(rootTag, set);
  times.commits += 1;
  var at = __benchNow() - ranAt;
  if (times.firstCommit === undefined) times.firstCommit = at;
  if (times.tile === undefined && holdsTile(set)) times.tile = at;
};

var t0 = __benchNow();
host.need(__hermesStartModules[__hermesStartModules.length - 1]);
var registry = host.need('/node_modules/react-native/Libraries/ReactNative/AppRegistry.js');
ranAt = __benchNow();
times.bundleRun = ranAt - t0;
registry.AppRegistry.runApplication('main', { rootTag: 11, initialProps: {}, fabric: true });

// Waits (on the host's clock) for the tile, or gives up after 2,000 turns of the timers.
var turns = 0;
function poll() {
  turns += 1;
  if (times.tile === undefined && turns < 2000) {
    setTimeout(poll, 1);
    return;
  }
  var raised = host.exceptions.filter(function (m) {
    return String(m).indexOf('console.error: ') !== 0;
  });
  if (raised.length > 0) times.error = String(raised[0]).split('\n')[0];
  print(JSON.stringify(times));
  host.stopped = true;
}
setTimeout(poll, 1);
