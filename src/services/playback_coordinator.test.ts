/*
 * Runs short scenarios against a coordinator and compares the exact order in which players are
 * silenced and their views notified. The fake players and the callbacks of a scenario write to one
 * shared log, so a step out of order, left out or done twice changes the result. Each scenario
 * gets a newly loaded coordinator, because the real one is a single instance whose registrations
 * would otherwise carry over. This import is of types only and loads nothing; the module itself is
 * required inside an isolated registry.
 */
import type * as CoordinatorModule from './playback_coordinator';

type Coordinator = CoordinatorModule.PlaybackCoordinator;

type Log = string[];

interface FakeAudio {
  stop(): Promise<void>;
}
interface FakeVideo {
  pause(): Promise<void>;
}

/**
 * 'throws' fails during the call to `stop` itself, 'rejects' fails later through the returned
 * promise. The coordinator has to survive both.
 */
type Failure = 'none' | 'throws' | 'rejects';

/**
 * Logs "stop" at the call and "stopped" a microtask later, so a coordinator that did not wait
 * would log its notification between the two. A failing player never logs "stopped".
 */
function fakeAudio(log: Log, name: string, failure: Failure = 'none', duringStop?: () => void) {
  const player: FakeAudio = {
    stop() {
      log.push(`${name} stop`);
      // Runs inside the call, while the coordinator is in the middle of its pass, which lets a
      // scenario change the registrations at that point.
      duringStop?.();
      if (failure === 'throws') throw new Error('stop failed');
      return Promise.resolve().then(() => {
        if (failure === 'rejects') throw new Error('stop failed');
        log.push(`${name} stopped`);
      });
    },
  };
  return player;
}

function fakeVideo(log: Log, name: string) {
  const player: FakeVideo = {
    pause() {
      log.push(`${name} pause`);
      return Promise.resolve().then(() => {
        log.push(`${name} paused`);
      });
    },
  };
  return player;
}

/**
 * Builds the callback given at registration; the name tells in the log whose view was told, and
 * which callback if a player was registered twice.
 */
const notify = (log: Log, name: string) => () => {
  log.push(`${name} notified`);
};

// Each case gets a coordinator of its own, as a fresh process would.
function freshCoordinator(): Coordinator {
  let coordinator: Coordinator | undefined;
  // Jest gives the callback a module registry of its own, so the `require` evaluates the module
  // again and its static instance starts out undefined. The callback runs synchronously, so
  // `coordinator` is set by the check below.
  jest.isolateModules(() => {
    const mod = require('./playback_coordinator') as typeof CoordinatorModule;
    coordinator = mod.PlaybackCoordinator.instance;
  });
  if (coordinator === undefined) throw new Error('no coordinator');
  return coordinator;
}

type Scenario = (c: Coordinator, log: Log) => Promise<void>;

/**
 * Each entry is the test's name, its scenario and the whole expected log. A "--" in a log parts
 * the effects of one pass from those of the next.
 */
const cases: [string, Scenario, string[]][] = [
  [
    'nothing registered: both passes complete without effect',
    async (c) => {
      await c.beforePlayAudio(fakeAudio([], 'x'));
      await c.beforePlayVideo();
    },
    [],
  ],
  [
    'an unregistered caller stops and notifies everyone, in order, each after its own stop',
    async (c, log) => {
      const a1 = fakeAudio(log, 'a1');
      const a2 = fakeAudio(log, 'a2');
      c.registerAudio(a1, notify(log, 'a1'));
      c.registerAudio(a2, notify(log, 'a2'));
      // This caller was never registered, so no entry is skipped as its own. It is not stopped
      // either: "caller stop" would show in the log.
      await c.beforePlayAudio(fakeAudio(log, 'caller'));
    },
    ['a1 stop', 'a1 stopped', 'a1 notified', 'a2 stop', 'a2 stopped', 'a2 notified'],
  ],
  [
    "the caller's own player is left alone",
    async (c, log) => {
      const a1 = fakeAudio(log, 'a1');
      const a2 = fakeAudio(log, 'a2');
      c.registerAudio(a1, notify(log, 'a1'));
      c.registerAudio(a2, notify(log, 'a2'));
      // The player is recognised by identity, so the registered object itself must be passed; a1
      // is then neither stopped nor notified.
      await c.beforePlayAudio(a1);
    },
    ['a2 stop', 'a2 stopped', 'a2 notified'],
  ],
  [
    'a failing stop (thrown or rejected) still notifies and the pass goes on',
    async (c, log) => {
      c.registerAudio(fakeAudio(log, 'a1', 'throws'), notify(log, 'a1'));
      c.registerAudio(fakeAudio(log, 'a2', 'rejects'), notify(log, 'a2'));
      // A healthy clip after the two failing ones proves that neither failure ended the loop.
      c.registerAudio(fakeAudio(log, 'a3'), notify(log, 'a3'));
      await c.beforePlayVideo();
    },
    ['a1 stop', 'a1 notified', 'a2 stop', 'a2 notified', 'a3 stop', 'a3 stopped', 'a3 notified'],
  ],
  [
    'blocks A then B: a voice start pauses and notifies B only, then stops the clips',
    async (c, log) => {
      c.registerVideo(fakeVideo(log, 'A'), notify(log, 'A'));
      // There is one video slot, so B takes A's place. A is not paused or notified by that, nor by
      // the later pass.
      c.registerVideo(fakeVideo(log, 'B'), notify(log, 'B'));
      c.registerAudio(fakeAudio(log, 'a1'), notify(log, 'a1'));
      await c.beforePlayAudio(fakeAudio(log, 'caller'));
    },
    ['B pause', 'B paused', 'B notified', 'a1 stop', 'a1 stopped', 'a1 notified'],
  ],
  [
    'a voice start empties the slot: later voice starts pause no video, even after a video start',
    async (c, log) => {
      const caller = fakeAudio(log, 'caller');
      c.registerVideo(fakeVideo(log, 'V'), notify(log, 'V'));
      await c.beforePlayAudio(caller);
      log.push('--');
      // No clip is registered, so this pass logs nothing; it is here to show that a video start
      // does not put V back in the slot.
      await c.beforePlayVideo();
      await c.beforePlayAudio(caller);
    },
    ['V pause', 'V paused', 'V notified', '--'],
  ],
  [
    'a video start stops every clip and never touches the video slot',
    async (c, log) => {
      c.registerVideo(fakeVideo(log, 'V'), notify(log, 'V'));
      c.registerAudio(fakeAudio(log, 'a1'), notify(log, 'a1'));
      await c.beforePlayVideo();
      log.push('--');
      // V is paused only now, which shows that the video start left it registered. Clip a1 is
      // stopped a second time, since a pass does not remove the clips it stops.
      await c.beforePlayAudio(fakeAudio(log, 'caller'));
    },
    [
      ...['a1 stop', 'a1 stopped', 'a1 notified', '--'],
      ...['V pause', 'V paused', 'V notified', 'a1 stop', 'a1 stopped', 'a1 notified'],
    ],
  ],
  [
    'a recording start pauses the video and stops every clip, with no caller spared',
    async (c, log) => {
      c.registerVideo(fakeVideo(log, 'V'), notify(log, 'V'));
      c.registerAudio(fakeAudio(log, 'a1'), notify(log, 'a1'));
      await c.beforeRecord();
    },
    ['V pause', 'V paused', 'V notified', 'a1 stop', 'a1 stopped', 'a1 notified'],
  ],
  [
    're-registering keeps the order and replaces the callback',
    async (c, log) => {
      const a1 = fakeAudio(log, 'a1');
      c.registerAudio(a1, notify(log, 'old a1'));
      c.registerAudio(fakeAudio(log, 'a2'), notify(log, 'a2'));
      // Setting an existing Map key replaces its value but keeps its place, so a1 still comes
      // before a2, now with the new callback.
      c.registerAudio(a1, notify(log, 'new a1'));
      await c.beforePlayVideo();
    },
    ['a1 stop', 'a1 stopped', 'new a1 notified', 'a2 stop', 'a2 stopped', 'a2 notified'],
  ],
  [
    'unregistering A after B has registered leaves B; unregistering B empties the slot',
    async (c, log) => {
      const a = fakeVideo(log, 'A');
      const b = fakeVideo(log, 'B');
      c.registerVideo(a, notify(log, 'A'));
      c.registerVideo(b, notify(log, 'B'));
      // A no longer holds the slot, so this must change nothing; otherwise a view closing late
      // would take away its successor's registration.
      c.unregisterVideo(a);
      await c.beforePlayAudio(fakeAudio(log, 'caller'));
      log.push('--');
      // The pass above emptied the slot, so B has to register again before its own removal can be
      // tested.
      c.registerVideo(b, notify(log, 'B'));
      c.unregisterVideo(b);
      await c.beforePlayAudio(fakeAudio(log, 'caller'));
    },
    ['B pause', 'B paused', 'B notified', '--'],
  ],
  [
    'an unregistered clip is no longer stopped',
    async (c, log) => {
      const a1 = fakeAudio(log, 'a1');
      c.registerAudio(a1, notify(log, 'a1'));
      c.registerAudio(fakeAudio(log, 'a2'), notify(log, 'a2'));
      c.unregisterAudio(a1);
      // Removing an unknown player must be harmless and leave a2 registered.
      c.unregisterAudio(fakeAudio(log, 'never registered'));
      await c.beforePlayVideo();
    },
    ['a2 stop', 'a2 stopped', 'a2 notified'],
  ],
  [
    'a pass works on its snapshot: a removal or a registration during it does not change it',
    async (c, log) => {
      const a2 = fakeAudio(log, 'a2');
      // While a1 is being stopped, a2 is removed and a3 added. The pass goes by the list it copied
      // at its start, so a2 is still stopped and notified, and a3 is not reached.
      const a1 = fakeAudio(log, 'a1', 'none', () => {
        c.unregisterAudio(a2);
        c.registerAudio(fakeAudio(log, 'a3'), notify(log, 'a3'));
      });
      c.registerAudio(a1, notify(log, 'a1'));
      c.registerAudio(a2, notify(log, 'a2'));
      await c.beforePlayVideo();
    },
    ['a1 stop', 'a1 stopped', 'a1 notified', 'a2 stop', 'a2 stopped', 'a2 notified'],
  ],
  [
    'two overlapping passes pause a video once',
    async (c, log) => {
      c.registerVideo(fakeVideo(log, 'V'), notify(log, 'V'));
      // The first call runs synchronously up to V's `pause`, having emptied the slot just before
      // it. The second call then finds no video, so V is paused and notified once.
      await Promise.all([
        c.beforePlayAudio(fakeAudio(log, 'x')),
        c.beforePlayAudio(fakeAudio(log, 'y')),
      ]);
    },
    ['V pause', 'V paused', 'V notified'],
  ],
];

describe('PlaybackCoordinator', () => {
  test.each(cases)('%s', async (_name, scenario, expected) => {
    const log: Log = [];
    await scenario(freshCoordinator(), log);
    // Compares the whole log, so an extra entry fails a case just as an absent one does.
    expect(log).toEqual(expected);
  });

  test('there is one instance per process', () => {
    const c = freshCoordinator();
    expect(c).toBeDefined();
    jest.isolateModules(() => {
      const mod = require('./playback_coordinator') as typeof CoordinatorModule;
      // Both reads happen within one registry, where the getter must hand back the instance it
      // made first. An instance from another registry would be a different object.
      expect(mod.PlaybackCoordinator.instance).toBe(mod.PlaybackCoordinator.instance);
    });
  });
});
