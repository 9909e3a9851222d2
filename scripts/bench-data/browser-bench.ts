import { OpfsBackupStore } from '../../src/platform/web/opfs-backup-store';
import { WebSqlDriver } from '../../src/platform/web/web-sql-driver';
import { benchData, type DataBenchResult } from './bench-core';

declare global {
  interface Window {
    dataBenchResult?: DataBenchResult | { error: string };
  }
}

// In this browser, on the OPFS pool and the backup folder the app uses.
const entries = Number(new URLSearchParams(location.search).get('entries') ?? '') || undefined;
benchData(new WebSqlDriver(), new OpfsBackupStore('bench-backups'), entries).then(
  (result) => { window.dataBenchResult = result; },
  (error: unknown) => { window.dataBenchResult = { error: String(error) }; },
);
