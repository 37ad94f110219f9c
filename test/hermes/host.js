// Runs before the scenarios, in the Hermes VM and in Node alike, over the release bundle's module
// definitions (its start-up calls removed): the platform seam the modules meet on a phone, made of
// in-memory fakes, and a clock and random source that give both engines the same values.
/* global __r, __hermesModuleIds, __hermesStartModules, __hermesStartUp, __hermesAppManifest */

var host = {};

/** A module of the bundle by its source path; the ids come from the export's source map. */
host.need = function (path) {
  var id = __hermesModuleIds[path];
  if (id === undefined) throw new Error('the bundle has no module ' + path);
  return __r(id);
};

// What the modules write to the console, kept rather than printed (the VM's console and Node's
// realm differ; on a phone React Native's console goes to the native log).
var consoleLines = [];
host.consoleLines = consoleLines;
globalThis.console = {};
['log', 'info', 'warn', 'error', 'debug', 'trace'].forEach(function (level) {
  globalThis.console[level] = function () {
    consoleLines.push(level + ' ' + Array.prototype.slice.call(arguments).join(' '));
  };
});

// A fixed clock and a seeded random source (xorshift), so both engines draw the same numbers.
var seed = 0x2545f491;
Math.random = function () {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return (seed >>> 0) / 4294967296;
};
var clockMs = Date.UTC(2025, 2, 1, 12, 0, 0);
Date.now = function () {
  return clockMs;
};

// At start-up the app's timers fire in the order of their due times, on a clock of their own that
// Date.now follows, as TimerManager.cpp fires them; the VM's own setTimeout runs callbacks in the
// order they were set, whatever their delays (a 10 s join timeout before a 10 ms wait). Once the
// start-up has reported no timer runs, so that the VM's queue drains and it ends (the app keeps
// timers for its catch-ups, heartbeats and retries, as on a phone).
host.stopped = false;
if (typeof __hermesStartUp !== 'undefined') {
  var engineSetTimeout = globalThis.setTimeout;
  var startClockMs = clockMs;
  var timers = [];
  var nextTimer = 1;
  var elapsedMs = 0;
  var pumping = false;
  var schedule = function () {
    if (pumping || timers.length === 0) return;
    pumping = true;
    // A task of the engine's per timer, so that promise jobs run between two timers.
    engineSetTimeout(function () {
      pumping = false;
      if (host.stopped || timers.length === 0) return;
      var first = 0;
      for (var i = 1; i < timers.length; i += 1) {
        var t = timers[i];
        var f = timers[first];
        if (t.at < f.at || (t.at === f.at && t.id < f.id)) first = i;
      }
      var due = timers.splice(first, 1)[0];
      elapsedMs = Math.max(elapsedMs, due.at);
      clockMs = startClockMs + elapsedMs;
      schedule();
      due.callback.apply(undefined, due.args);
    }, 0);
  };
  globalThis.setTimeout = function (callback, ms) {
    var id = nextTimer++;
    var delay = Math.max(0, Number(ms) || 0);
    var args = Array.prototype.slice.call(arguments, 2);
    timers.push({ id: id, at: elapsedMs + delay, callback: callback, args: args });
    schedule();
    return id;
  };
  globalThis.clearTimeout = function (handle) {
    for (var i = 0; i < timers.length; i += 1) {
      if (timers[i].id === handle) {
        timers.splice(i, 1);
        return;
      }
    }
  };
} else {
  // TimerManager.cpp's clearTimeout ignores what is not a timer's number (realtime-js clears a
  // timer it never set); the VM's throws.
  var engineClearTimeout = globalThis.clearTimeout;
  globalThis.clearTimeout = function (handle) {
    if (typeof handle === 'number') engineClearTimeout(handle);
  };
}

// TimerManager.cpp's requestAnimationFrame is "the same as setTimeout(0)", called with
// performance.now().
if (typeof globalThis.requestAnimationFrame !== 'function') {
  globalThis.requestAnimationFrame = function (callback) {
    return setTimeout(function () {
      var perf = globalThis.performance;
      callback(perf && typeof perf.now === 'function' ? perf.now() : Date.now());
    }, 0);
  };
  globalThis.cancelAnimationFrame = function (handle) {
    clearTimeout(handle);
  };
}

// TimerManager.cpp attaches setInterval and clearInterval beside setTimeout; the VM has only the
// latter, which they are made of here.
if (typeof globalThis.setInterval !== 'function') {
  var intervals = {};
  var nextInterval = 1;
  globalThis.setInterval = function (callback, ms) {
    var id = nextInterval++;
    var tick = function () {
      intervals[id] = setTimeout(function () {
        if (intervals[id] === undefined || host.stopped) return;
        tick();
        callback();
      }, ms);
    };
    tick();
    return id;
  };
  globalThis.clearInterval = function (id) {
    if (intervals[id] !== undefined) clearTimeout(intervals[id]);
    delete intervals[id];
  };
}

// @react-native-async-storage/async-storage's native module (AsyncStorageModule.kt multiGet,
// multiSet, multiRemove: callbacks with (errors, result), as the Kotlin side calls them).
var stored = {};
var asyncStorage = {
  multiGet: function (keys, callback) {
    setTimeout(function () {
      callback(
        null,
        keys.map(function (k) {
          return [k, Object.prototype.hasOwnProperty.call(stored, k) ? stored[k] : null];
        }),
      );
    }, 0);
  },
  multiSet: function (pairs, callback) {
    setTimeout(function () {
      pairs.forEach(function (p) {
        stored[p[0]] = p[1];
      });
      callback(null);
    }, 0);
  },
  multiRemove: function (keys, callback) {
    setTimeout(function () {
      keys.forEach(function (k) {
        delete stored[k];
      });
      callback(null);
    }, 0);
  },
  getAllKeys: function (callback) {
    setTimeout(function () {
      callback(null, Object.keys(stored));
    }, 0);
  },
};
host.storedPreferences = stored;

// React Native's PlatformConstants on Android (AndroidInfoModule.kt getConstants).
var platformConstants = {
  getConstants: function () {
    return {
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'test',
      Model: 'test',
      ServerHost: undefined,
      uiMode: 'normal',
      Brand: 'test',
      Manufacturer: 'test',
      isTesting: false,
      reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
    };
  },
};

// SourceCodeModule.kt: where the bundle was loaded from (a release build's asset).
var sourceCode = {
  getConstants: function () {
    return { scriptURL: 'assets://index.android.bundle' };
  },
};

// DeviceInfoModule.kt getConstants: the window and screen in dp.
var deviceInfo = {
  getConstants: function () {
    var size = { width: 411, height: 914, scale: 2.625, fontScale: 1, densityDpi: 420 };
    return {
      Dimensions: {
        windowPhysicalPixels: size,
        screenPhysicalPixels: size,
        window: size,
        screen: size,
      },
    };
  },
};

// ExceptionsManagerModule.kt: reports kept for the scenarios to show.
host.exceptions = [];
host.exceptionStacks = [];
var exceptionsManager = {
  reportException: function (data) {
    host.exceptions.push(data.message);
    host.exceptionStacks.push(data.stack);
  },
  reportFatalException: function (message) {
    host.exceptions.push(message);
  },
  reportSoftException: function (message) {
    host.exceptions.push(message);
  },
  updateExceptionMessage: function () {},
  dismissRedbox: function () {},
};

// React Native's C++ modules for microtasks and idle callbacks (NativeMicrotasks.cpp,
// NativeIdleCallbacks.cpp): the runtime's own queue, and timers for idle work.
// (Node's realm lacks HermesInternal, so React Native installs its own Promise there; the queue
// keeps the engine's.)
var enginePromise = Promise;
var microtasks = {
  queueMicrotask: function (callback) {
    enginePromise.resolve().then(function () {
      callback();
    });
  },
};
var idleCallbacks = {
  requestIdleCallback: function (callback) {
    return setTimeout(function () {
      callback({
        didTimeout: false,
        timeRemaining: function () {
          return 50;
        },
      });
    }, 1);
  },
  cancelIdleCallback: function (handle) {
    clearTimeout(handle);
  },
};

// WebSocketModule.kt: the scenarios make clients but never open a socket. At start-up the app
// opens one: `connect` returns at once, as on a phone, and no answer comes, as on a link that
// has not connected yet.
var webSocketModule = {
  connect: function () {
    if (!lenient) throw new Error('no socket in the engine run');
  },
  send: function () {},
  sendBinary: function () {},
  ping: function () {},
  close: function () {},
  addListener: function () {},
  removeListeners: function () {},
};

// BlobModule.java and FileReaderModule.java: the constants; no blob is made in the scenarios.
var blobModule = {
  getConstants: function () {
    return { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null };
  },
  addNetworkingHandler: function () {},
  addWebSocketHandler: function () {},
  removeWebSocketHandler: function () {},
  sendOverSocket: function () {},
  createFromParts: function () {},
  release: function () {},
};
var fileReaderModule = {
  readAsDataURL: function () {
    return Promise.reject(new Error('no blob in the engine run'));
  },
  readAsText: function () {
    return Promise.reject(new Error('no blob in the engine run'));
  },
};

// NativeReactNativeFeatureFlags.cpp answers every flag with the default both sides are generated
// from; an answer of nothing makes the JavaScript side take that same default.
var featureFlags = new Proxy(
  {},
  {
    get: function () {
      return function () {
        return undefined;
      };
    },
  },
);

// I18nManagerModule.kt getConstants: a left-to-right English device.
var i18nManager = {
  getConstants: function () {
    return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' };
  },
  allowRTL: function () {},
  forceRTL: function () {},
  swapLeftAndRightInRTL: function () {},
};

// SafeAreaContextModule.kt getConstants: the window's insets at start (status and navigation bars).
var safeAreaContext = {
  getConstants: function () {
    return {
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 48, left: 0 },
        frame: { x: 0, y: 0, width: 411, height: 914 },
      },
    };
  },
};

// AppStateModule.kt: the app starts in front (getTypedExportedConstants' initialAppState).
var appState = {
  getConstants: function () {
    return { initialAppState: 'active' };
  },
  getCurrentAppState: function (success) {
    success({ app_state: 'active' });
  },
  addListener: function () {},
  removeListeners: function () {},
};

var nativeModules = {
  AppState: appState,
  RNCSafeAreaContext: safeAreaContext,
  I18nManager: i18nManager,
  NativeReactNativeFeatureFlagsCxx: featureFlags,
  BlobModule: blobModule,
  FileReaderModule: fileReaderModule,
  WebSocketModule: webSocketModule,
  NativeMicrotasksCxx: microtasks,
  NativeIdleCallbacksCxx: idleCallbacks,
  DeviceInfo: deviceInfo,
  ExceptionsManager: exceptionsManager,
  RNCAsyncStorage: asyncStorage,
  PlatformConstants: platformConstants,
  SourceCode: sourceCode,
};
// React Native 0.85 runs only the new architecture: bridgeless, modules through the proxy.
globalThis.RN$Bridgeless = true;
globalThis.nativeModuleProxy = nativeModules;
// What ReactInstance.cpp installs for the bridgeless runtime.
host.callableModules = {};
globalThis.RN$registerCallableModule = function (name, factory) {
  host.callableModules[name] = factory;
};
// The start-up run goes on past modules with no fake here: each such one answers every call with
// nothing, and is listed (`host.genericModules`). The engine run has only the fakes above.
host.genericModules = [];
function genericModule(name) {
  host.genericModules.push(name);
  return new Proxy(
    {},
    {
      get: function (target, property) {
        if (!(property in target)) target[property] = function GenericNative() {};
        return target[property];
      },
    },
  );
}
var lenient = typeof __hermesStartUp !== 'undefined';
// Modules a release build does not have (no expo-updates, no Expo Go, no development launcher),
// nor Android at all: react-native-windows' and iOS's stores, which AsyncStorage
// (RCTAsyncStorage.ts) takes over its own Android module when they exist.
var absent = [
  'ExpoUpdates',
  'ExpoGo',
  'EXDevLauncher',
  'PlatformLocalStorage',
  'RNC_AsyncSQLiteDBStorage',
];
globalThis.__turboModuleProxy = function (name) {
  if (nativeModules[name] === undefined && lenient && absent.indexOf(name) < 0) {
    nativeModules[name] = genericModule(name);
  }
  return nativeModules[name] || null;
};

// Expo's modules (expo-modules-core requireNativeModule reads globalThis.expo.modules); ExpoCrypto
// mirrors CryptoModule.kt getRandomValues: fills the typed array in place.
function NativeModuleBase() {}
function SharedObjectBase() {}
function EventEmitterBase() {}
EventEmitterBase.prototype.addListener = function () {
  return { remove: function () {} };
};
EventEmitterBase.prototype.removeAllListeners = function () {};
EventEmitterBase.prototype.emit = function () {};
// expo-file-system's shared objects over an in-memory disk, as FileSystemFile.kt and
// FileSystemDirectory.kt behave: `exists` asks at once, `write` replaces the content, `move` with
// overwrite deletes the target first and then renames, `text()` of a missing file fails.
var disk = { files: {}, directories: {} };
host.disk = disk;
var owns = function (table, key) {
  return Object.prototype.hasOwnProperty.call(table, key);
};
function FileSystemFile(uri) {
  this.uri = uri;
}
FileSystemFile.prototype.validatePath = function () {};
Object.defineProperty(FileSystemFile.prototype, 'exists', {
  get: function () {
    return owns(disk.files, this.uri);
  },
});
FileSystemFile.prototype.text = function () {
  return owns(disk.files, this.uri)
    ? Promise.resolve(disk.files[this.uri])
    : Promise.reject(new Error('file does not exist: ' + this.uri));
};
FileSystemFile.prototype.write = function (content) {
  disk.files[this.uri] = String(content);
};
FileSystemFile.prototype.delete = function () {
  if (!owns(disk.files, this.uri)) throw new Error('file does not exist: ' + this.uri);
  delete disk.files[this.uri];
};
FileSystemFile.prototype.move = function (destination, options) {
  var target = destination.uri;
  if (owns(disk.files, target)) {
    if (!(options && options.overwrite)) return Promise.reject(new Error('target exists'));
    delete disk.files[target];
  }
  disk.files[target] = disk.files[this.uri];
  delete disk.files[this.uri];
  this.uri = target;
  return Promise.resolve();
};
function FileSystemDirectory(uri) {
  this.uri = uri;
}
FileSystemDirectory.prototype.validatePath = function () {};
Object.defineProperty(FileSystemDirectory.prototype, 'exists', {
  get: function () {
    return owns(disk.directories, this.uri.replace(/\/?$/, '/'));
  },
});
FileSystemDirectory.prototype.create = function () {
  disk.directories[this.uri.replace(/\/?$/, '/')] = true;
};

globalThis.expo = {
  modules: {
    ExpoCrypto: {
      getRandomValues: function (array) {
        for (var i = 0; i < array.length; i += 1) array[i] = Math.floor(Math.random() * 4294967296);
        return array;
      },
    },
    // AesCryptoModule.kt: loaded with expo-crypto, not used by the app.
    ExpoCryptoAES: { EncryptionKey: SharedObjectBase, SealedData: SharedObjectBase },
    // FontLoaderModule.kt: no font is loaded in the engine; none is reported loaded.
    ExpoFontLoader: {
      getLoadedFonts: function () {
        return [];
      },
      loadAsync: function () {
        return Promise.resolve();
      },
    },
    // FileSystemModule.kt: its classes over an in-memory disk, and the app's folders.
    FileSystem: {
      FileSystemFile: FileSystemFile,
      FileSystemDirectory: FileSystemDirectory,
      FileSystemFileHandle: SharedObjectBase,
      documentDirectory: 'file:///data/user/0/com.velmora.reader/files/',
      cacheDirectory: 'file:///data/user/0/com.velmora.reader/cache/',
      bundleDirectory: 'asset:///',
    },
    // ConstantsModule.kt: the app's public config as the build embeds it, in JSON form on Android.
    ExponentConstants: {
      manifest:
        typeof __hermesAppManifest === 'string' ? __hermesAppManifest : '{"name":"Velmora"}',
      executionEnvironment: 'standalone',
    },
    // LocalizationModule.kt getLocales/getCalendars: a phone set to English (United States).
    ExpoLocalization: {
      getLocales: function () {
        return [
          {
            languageTag: 'en-US',
            regionCode: 'US',
            languageRegionCode: 'US',
            textDirection: 'ltr',
            languageCode: 'en',
            languageScriptCode: null,
            decimalSeparator: '.',
            digitGroupingSeparator: ',',
            measurementSystem: 'us',
            temperatureUnit: 'fahrenheit',
            currencyCode: 'USD',
            currencySymbol: '$',
            languageCurrencyCode: 'USD',
            languageCurrencySymbol: '$',
          },
        ];
      },
      getCalendars: function () {
        return [{ calendar: 'gregory', uses24hourClock: false, firstWeekday: 1, timeZone: 'UTC' }];
      },
      addListener: function () {
        return { remove: function () {} };
      },
      removeListeners: function () {},
    },
    // AssetModule.kt: the scenarios load no asset.
    ExpoAsset: {
      downloadAsync: function () {
        return Promise.reject(new Error('no asset in the engine run'));
      },
    },
  },
  // expo-modules-core's view registry (NativeViewManagerAdapter.native.tsx asks it for a view's
  // props and events): the host lays nothing out and draws nothing, so no prop is passed on.
  getViewConfig: function () {
    return { validAttributes: {}, directEventTypes: {} };
  },
  NativeModule: NativeModuleBase,
  SharedObject: SharedObjectBase,
  SharedRef: SharedObjectBase,
  EventEmitter: EventEmitterBase,
};

// Fabric's UIManager (UIManagerBinding.cpp) for the start-up run only: it keeps the nodes React
// makes and the last tree committed to each root, and lays nothing out.
if (lenient) {
  var nodeCount = 0;
  var node = function (tag, viewName, props, children) {
    nodeCount += 1;
    return { tag: tag, viewName: viewName, props: props, children: children || [] };
  };
  host.committed = {};
  host.nodeCount = function () {
    return nodeCount;
  };
  globalThis.nativeFabricUIManager = {
    createNode: function (tag, viewName, rootTag, props) {
      return node(tag, viewName, props);
    },
    cloneNodeWithNewChildren: function (n) {
      return node(n.tag, n.viewName, n.props);
    },
    cloneNodeWithNewProps: function (n, props) {
      return node(n.tag, n.viewName, props, n.children.slice());
    },
    cloneNodeWithNewChildrenAndProps: function (n, props) {
      return node(n.tag, n.viewName, props);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, set) {
      host.committed[rootTag] = set;
    },
    registerEventHandler: function () {},
    setIsJSResponder: function () {},
    dispatchCommand: function () {},
    sendAccessibilityEvent: function () {},
    measure: function () {},
    measureInWindow: function () {},
    measureLayout: function () {},
    findNodeAtPoint: function () {},
    getBoundingClientRect: function () {
      return [0, 0, 0, 0];
    },
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_DefaultEventPriority: 32,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  };
}

if (lenient) {
  globalThis.expo.modules = new Proxy(globalThis.expo.modules, {
    get: function (target, name) {
      if (!(name in target) && typeof name === 'string' && absent.indexOf(name) < 0) {
        target[name] = genericModule(name);
      }
      return target[name];
    },
  });
}

// The bundle's own start-up before the app's entry: React Native's InitializeCore and Expo's
// runtime install the globals a phone has (fetch, Headers, URL, TextDecoder, timers, …).
__hermesStartModules.slice(0, -1).forEach(function (path) {
  host.need(path);
});

/** The two URL classes a phone may have: React Native's own, and Expo's, installed over it. */
host.urlClasses = {
  reactNative: host.need('/node_modules/react-native/Libraries/Blob/URL.js').URL,
  expo: globalThis.URL,
};

/**
 * A scripted transport in place of the network: each request is answered by the first route whose
 * method and address pattern match, and every request is written down.
 */
host.scriptedFetch = function (routes) {
  var calls = [];
  var fetchFn = function (input, init) {
    var url = typeof input === 'string' ? input : input.url;
    var method = (init && init.method) || 'GET';
    calls.push(method + ' ' + url);
    // Reads are paged by id until a page comes back empty; each scripted table is one page.
    if (method === 'GET' && /[?&]id=lt\./.test(url)) {
      return Promise.resolve(
        new Response('[]', { status: 200, headers: { 'content-type': 'application/json' } }),
      );
    }
    for (var i = 0; i < routes.length; i += 1) {
      var route = routes[i];
      if ((route.method || 'GET') === method && new RegExp(route.url).test(url)) {
        if (route.fail) return Promise.reject(new TypeError('Network request failed'));
        var body = typeof route.body === 'string' ? route.body : JSON.stringify(route.body);
        return Promise.resolve(
          new Response(body, {
            status: route.status || 200,
            headers: { 'content-type': 'application/json' },
          }),
        );
      }
    }
    return Promise.resolve(new Response('{"message":"no route"}', { status: 404 }));
  };
  return { fetch: fetchFn, calls: calls };
};

/** A plain, ordered picture of a value for comparing the engines' outputs. */
host.show = function (value) {
  return JSON.stringify(value, function (key, v) {
    // The engines word their own errors differently; the app's errors are compared in full.
    if (v instanceof Error) {
      return /^(Type|Range|Reference|Syntax)Error$/.test(v.name)
        ? { error: v.name }
        : { error: v.name, message: v.message };
    }
    // A wrapped network error carries the engine's stack text.
    if (key === 'details' && typeof v === 'string') return v.split('\n')[0];
    if (v instanceof Uint8Array) return { bytes: Array.prototype.slice.call(v) };
    if (v instanceof Set) return { set: Array.from(v) };
    if (v instanceof Map) return { map: Array.from(v) };
    return v;
  });
};
