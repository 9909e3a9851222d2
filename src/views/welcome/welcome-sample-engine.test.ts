import { filter, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { MemoryAudio } from '../../platform/memory/memory-audio';
import { checkInTap, type CheckInContext } from '../ui/project-card/check-in';
import { SampleProjectStream, sampleRecords } from './welcome-sample-engine';

function context(engine: SampleProjectStream): CheckInContext {
  return {
    engine,
    sounds: { soundCounter: 0 },
    audio: new MemoryAudio(),
    haptics: { play: () => undefined },
    askAmount: () => Promise.resolve(undefined),
    congratulate: () => undefined,
    animate: () => Promise.resolve(),
    nextFrame: () => Promise.resolve(),
  };
}

describe('the welcome wizard sample card on its own engine', () => {
  it('checks in and undoes like a real card, in memory only', async () => {
    const { plan, project } = sampleRecords();
    const engine = new SampleProjectStream(plan);
    const ring = engine.progress(project)!;
    expect(await firstValueFrom(ring)).toBe(0);

    // The ring may follow a new stream before the old one's first value reached it: wait for the value.
    const afterCheckIn = firstValueFrom(ring.pipe(filter((v) => v > 0)));
    await checkInTap(plan, project, context(engine));
    expect(await afterCheckIn).toBeCloseTo(1 / 90, 10);
    const checkedIn = (await engine.currentActionPlan()).projects![0];
    expect([checkedIn.checkedIn(), checkedIn.completed]).toEqual([true, false]);
    // The record the card was given stays as it was: the check-in is a new one.
    expect(project.checkedIn()).toBe(false);

    const afterUndo = firstValueFrom(ring.pipe(filter((v) => v === 0)));
    await checkInTap(plan, checkedIn, context(engine));
    expect(await afterUndo).toBe(0);
    expect((await engine.currentActionPlan()).projects![0].progress).toEqual([]);
    await expect(engine.createActionPlan()).rejects.toThrow('does not create plans');
  });
});
