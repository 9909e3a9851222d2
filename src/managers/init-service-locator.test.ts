/*
 * Runs the whole start-up on an in-memory platform and checks two results: the order in which
 * services enter the registry, and that the plan stream has a plan to give once start-up has
 * resolved.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform/memory/memory-platform';
import { NodeSqlDriver } from '../platform/memory/node-sqlite';
import { setPlatform } from '../platform/platform';
import { ProjectStream } from '../streams/project-stream';
import { VideoTutorialStream } from '../streams/video-tutorial-stream';
import { DB } from './db';
import { initServiceLocator } from './init-service-locator';
import { PlanData } from './plan-data';
import { Reminder } from './reminder';
import { sl } from './service-locator';
import { Settings } from './settings';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('initServiceLocator', () => {
  it('registers the services in order, the plan stream already holding the first plan', async () => {
    const driver = new NodeSqlDriver();
    await driver.database('/memory/action_plan.db'); // loads the engine on real timers
    // Faked timeouts fire only when advanced, and nothing here advances them, so start-up must
    // finish without waiting for one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setPlatform(memoryPlatform({ sql: driver }));
    sl.reset();
    // The spy still calls the real `register`, so services can find earlier ones while they start.
    const register = vi.spyOn(sl, 'register');

    await initServiceLocator();

    expect(register.mock.calls.map(([key]) => key)).toEqual([Settings, Reminder, DB, PlanData, ProjectStream, VideoTutorialStream]);
    const plan = await firstValueFrom(sl.get(ProjectStream).plan);
    expect(plan.projects!.map((p) => p.position)).toEqual([1, 2, 3, 4, 5]);
  });
});
