import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAudio } from '../platform/memory/memory-audio';
import { MemoryBackupStore } from '../platform/memory/memory-backup-store';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { MemoryHaptics } from '../platform/memory/memory-haptics';
import { MemoryHttp } from '../platform/memory/memory-http';
import { MemoryLifecycle } from '../platform/memory/memory-lifecycle';
import { MemoryNotificationScheduler } from '../platform/memory/memory-notification-scheduler';
import { MemoryPreferences } from '../platform/memory/memory-preferences';
import { MemoryWebOpener } from '../platform/memory/memory-web-opener';
import { NodeSqlDriver } from '../platform/memory/node-sqlite';
import { _initApp } from './bootstrap';
import { DatabaseStartError } from './compose';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function memoryPlatform(driver: NodeSqlDriver, preferences = new MemoryPreferences()) {
  return {
    audio: new MemoryAudio(),
    crashReporter: new MemoryCrashReporter(),
    http: new MemoryHttp(),
    lifecycle: new MemoryLifecycle(),
    notifications: new MemoryNotificationScheduler(),
    preferences,
    sql: driver,
    webOpener: new MemoryWebOpener(),
    backupStore: new MemoryBackupStore(),
    haptics: new MemoryHaptics(),
    fileExchange: { save: () => Promise.resolve(), pick: () => Promise.resolve(null) },
    storageStatus: { persisted: () => Promise.resolve(null), usage: () => Promise.resolve(null) },
  };
}

const CONFIG = { videoTutorial: { mediaPage: 'https://media.example/x', embedHost: 'media.example' } };
const GIVEN = {
  afterStart: () => Promise.resolve(),
  sites: { sponsor: 'https://s.example', developer: 'https://d.example', developerMusic: 'https://d.example/m.mp3', tutorialEmbedHost: 'media.example' },
  build: { version: '1.0.0', date: '2026-12-21' },
};

describe('the composition root', () => {
  it('builds the services, the plan stream already holding the first plan, and hands them over', async () => {
    const driver = new NodeSqlDriver();
    await driver.database('/memory/action_plan.db'); // loads the engine on real timers
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const platform = memoryPlatform(driver);

    const services = await _initApp(platform, 'de-DE', CONFIG, GIVEN);

    const plan = await firstValueFrom(services.projectStream.plan);
    expect(plan.projects!.map((p) => p.position)).toEqual([1, 2, 3, 4, 5]);
    expect(services.locale).toBe('de_DE');
    // The root sends the log and the platform services the views use to the platform's own.
    expect([services.audio, services.webOpener, services.crashReporter]).toEqual([platform.audio, platform.webOpener, platform.crashReporter]);
    expect(platform.crashReporter.collectionSwitches).toEqual([false]); // Vitest runs as a development build
  });

  it('stops at a database made by a newer version, and its error brings the way out: the plan data and the settings', async () => {
    const driver = new NodeSqlDriver();
    await driver.database('/memory/action_plan.db');
    const platform = memoryPlatform(driver, new MemoryPreferences({ initial: { database_version: '99' } }));

    const failure = await _initApp(platform, 'en-US', CONFIG, GIVEN).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(DatabaseStartError);
    const { problem, planData, settings } = failure as DatabaseStartError;
    expect(problem).toEqual({ kind: 'newerVersion', version: 99 });
    expect(settings.databaseVersion).toBe(99);
    // What the problem's page asks first: whether there is a backup to start again from.
    expect(await planData.newestBackup()).toBeNull();
  });
});
