import { DATABASE_FILE } from '../../constants/database-file';
import { startEarlyWorker } from '../../platform/web/early-worker';

// index.html's first inline script in the head: the database worker of a returning start is
// started as the page is parsed (see platform/web/early-worker.ts). The build writes the
// worker's address in place of the name below; the phone's builds leave this script out.
declare const VANTRELLE_DATABASE_WORKER: string;

try {
  const native = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
  if (!native) startEarlyWorker(window, VANTRELLE_DATABASE_WORKER, DATABASE_FILE);
} catch {
  // The app's start starts it then.
}
