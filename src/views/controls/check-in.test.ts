/*
 * Checks what one tap on the check-in button does: post a value, ask for an amount first, or undo
 * today's check-in. Each test builds a card from a real plan and project, with a fake engine,
 * in-memory audio and callbacks that write to a shared call list. The tests then compare that
 * list, the posted values and the sound counter, so both the effects and their order are checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ActionPlan } from '../../models/action-plan';
import { Project } from '../../models/project';
import { ProjectProgress } from '../../models/project-progress';
import { ProjectTypeEnum } from '../../models/project-type-enum';
import { MemoryAudio } from '../../platform/memory/memory-audio';
import { MemoryCrashReporter } from '../../platform/memory/memory-crash-reporter';
import { installLogSink } from '../../managers/log';
import type { ProgressValue } from '../../streams/progress-value';
import { checkInTap, type CheckInContext } from './check-in';
import { checkInSound } from './check-in-sounds';

/** Records like the engine does: the posted value arrives after the poster's current step. */
function fakeEngine() {
  const posted: ProgressValue[] = [];
  return {
    posted,
    reverted: 0,
    inProgress: {
      next(value: ProgressValue) {
        posted.push(value);
        // The record lands a microtask later, so a redraw made directly after posting would still
        // find the project not checked in.
        queueMicrotask(() => value.project.progress!.push(new ProjectProgress({ progress: value.value })));
      },
    },
    revertCheckIn(_plan: ActionPlan, project: Project) {
      this.reverted++;
      // Takes off the latest record, so the project counts as not checked in again when that was
      // today's only one.
      project.progress!.pop();
    },
  };
}

/**
 * Builds one card whose tap can be repeated; engine, sounds and project keep their state between
 * taps, which the undo tests rely on.
 */
function setUp(type: ProjectTypeEnum, options: { counter?: number; amount?: number | undefined } = {}) {
  const plan = new ActionPlan();
  const project = new Project({ position: 1, projectType: type, description: 'Run', achieveUnitsOfMeasure: 'km', achieveNumber: 10 });
  plan.projects = [project];
  const engine = fakeEngine();
  const audio = new MemoryAudio();
  const sounds = { soundCounter: options.counter ?? 0 };
  const calls: string[] = [];
  const askedUnits: string[] = [];
  const context: CheckInContext = {
    engine,
    sounds,
    audio,
    askAmount: (unit) => {
      askedUnits.push(unit);
      // Testing for the key keeps an explicit undefined, a dismissed dialog, apart from an omitted
      // amount, which answers 5.
      return Promise.resolve('amount' in options ? options.amount : 5);
    },
    congratulate: () => calls.push('congratulate'),
    // What the card would show when it draws now.
    redraw: () => calls.push(project.checkedIn() ? 'redraw checked in' : 'redraw not checked in'),
    animate: () => {
      calls.push('animate');
      return Promise.resolve();
    },
  };
  return { plan, project, engine, audio, sounds, calls, askedUnits, tap: () => checkInTap(plan, project, context) };
}

describe('a tap on the check-in button', () => {
  beforeEach(() => {
    // A fresh in-memory sink for each test keeps logged errors from carrying over to the next.
    installLogSink(new MemoryCrashReporter());
  });

  it('checks a daily project in with the next sound, then undoes it silently', async () => {
    const card = setUp(ProjectTypeEnum.CheckIn, { counter: 6 });
    await card.tap();
    expect(card.engine.posted.map((p) => p.value)).toEqual([1]);
    // Four sounds rotate, so counter 6 leaves remainder 2 and picks the third.
    expect(card.audio.played).toEqual([{ asset: 'checkin3.mp3', volume: 1 }]);
    expect(card.sounds.soundCounter).toBe(7);
    expect(card.calls).toEqual(['redraw checked in', 'animate']);

    // The first tap left a record for today, so this one takes the undo path: no new post, no
    // sound, and the counter stays at 7.
    await card.tap();
    expect(card.engine.reverted).toBe(1);
    expect(card.engine.posted).toHaveLength(1);
    expect(card.audio.played).toHaveLength(1);
    expect(card.sounds.soundCounter).toBe(7);
    expect(card.calls.at(-1)).toBe('redraw not checked in');
  });

  it.each([
    [ProjectTypeEnum.Percent, '%'],
    [ProjectTypeEnum.SpecificNumber, 'km'],
  ])('asks type %i for an amount labelled %s and posts it with the congratulation', async (type, unit) => {
    const card = setUp(type, { amount: 25 });
    await card.tap();
    expect(card.askedUnits).toEqual([unit]);
    expect(card.engine.posted.map((p) => p.value)).toEqual([25]);
    // The fake engine never reports completion by itself, so the test calls the posted callback by
    // hand.
    card.engine.posted[0].onProjectComplete?.();
    expect(card.calls).toContain('congratulate');
  });

  // Undefined stands for a dismissed dialog, and 0 is what the dialog gives for unreadable text.
  // Neither may cause even a redraw.
  it.each([undefined, 0])('records, plays and counts nothing for the answer %s', async (amount) => {
    const card = setUp(ProjectTypeEnum.Percent, { amount });
    await card.tap();
    expect(card.engine.posted).toEqual([]);
    expect(card.audio.played).toEqual([]);
    expect(card.sounds.soundCounter).toBe(0);
    expect(card.calls).toEqual([]);
  });

  it('still shows a posted check-in when the sound cannot play, without counting or animating', async () => {
    const card = setUp(ProjectTypeEnum.CheckIn, { counter: 2 });
    card.audio.failing = true;
    await card.tap();
    expect(card.engine.posted).toHaveLength(1);
    // The counter moves only after a sound has played, so the same sound is due next time.
    expect(card.sounds.soundCounter).toBe(2);
    expect(card.calls).toEqual(['redraw checked in']);
    // The card now offers the undo, not a second check-in for the day.
    await card.tap();
    expect(card.engine.reverted).toBe(1);
    expect(card.engine.posted).toHaveLength(1);
  });

  it('does not ask, post or play for a project already checked in today', async () => {
    const card = setUp(ProjectTypeEnum.Percent);
    // This record is made before the tap, so the card starts out checked in and the amount
    // question must be skipped.
    card.project.progress!.push(new ProjectProgress({ progress: 10 }));
    await card.tap();
    expect(card.askedUnits).toEqual([]);
    expect(card.engine.reverted).toBe(1);
  });
});

// The choice wraps after four: 4 gives the first sound again, 6 the third and 7 the fourth.
it('rotates the four sounds with the stored counter', () => {
  expect([0, 1, 2, 3, 4, 6, 7].map(checkInSound))
    .toEqual(['checkin1.mp3', 'checkin2.mp3', 'checkin3.mp3', 'checkin4.mp3', 'checkin1.mp3', 'checkin3.mp3', 'checkin4.mp3']);
});
