/*
 * Checks that swallowed errors warn in development and stay silent in release, loading a fresh
 * copy of the report module under each __DEV__ value.
 */
import type * as Report from './report';

type ReportModule = typeof Report;

function loadWith(dev: boolean): ReportModule {
  const g = globalThis as { __DEV__?: boolean };
  const before = g.__DEV__;
  g.__DEV__ = dev;
  try {
    let loaded: ReportModule | undefined;
    // The module picks its reporter once, while loading; a cached copy would keep the previous
    // case's choice.
    jest.isolateModules(() => {
      loaded = jest.requireActual<ReportModule>('./report');
    });
    return loaded!;
  } finally {
    g.__DEV__ = before;
  }
}

test.each([
  { build: 'development', dev: true, warned: 2 },
  { build: 'release', dev: false, warned: 0 },
])('swallowed errors in $build: $warned warnings', ({ dev, warned }) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    const { report, reported } = loadWith(dev);
    report(new Error('lost'));
    expect(reported('fallback')(new Error('also lost'))).toBe('fallback');
    // Two in development, because the handler from reported also goes through report.
    expect(warn).toHaveBeenCalledTimes(warned);
  } finally {
    warn.mockRestore();
  }
});
