// The whole release bundle's start-up under the engine: after the host's native fakes and the
// bundle's own InitializeCore and Expo runtime, the app's entry runs; then the registered root is
// asked to run, as the native side asks once the first frame is due. Each step prints how far it got.
/* global print, host, __hermesStartModules */

var steps = [];
// Errors the app's code raised, without what the libraries only wrote to console.error.
function raised() {
  return host.exceptions.filter(function (message) {
    return String(message).indexOf('console.error: ') !== 0;
  });
}
function step(name, work) {
  try {
    var detail = work();
    steps.push(name + ': ok' + (detail === undefined ? '' : ' (' + detail + ')'));
    return true;
  } catch (error) {
    steps.push(name + ': stopped: ' + (error && error.message ? error.message : String(error)));
    return false;
  }
}

var registry;
var reached =
  step('entry module', function () {
    host.need(__hermesStartModules[__hermesStartModules.length - 1]);
    registry = host.need('/node_modules/react-native/Libraries/ReactNative/AppRegistry.js');
    if (raised().length > 0) throw new Error(raised()[0]);
  }) &&
  step('AppRegistry.registerComponent', function () {
    var keys = registry.AppRegistry.getAppKeys();
    if (keys.length === 0) throw new Error('no component registered');
    return keys.join(', ');
  }) &&
  step('AppRegistry.runApplication', function () {
    // Expo's registerRootComponent names the app "main" (LogBox registers itself first).
    var key = 'main';
    registry.AppRegistry.runApplication(key, { rootTag: 11, initialProps: {}, fabric: true });
    if (raised().length > 0) throw new Error(raised()[0]);
  });

function committedTexts() {
  var texts = [];
  var walk = function (n) {
    if (n.viewName === 'RCTRawText' && n.props && typeof n.props.text === 'string') {
      texts.push(n.props.text);
    }
    n.children.forEach(walk);
  };
  (host.committed[11] || []).forEach(walk);
  return texts;
}

// The report waits for the first committed words, or gives up after 200 turns of the timers.
globalThis.__startUpDone = new Promise(function (resolve) {
  var turns = 0;
  var poll = function () {
    turns += 1;
    if (reached && committedTexts().length === 0 && turns < 200) {
      setTimeout(poll, 10);
      return;
    }
    report();
    host.stopped = true;
    resolve();
  };
  setTimeout(poll, 10);
});

function report() {
  {
    if (reached && raised().length > 0) steps.push('after the first render: ' + raised()[0]);
    var texts = committedTexts();
    if (reached) {
      // The device is set to English (host.js): the home's title bar, not the crash screen.
      var en = new (host.need('/src/l10n/app_localizations_en.ts').AppLocalizationsEn)();
      var home = texts.indexOf(en.homeTitle) >= 0 && texts.indexOf(en.favoritesOnly) >= 0;
      var crashed = texts.indexOf(en.somethingWentWrong) >= 0;
      steps.push(
        'the home drawn: ' +
          (home && !crashed ? 'ok' : 'stopped: ' + (crashed ? 'the crash screen' : 'no home')),
      );
      steps.push(
        'committed to the root: ' +
          (host.committed[11]
            ? host.nodeCount() + ' nodes made; texts: ' + texts.slice(0, 8).join(' | ')
            : 'nothing'),
      );
    }
    steps.push('console errors: ' + (host.exceptions.length - raised().length));
    steps.push('native modules without a fake: ' + (host.genericModules.join(', ') || 'none'));
    steps.forEach(function (line) {
      print(line);
    });
  }
}
