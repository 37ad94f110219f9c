// One app harness for a journey file: started before its tests, stopped after them.
import { type AppHarness, startApp } from './app_harness';

/** Registers the file's `beforeAll`/`afterAll`; the handle answers once the app is up. */
export function appForFile(options: Parameters<typeof startApp>[0] = {}): AppHarness {
  let started: AppHarness | undefined;
  const current = (): AppHarness => {
    if (started === undefined) throw new Error('the app is used before beforeAll');
    return started;
  };
  beforeAll(async () => {
    started = await startApp(options);
  });
  afterAll(async () => {
    await started?.stop();
  });
  return {
    get backend() {
      return current().backend;
    },
    get appUrl() {
      return current().appUrl;
    },
    get browser() {
      return current().browser;
    },
    open: (openOptions) => current().open(openOptions),
    author: (args) => current().author(args),
    stop: () => current().stop(),
  };
}
