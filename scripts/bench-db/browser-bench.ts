import { WebSqlDriver } from '../../src/platform/web/web-sql-driver';
import { benchSaveProject, type BenchRow } from './bench-core';

declare global {
  interface Window {
    benchResult?: { rows: BenchRow[] } | { error: string };
  }
}

// saveProject in this browser, on the OPFS pool the app uses.
benchSaveProject(new WebSqlDriver()).then(
  (rows) => { window.benchResult = { rows }; },
  (error: unknown) => { window.benchResult = { error: String(error) }; },
);
