import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/platform';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { memoryPlatform } from '../platform/memory/memory-platform';
import { initCrashReporting, reportUiError } from './crash-reporting';

describe('crash reporting', () => {
  let reporter: MemoryCrashReporter;
  beforeEach(() => {
    reporter = new MemoryCrashReporter();
    setPlatform(memoryPlatform({ crashReporter: reporter }));
  });

  it('switches collection off in development builds only', async () => {
    await initCrashReporting({ development: true });
    await initCrashReporting({ development: false });
    await initCrashReporting(); // Vitest runs as a development build
    expect(reporter.collectionSwitches).toEqual([false, true, false]);
  });

  it('reports UI errors as non-fatal with their stack and component stack', () => {
    const error = new Error('render failed');
    reportUiError(error, { componentStack: '\n    at ProjectCard' });
    reportUiError('not an Error');
    expect(reporter.reports).toEqual([
      { error, stack: `${error.stack}\n\n    at ProjectCard`, fatal: false },
      { error: 'not an Error', stack: undefined, fatal: false },
    ]);
  });
});
