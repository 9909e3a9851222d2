import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DB } from '../managers/db';
import { PlanData } from '../managers/plan-data';
import { Reminder } from '../managers/reminder';
import { sl } from '../managers/service-locator';
import { Settings } from '../managers/settings';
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
import { ProjectStream } from '../streams/project-stream';
import { VideoTutorialStream } from '../streams/video-tutorial-stream';
import { _initApp } from './bootstrap';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  sl.reset();
});

describe('the composition root', () => {
  it('builds and registers the services in order, the plan stream already holding the first plan', async () => {
    const driver = new NodeSqlDriver();
    await driver.database('/memory/action_plan.db'); // loads the engine on real timers
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const crashReporter = new MemoryCrashReporter();
    const platform = {
      audio: new MemoryAudio(),
      crashReporter,
      http: new MemoryHttp(),
      lifecycle: new MemoryLifecycle(),
      notifications: new MemoryNotificationScheduler(),
      preferences: new MemoryPreferences(),
      sql: driver,
      webOpener: new MemoryWebOpener(),
      backupStore: new MemoryBackupStore(),
      haptics: new MemoryHaptics(),
      fileExchange: { save: () => Promise.resolve(), pick: () => Promise.resolve(null) },
      storageStatus: { persisted: () => Promise.resolve(null), usage: () => Promise.resolve(null) },
    };
    const register = vi.spyOn(sl, 'register');

    const services = await _initApp(platform, 'de-DE', { videoTutorial: { mediaPage: 'https://media.example/x', embedHost: 'media.example' } }, {
      afterStart: () => Promise.resolve(),
      sites: { sponsor: 'https://s.example', developer: 'https://d.example', developerMusic: 'https://d.example/m.mp3', tutorialEmbedHost: 'media.example' },
      build: { version: '1.0.0', date: '2026-12-21' },
    });

    expect(register.mock.calls.map(([key]) => key)).toEqual([Settings, Reminder, DB, PlanData, ProjectStream, VideoTutorialStream]);
    expect(register.mock.calls.map(([, instance]) => instance)).toEqual([
      services.settings, services.reminder, services.db, services.planData, services.projectStream, services.videoTutorialStream,
    ]);
    const plan = await firstValueFrom(services.projectStream.plan);
    expect(plan.projects!.map((p) => p.position)).toEqual([1, 2, 3, 4, 5]);
    expect(services.locale).toBe('de_DE');
    // The root sends the log and the platform services the views use to the platform's own.
    expect([services.audio, services.webOpener, services.crashReporter]).toEqual([platform.audio, platform.webOpener, crashReporter]);
    expect(crashReporter.collectionSwitches).toEqual([false]); // Vitest runs as a development build
  });
});
