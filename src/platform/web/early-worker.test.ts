// The database worker index.html starts before the app's scripts: which starts get it, what it
// is asked, and how the app's client takes it over with what it said meanwhile.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../managers/settings';
import { startEarlyWorker, stopEarlyWorker, storedLayout, writeEarly, type EarlyWorker } from './early-worker';
import type { SqlWorkerResponse } from './sql-worker-protocol';
import type { SqlWorkerBatch, SqlWorkerMessage } from './sql-worker-protocol';
import { WebPreferences } from './web-preferences';
import { startDatabaseWorker, WebSqlDriver } from './web-sql-driver';

class FakeWorker {
  static made: FakeWorker[] = [];
  readonly posted: SqlWorkerBatch[] = [];
  onmessage: ((event: MessageEvent<SqlWorkerMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;

  constructor(readonly url: string, readonly options: WorkerOptions) {
    FakeWorker.made.push(this);
  }

  postMessage(batch: SqlWorkerBatch): void {
    this.posted.push(batch);
  }

  /** The worker says something: to whoever holds its handler now. */
  say(message: SqlWorkerMessage): void {
    this.onmessage?.({ data: message } as MessageEvent<SqlWorkerMessage>);
  }

  terminated = false;

  terminate(): void {
    this.terminated = true;
  }
}

function storage(values: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(values));
  return {
    get length() { return map.size; },
    key: (index: number) => [...map.keys()][index] ?? null,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    clear: () => map.clear(),
  };
}

function view(local: Storage): Window {
  return { localStorage: local, Worker: FakeWorker } as unknown as Window;
}

beforeEach(() => {
  // The driver asks the browser to keep its storage; nothing to ask here.
  vi.stubGlobal('navigator', {});
});

afterEach(() => {
  FakeWorker.made = [];
  delete (globalThis as { window?: Window }).window;
  vi.unstubAllGlobals();
});

describe('which starts get a worker before the app has loaded', () => {
  it('a returning start, as the settings store it: the worker is asked to open the plans file and check it, nothing else', async () => {
    const local = storage();
    const settings = await Settings.create(new WebPreferences(local));
    settings.firstStart = false;
    await settings.whenPersisted();
    const page = view(local);

    startEarlyWorker(page, './assets/sqlite-worker-x.js', 'action_plan.db');

    expect(FakeWorker.made.map((worker) => [worker.url, worker.options.type, worker.posted])).toEqual([
      ['./assets/sqlite-worker-x.js', 'module', [[{ id: 0, op: 'open', path: '/action_plan.db' }, { id: -1, op: 'check' }]]],
    ]);
    expect(page.vantrelleEarlyWorker?.worker).toBe(FakeWorker.made[0]);
  });

  it.each([
    { name: 'a first start (no value yet)', local: storage() },
    { name: 'a start before the welcome wizard ended', local: storage({ 'CapacitorStorage.first_start': 'true' }) },
    { name: 'storage that cannot be read', local: { getItem: () => { throw new Error('SecurityError'); } } as unknown as Storage },
  ])('none for $name: the app starts it when it needs it', ({ local }) => {
    const page = view(local);
    startEarlyWorker(page, './w.js', 'action_plan.db');
    expect([FakeWorker.made.length, page.vantrelleEarlyWorker]).toEqual([0, undefined]);
  });
});

describe('the app takes the early worker over', () => {
  const returning = () => {
    const page = view(storage({ 'CapacitorStorage.first_start': 'false' }));
    startEarlyWorker(page, './w.js', 'action_plan.db');
    (globalThis as { window?: Window }).window = page;
    return { worker: FakeWorker.made[0], early: page.vantrelleEarlyWorker as EarlyWorker };
  };

  it('with what it said before: it runs, and the file is open; the open is not asked again', async () => {
    const { worker } = returning();
    worker.say({ started: true });
    worker.say([{ id: 0, ok: true, result: undefined }]);

    const started = startDatabaseWorker('action_plan.db');
    await started.started;
    await new WebSqlDriver(started).open('/action_plan.db');

    expect(worker.posted).toHaveLength(1);
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('and with what it says after: the open answered later, and a failure to open', async () => {
    const later = returning();
    const started = startDatabaseWorker('action_plan.db');
    const opening = new WebSqlDriver(started).open('/action_plan.db');
    later.worker.say([{ id: 0, ok: true, result: undefined }]);
    await expect(opening).resolves.toBeDefined();

    FakeWorker.made = [];
    const failed = returning();
    failed.worker.say([{ id: 0, ok: false, error: { name: 'Error', message: 'file is not a database', locked: false } }]);
    await expect(new WebSqlDriver(startDatabaseWorker('action_plan.db')).open('/action_plan.db')).rejects.toThrow('file is not a database');
  });

  it('a start that reloads into a new version stops it first; the app then starts its own', async () => {
    const { worker } = returning();
    stopEarlyWorker(window);
    expect(worker.terminated).toBe(true);
    vi.stubGlobal('Worker', FakeWorker);
    startDatabaseWorker('action_plan.db');
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('a worker that could not load fails the open with its reason', async () => {
    const { early } = returning();
    early.failure = 'could not load';
    await expect(new WebSqlDriver(startDatabaseWorker('action_plan.db')).open('/action_plan.db')).rejects.toThrow('could not load');
  });
});

describe('the check asked with the open, and the one write before the app asks anything', () => {
  const returning = () => {
    const page = view(storage({ 'CapacitorStorage.first_start': 'false' }));
    startEarlyWorker(page, './w.js', 'action_plan.db');
    (globalThis as { window?: Window }).window = page;
    return { page, worker: FakeWorker.made[0] };
  };
  const OPENED: SqlWorkerResponse = { id: 0, ok: true, result: undefined };
  const CHECKED: SqlWorkerResponse = { id: -1, ok: true, result: [{ quick_check: 'ok' }] };

  it("the open's check is the start's: the verdict is not asked again", async () => {
    const { worker } = returning();
    worker.say([OPENED, CHECKED]);
    const driver = new WebSqlDriver(startDatabaseWorker('action_plan.db'));
    await driver.open('/action_plan.db');
    await expect(driver.quickCheck()).resolves.toEqual([{ quick_check: 'ok' }]);
    expect(worker.posted).toHaveLength(1);
  });

  it.each<[string, 'before' | 'after', SqlWorkerResponse, boolean]>([
    ['a row written, answered before the app took the worker', 'before', { id: -2, ok: true, result: 1 }, true],
    ['a row written, answered after', 'after', { id: -2, ok: true, result: 1 }, true],
    ['nothing written (the file no longer as pictured)', 'after', { id: -2, ok: true, result: 0 }, false],
    ['refused (the check failed)', 'before', { id: -2, ok: false, error: { name: 'FirstWriteRefusedError', message: 'no', locked: false } }, false],
  ])('%s: the script hears it once, and the app learns whether it changed the file', async (_name, when, answer, changed) => {
    const { page, worker } = returning();
    const heard: SqlWorkerResponse[] = [];
    expect(writeEarly(page, 'INSERT …', (response) => heard.push(response))).toBe(true);
    expect(worker.posted[1]).toEqual([{ id: -2, op: 'firstWrite', sql: 'INSERT …' }]);
    if (when === 'before') worker.say([answer]);
    const started = startDatabaseWorker('action_plan.db');
    if (when === 'after') worker.say([answer]);
    await expect(started.earlyWrite).resolves.toBe(changed);
    expect(heard).toEqual([answer]);
  });

  it("writes nothing once the app has sent a request of its own, and the app then knows there was none", async () => {
    const { page, worker } = returning();
    const started = startDatabaseWorker('action_plan.db');
    // Its handlers taken, nothing asked yet: the script may still write (or call it off before it goes).
    expect(page.vantrelleEarlyWorker?.writable).toBe(true);
    expect(writeEarly(page, 'INSERT …', () => undefined, () => false)).toBe(false);
    worker.say([OPENED]);
    const connection = await new WebSqlDriver(started).open('/action_plan.db');
    const read = connection.query('SELECT 1');
    await vi.waitFor(() => expect(worker.posted).toHaveLength(2));
    expect(writeEarly(page, 'INSERT …', () => undefined)).toBe(false);
    expect(worker.posted).toHaveLength(2);
    await expect(started.earlyWrite).resolves.toBe(false);
    worker.say([{ id: 1, ok: true, result: [] }]);
    await read;
  });

  it.each([
    ['the layout the settings wrote', async (local: Storage) => {
      const settings = await Settings.create(new WebPreferences(local));
      settings.databaseVersion = 2;
      await settings.whenPersisted();
    }, 2],
    ['none yet', async () => undefined, 0],
    ['a value no setting writes', async (local: Storage) => local.setItem('CapacitorStorage.database_version', '2 OR 1'), 0],
  ])('reads %s as the app does', async (_name, arrange, layout) => {
    const local = storage();
    await arrange(local);
    expect(storedLayout(local)).toBe(layout);
  });

  it('an early write still on its way keeps the database busy: an update waits for its answer', async () => {
    const { page, worker } = returning();
    writeEarly(page, 'INSERT …', () => undefined);
    const started = startDatabaseWorker('action_plan.db');
    worker.say([OPENED, CHECKED]);
    const connection = await new WebSqlDriver(started).open('/action_plan.db');
    const read = connection.query('SELECT 1');
    await vi.waitFor(() => expect(worker.posted).toHaveLength(3));
    worker.say([{ id: 1, ok: true, result: [] }]);
    await read;
    let idle = false;
    const whenIdle = started.whenIdle().then(() => {
      idle = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(idle).toBe(false);
    worker.say([{ id: -2, ok: true, result: 1 }]);
    await whenIdle;
    await expect(started.earlyWrite).resolves.toBe(true);
  });
});

