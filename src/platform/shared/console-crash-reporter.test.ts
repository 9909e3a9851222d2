import { expect, it } from 'vitest';
import { ConsoleCrashReporter } from './console-crash-reporter';

it('keeps only the latest lines and reports', async () => {
  const reporter = new ConsoleCrashReporter({ limit: 3, echo: false });
  for (let i = 1; i <= 5; i++) reporter.log(`line ${i}`);
  await reporter.setCurrentScreen('HomePage');
  for (let i = 1; i <= 4; i++) reporter.recordError(new Error(`e${i}`), undefined, { fatal: false });

  expect(reporter.lines()).toEqual(['line 4', 'line 5', 'Screen view: HomePage']);
  expect(reporter.reports().map((r) => r.message)).toEqual(['Error: e2', 'Error: e3', 'Error: e4']);
});
