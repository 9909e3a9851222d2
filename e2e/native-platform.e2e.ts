import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startAppServer, type AppServer } from './app-server';
import { checkInButton, storedEntries } from './home-support';
import { goBack, openFromDrawer, PLAN, restoreTheOnlyBackup } from './menu-support';

// The phone's build in a browser: `--mode e2e-native` has the composition root pick the phone's
// platform (app/platform-native.ts), whose adapters run over the Capacitor plugins' own web
// layers: the SQLite plugin's (sql.js in the jeep-sqlite element, its file kept in IndexedDB),
// Filesystem's (IndexedDB "Disc"), Preferences' (local storage), Share's (the Web Share API),
// Haptics' (navigator.vibrate) and Local Notifications' (the Notification API). Built and served here, on a port of its own.
//
// What those web layers cannot show: Share's drops the file and passes only its title on, so the
// file is read back from Filesystem's store; Local Notifications' shows a weekly reminder at once
// instead of keeping it pending, so the reminders are seen as the notifications it shows.

test.describe.configure({ mode: 'serial' });
test.use({ locale: 'en-US' });

let server: AppServer;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  execFileSync(process.execPath, [join('node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'e2e-native', '--outDir', 'dist-e2e-native', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  server = await startAppServer(Number(process.env.E2E_PORT ?? 4173) + 1, 'dist-e2e-native');
});

test.afterAll(async () => {
  await server?.close();
});

interface Recorded {
  notifications: { title: string; body?: string; tag?: string }[];
  shared: { title?: string; text?: string; url?: string }[];
  vibrations: number[][];
}

declare global {
  interface Window {
    recorded: Recorded;
  }
}

/** Keeps what the app hands the browser's notifications, vibration and share sheet (this Chromium has no share sheet). */
async function recordBrowserCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const recorded: Recorded = { notifications: [], shared: [], vibrations: [] };
    Object.defineProperty(window, 'recorded', { value: recorded });
    const Real = window.Notification;
    const Recording = new Proxy(Real, {
      construct(target, args: [string, NotificationOptions?]) {
        recorded.notifications.push({ title: args[0], body: args[1]?.body, tag: args[1]?.tag });
        return Reflect.construct(target, args) as object;
      },
      get(target, key) {
        const value: unknown = Reflect.get(target, key);
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
    Object.defineProperty(window, 'Notification', { value: Recording, configurable: true, writable: true });
    Object.defineProperty(navigator, 'vibrate', { value: (pattern: number[]) => recorded.vibrations.push([...pattern]) > 0 });
    Object.defineProperty(navigator, 'share', {
      value: (data: ShareData) => {
        recorded.shared.push({ title: data.title, text: data.text, url: data.url });
        return Promise.resolve();
      },
    });
  });
}

/** A record of Filesystem's web store ("/DATA/backups/…", "/CACHE/…"), by path. */
function storedFiles(page: Page, folder: string): Promise<{ path: string; content: string }[]> {
  return page.evaluate(async (where) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('Disc');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('no store'));
    });
    if (!db.objectStoreNames.contains('FileStorage')) return [];
    const all = await new Promise<{ path: string; folder: string; type: string; content?: string }[]>((resolve, reject) => {
      const request = db.transaction('FileStorage').objectStore('FileStorage').getAll();
      request.onsuccess = () => resolve(request.result as { path: string; folder: string; type: string; content?: string }[]);
      request.onerror = () => reject(request.error ?? new Error('unreadable'));
    });
    db.close();
    return all.filter((entry) => entry.folder === where && entry.type === 'file').map((entry) => ({ path: entry.path, content: entry.content ?? '' }));
  }, folder);
}

/** The database names the SQLite plugin's web layer keeps in its IndexedDB store. */
function storedDatabases(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('jeepSqliteStore');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('no store'));
    });
    const names = [...db.objectStoreNames].includes('databases')
      ? await new Promise<string[]>((resolve, reject) => {
        const request = db.transaction('databases').objectStore('databases').getAllKeys();
        request.onsuccess = () => resolve(request.result.map(String));
        request.onerror = () => reject(request.error ?? new Error('unreadable'));
      })
      : [];
    db.close();
    return names;
  });
}

async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => 'vantrelleTest' in window, null, { timeout: 30_000 });
}

const WEBSITE = 'Launch the new website';

test('the phone\'s adapters over the plugins\' web layers: start, reminders, plan, check-in, reload, export, backup and restore', async ({ page, context }) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['notifications'], { origin: server.url });
  await recordBrowserCalls(page);

  await test.step('a first start stores the plan in the SQLite plugin and schedules the reminders', async () => {
    await page.goto(`${server.url}/`);
    await waitForHooks(page);
    await page.evaluate((plan) => window.vantrelleTest.setUpPlan(plan), PLAN);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('list', { name: 'Projects' })).toBeVisible();
    // The phone's SQLite, not the browser's: the plugin's wasm was loaded, the worker's never.
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
    expect(loaded).toContain('/sql-wasm/sql-wasm.wasm');
    expect(loaded.filter((path) => /sqlite3|sqlite-worker/.test(path))).toEqual([]);
    expect(await storedDatabases(page)).toEqual(['action_planSQLite.db']);
    // Its tables came with the lookup indexes, as in the browser's own database.
    const indexes = await page.evaluate(async () => {
      const sqlite = (window as unknown as { Capacitor: { Plugins: Record<string, { query(options: object): Promise<{ values?: { name: string }[] }> }> } })
        .Capacitor.Plugins.CapacitorSQLite;
      const { values } = await sqlite.query({ database: 'action_plan', statement: "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE '%_by_%' ORDER BY name", values: [], readonly: false });
      return (values ?? []).map((row) => row.name);
    });
    expect(indexes).toEqual(['ProjectProgress_by_id_project', 'Project_by_id_action_plan', 'Task_by_id_project']);
    // Five weekday reminders each morning and evening, through the plugin (which shows them at once).
    await expect.poll(() => page.evaluate(() => window.recorded.notifications.length)).toBe(10);
    const shown = await page.evaluate(() => window.recorded.notifications);
    expect(shown.map((n) => Number(n.tag)).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(new Set(shown.map((n) => n.title))).toEqual(new Set(['It is another awesome day', 'I hope you had a super-productive day']));
    // The preferences went through the Preferences plugin's store.
    expect(await page.evaluate(() => [localStorage.getItem('CapacitorStorage.first_start'), localStorage.getItem('CapacitorStorage.morning_reminder')]))
      .toEqual(['false', '9:0']);
  });

  await test.step('the saved plan and a check-in are there after a reload', async () => {
    await page.reload();
    await waitForHooks(page);
    await expect(checkInButton(page, WEBSITE)).toHaveAttribute('aria-pressed', 'false');
    await expect(checkInButton(page, 'Call ten customers a week')).toBeVisible();
    await checkInButton(page, WEBSITE).click();
    await expect(checkInButton(page, WEBSITE)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => storedEntries(page, 1).then((entries) => entries.length)).toBe(1);
    // The haptics plugin's light impact, as its web layer plays it.
    expect(await page.evaluate(() => window.recorded.vibrations)).toEqual([[20]]);
    await page.reload();
    await waitForHooks(page);
    await expect(checkInButton(page, WEBSITE)).toHaveAttribute('aria-pressed', 'true');
    expect(await storedEntries(page, 1)).toHaveLength(1);
  });

  await test.step('export writes the file to the cache and hands it to the share sheet', async () => {
    await openFromDrawer(page, 'Settings');
    const yourData = page.locator('.vt-your-data');
    // The phone's data folder is never evicted; its size is the database's file and the backups'.
    await expect(yourData.locator('.vt-data-storage')).toHaveText(/^Kept safe: it is never cleared to free space\. The app's files take \d/);
    await yourData.getByRole('button', { name: 'Export all plans' }).click();
    await expect.poll(() => page.evaluate(() => window.recorded.shared.length)).toBe(1);
    const [shared] = await page.evaluate(() => window.recorded.shared);
    expect(shared.title).toMatch(/^vantrelle-\d{4}-\d{2}-\d{2}\.json$/);
    const [file] = await storedFiles(page, '/CACHE');
    expect(file.path).toBe(`/CACHE/${shared.title}`);
    const exported = JSON.parse(file.content) as { format: string; plans: { quarterlyTheme: string; projects: { description: string; progress: unknown[] }[] }[] };
    expect(exported.format).toBe('vantrelle-plans');
    expect(exported.plans[0].quarterlyTheme).toBe(PLAN.theme);
    expect(exported.plans[0].projects[0]).toMatchObject({ description: WEBSITE, progress: [expect.anything()] });
  });

  await test.step('the automatic backup on the file system restores the plans it holds', async () => {
    // The first snapshot comes a few seconds after a start; it holds no entry of the second project.
    await expect.poll(() => storedFiles(page, '/DATA/backups').then((files) => files.length), { timeout: 20_000 }).toBe(1);
    const [backup] = await storedFiles(page, '/DATA/backups');
    const held = JSON.parse(backup.content) as { plans: { projects: { description: string; progress: unknown[] }[] }[] };
    expect(held.plans[0].projects[1]).toMatchObject({ description: 'Call ten customers a week', progress: [] });
    // A change after it: an entry on the second project.
    await goBack(page);
    await checkInButton(page, 'Call ten customers a week').click();
    await page.getByRole('textbox', { name: 'calls', exact: true }).fill('5');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => storedEntries(page, 2).then((entries) => entries.length)).toBe(1);

    await openFromDrawer(page, 'Settings');
    await restoreTheOnlyBackup(page);
    await waitForHooks(page);
    await expect(checkInButton(page, 'Call ten customers a week')).toHaveAttribute('aria-pressed', 'false');
    expect(await storedEntries(page, 2)).toEqual([]);
    // What was replaced was kept too: as the snapshot of the hour, which keeps one.
    const kept = await storedFiles(page, '/DATA/backups');
    expect(kept).toHaveLength(1);
    const replaced = JSON.parse(kept[0].content) as typeof held;
    expect(replaced.plans[0].projects[1].progress).toHaveLength(1);
  });
});
