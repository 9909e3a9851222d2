// Only the journeys' phone build (`vite build --mode e2e-native`) loads this module, before the
// phone's platform is built: it puts in place what the Capacitor plugins' web layers need, so that
// the app's native adapters run in a browser. The SQLite plugin's web layer is the `jeep-sqlite`
// element (sql.js, the file kept in IndexedDB), which must be in the document, and must be told
// where its wasm is (the build serves it under sql-wasm/) before the plugin opens its store. The
// other plugins (Filesystem, Preferences, Share, Local Notifications) need nothing.
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { defineCustomElement } from 'jeep-sqlite/dist/components/jeep-sqlite';

export async function prepareWebLayers(): Promise<void> {
  defineCustomElement();
  const element = document.createElement('jeep-sqlite');
  element.setAttribute('wasmpath', './sql-wasm');
  // Each statement run outside a transaction is stored at once; a transaction is stored by the
  // driver once it has committed.
  element.setAttribute('autosave', 'true');
  element.hidden = true;
  document.body.append(element);
  await customElements.whenDefined('jeep-sqlite');
  await CapacitorSQLite.initWebStore();
}
