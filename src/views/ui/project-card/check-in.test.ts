import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionPlan } from '../../../models/action-plan';
import { Project } from '../../../models/project';
import { ProjectProgress } from '../../../models/project-progress';
import { ProjectTypeEnum } from '../../../models/project-type-enum';
import { MemoryAudio } from '../../../platform/memory/memory-audio';
import { MemoryCrashReporter } from '../../../platform/memory/memory-crash-reporter';
import { installLogSink } from '../../../managers/log';
import type { ProgressValue } from '../../../streams/progress-value';
import { SampleProjectStream } from '../../welcome/welcome-sample-engine';
import { checkInTap, type CheckInContext } from './check-in';
import { checkInSound } from './check-in-sounds';

/** Lets the engine handle what was posted: its input reaches the handler after the poster's step. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function setUp(type: ProjectTypeEnum, options: { counter?: number; amount?: number | undefined; entries?: ProjectProgress[] } = {}) {
  const project = new Project({ position: 1, projectType: type, description: 'Run', achieveUnitsOfMeasure: 'km', achieveNumber: 10, progress: options.entries ?? [] });
  const plan = new ActionPlan({ projects: [project] });
  // The in-memory engine follows the same progress rule as the stored one.
  const engine = new SampleProjectStream(plan);
  const posted: ProgressValue[] = [];
  const post = engine.inProgress.next.bind(engine.inProgress);
  vi.spyOn(engine.inProgress, 'next').mockImplementation((value) => {
    posted.push(value);
    post(value);
  });
  const reverts = vi.spyOn(engine, 'revertCheckIn');
  const changes: boolean[] = [];
  engine.changes.subscribe((change) => changes.push(change.project.checkedIn()));
  const audio = new MemoryAudio();
  const sounds = { soundCounter: options.counter ?? 0 };
  const calls: string[] = [];
  const askedUnits: string[] = [];
  const context: CheckInContext = {
    engine,
    sounds,
    audio,
    haptics: { play: (pattern) => calls.push(pattern) },
    askAmount: (unit) => {
      askedUnits.push(unit);
      return Promise.resolve('amount' in options ? options.amount : 5);
    },
    congratulate: () => calls.push('congratulate'),
    animate: () => {
      calls.push('animate');
      return Promise.resolve();
    },
    nextFrame: () => Promise.resolve(),
  };
  /** The record the card draws: the engine's latest. */
  const shown = async () => (await engine.currentActionPlan()).projects![0];
  const tap = async () => {
    await checkInTap(plan, await shown(), context);
    await settle();
  };
  return { plan, project, posted, reverts, changes, audio, sounds, calls, askedUnits, shown, tap, context };
}

describe('a tap on the check-in button', () => {
  beforeEach(() => {
    installLogSink(new MemoryCrashReporter());
  });

  it('checks a daily project in with the next sound, then undoes it silently', async () => {
    const card = setUp(ProjectTypeEnum.CheckIn, { counter: 6 });
    await card.tap();
    expect(card.posted.map((p) => p.value)).toEqual([1]);
    expect(card.audio.played).toEqual([{ asset: 'checkin3.mp3', volume: 1 }]);
    expect(card.sounds.soundCounter).toBe(7);
    expect(card.calls).toEqual(['tap', 'animate']);
    // The engine reports the change that the card draws.
    expect(card.changes).toEqual([true]);

    await card.tap();
    expect(card.reverts).toHaveBeenCalledTimes(1);
    expect(card.posted).toHaveLength(1);
    expect(card.audio.played).toHaveLength(1);
    expect(card.sounds.soundCounter).toBe(7);
    expect(card.changes).toEqual([true, false]);
    expect((await card.shown()).progress).toEqual([]);
  });

  it.each([
    // 25 % of a percentage is not done yet; 25 km of 10 completes the project.
    [ProjectTypeEnum.Percent, '%', ['tap', 'animate']],
    [ProjectTypeEnum.SpecificNumber, 'km', ['tap', 'animate', 'success', 'congratulate']],
  ])('asks type %i for an amount labelled %s, posts it, and vibrates and congratulates on completion', async (type, unit, calls) => {
    const card = setUp(type, { amount: 25 });
    await card.tap();
    expect(card.askedUnits).toEqual([unit]);
    expect(card.posted.map((p) => p.value)).toEqual([25]);
    // The in-memory engine stores at once: its completion may come before the ring starts.
    expect(card.calls[0]).toBe('tap');
    expect([...card.calls].sort()).toEqual([...calls].sort());
  });

  it('posts the check-in before the sound and the ring, which start a task later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const card = setUp(ProjectTypeEnum.CheckIn);
      card.audio.started = true;
      // Not the session's first sound: no frame is waited for.
      card.context.nextFrame = () => new Promise(() => undefined);
      const tapping = checkInTap(card.plan, await card.shown(), card.context);
      await settle();
      expect(card.posted).toHaveLength(1);
      expect(card.audio.played).toEqual([]);
      expect(card.calls).toEqual(['tap']);
      vi.runAllTimers();
      await tapping;
      expect(card.audio.played).toHaveLength(1);
      expect(card.calls).toEqual(['tap', 'animate']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('plays the session\u2019s first sound once the frame that shows the check-in stored is drawn', async () => {
    const card = setUp(ProjectTypeEnum.CheckIn);
    let drawFrame!: () => void;
    card.context.nextFrame = () => new Promise((resolve) => {
      drawFrame = resolve;
    });
    const tapping = checkInTap(card.plan, await card.shown(), card.context);
    await settle();
    // Stored and published; the audio output is not started before that frame.
    expect(card.changes).toEqual([true]);
    expect(card.audio.played).toEqual([]);
    drawFrame();
    await tapping;
    expect(card.audio.played).toHaveLength(1);
    expect(card.calls).toEqual(['tap', 'animate']);
  });

  it.each([undefined, 0])('records, plays and counts nothing for the answer %s', async (amount) => {
    const card = setUp(ProjectTypeEnum.Percent, { amount });
    await card.tap();
    expect(card.posted).toEqual([]);
    expect(card.audio.played).toEqual([]);
    expect(card.sounds.soundCounter).toBe(0);
    expect(card.calls).toEqual([]);
    expect(card.changes).toEqual([]);
  });

  it('still shows a posted check-in when the sound cannot play, without counting or animating', async () => {
    const card = setUp(ProjectTypeEnum.CheckIn, { counter: 2 });
    card.audio.failing = true;
    await card.tap();
    expect(card.posted).toHaveLength(1);
    expect(card.sounds.soundCounter).toBe(2);
    expect(card.calls).toEqual(['tap']);
    expect(card.changes).toEqual([true]);
    // The card now offers the undo, not a second check-in for the day.
    await card.tap();
    expect(card.reverts).toHaveBeenCalledTimes(1);
    expect(card.posted).toHaveLength(1);
  });

  it('does not ask, post or play for a project already checked in today', async () => {
    const card = setUp(ProjectTypeEnum.Percent, { entries: [new ProjectProgress({ progress: 10 })] });
    await card.tap();
    expect(card.askedUnits).toEqual([]);
    expect(card.reverts).toHaveBeenCalledTimes(1);
  });
});

it('rotates the four sounds with the stored counter', () => {
  expect([0, 1, 2, 3, 4, 6, 7].map(checkInSound))
    .toEqual(['checkin1.mp3', 'checkin2.mp3', 'checkin3.mp3', 'checkin4.mp3', 'checkin1.mp3', 'checkin3.mp3', 'checkin4.mp3']);
});
