import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { initCrashReporting, uiErrorReporter } from './crash-reporting';

describe('crash reporting', () => {
  let reporter: MemoryCrashReporter;
  beforeEach(() => {
    reporter = new MemoryCrashReporter();
  });

  it('switches collection off in development builds only', async () => {
    await initCrashReporting(reporter, { development: true });
    await initCrashReporting(reporter, { development: false });
    await initCrashReporting(reporter); // Vitest runs as a development build
    expect(reporter.collectionSwitches).toEqual([false, true, false]);
  });

  it('reports UI errors as non-fatal with their stack and component stack', () => {
    const error = new Error('render failed');
    const report = uiErrorReporter(reporter);
    report(error, { componentStack: '\n    at ProjectCard' });
    report('not an Error');
    expect(reporter.reports).toEqual([
      { error, stack: `${error.stack}\n\n    at ProjectCard`, fatal: false },
      { error: 'not an Error', stack: undefined, fatal: false },
    ]);
  });
});
