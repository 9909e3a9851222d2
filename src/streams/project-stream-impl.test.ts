/*
 * Runs the stored plan engine against SQLite with a fake clock and checks what it publishes,
 * stores and logs. startEngine replaces the database, lifecycle, reporter and engine held in the
 * module's variables, so it has to run before a helper reads them. The usual path is to shape a
 * project, post amounts, wait in drain, then compare the published record with the stored rows.
 * Records serve as snapshots: after a change a test looks the project up again by its id, as the
 * record in hand stays as it was.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB } from '../managers/db';
import { installLogSink } from '../managers/log';
import { Settings } from '../managers/settings';
import type { ActionPlan } from '../models/action-plan';
import type { Project } from '../models/project';
import { ProjectTypeEnum } from '../models/project-type-enum';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { MemoryLifecycle } from '../platform/memory/memory-lifecycle';
import { MemoryPreferences } from '../platform/memory/memory-preferences';
import { NodeSqlDriver, type NodeSqliteDatabase } from '../platform/memory/node-sqlite';
import { DateTime } from '../tools/date-time';
import { ProgressValue } from './progress-value';
import { ProjectStreamImpl } from './project-stream-impl';

let sqlite: NodeSqliteDatabase;
let lifecycle: MemoryLifecycle;
let reporter: MemoryCrashReporter;
let db: DB;
let engine: ProjectStreamImpl;

/** Monday 4 March 2024, 10:00 in Berlin. */
const MONDAY_10 = DateTime.local(2024, 3, 4, 10, 0);

async function startEngine(at: DateTime): Promise<void> {
  // The clock is set before the engine is created, because the engine arms its day-change timer
  // from the time it finds then.
  vi.setSystemTime(at.toDate());
  const driver = new NodeSqlDriver();
  lifecycle = new MemoryLifecycle();
  reporter = new MemoryCrashReporter();
  installLogSink(reporter);
  db = await DB.create(driver, await Settings.create(new MemoryPreferences()));
  // This is the database the engine writes to, so the tests can read its rows, list its statements
  // and make one fail without going through the engine.
  sqlite = await driver.database('/memory/action_plan.db');
  engine = await ProjectStreamImpl.create(db, lifecycle);
}

/** Lets posted values reach the handler and every save it starts finish. */
async function drain(): Promise<void> {
  // A posted value reaches the handler later and may start a save, and a finished save can set off
  // further deliveries. One round could therefore stop too early, so turning the event loop and
  // waiting for saves are repeated.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await engine.whenSaved();
  }
}

/**
 * Takes the first value heard. The plan and progress streams replay their current value to a new
 * subscriber, so that is the present state; a stream without a replay would leave this waiting.
 */
const latest = <T>(stream: Observable<T> | null): Promise<T> => firstValueFrom(stream!);

async function currentPlan(): Promise<ActionPlan> {
  return latest(engine.plan);
}

/** The published record of `project` (found by its id). */
async function now(project: Project): Promise<Project> {
  return (await currentPlan()).projects!.find((p) => p.id === project.id)!;
}

/** The project at position 1, shaped as given in a new record and saved. */
async function firstProject(shape: Partial<Project> = {}): Promise<[ActionPlan, Project]> {
  const record = (await currentPlan()).projects![0].copy({ description: 'Run', ...shape });
  // The plan is read again after the save, so the one returned belongs to the saved state. The
  // returned record keeps its empty entry list through later posts and serves to find the project
  // by id.
  await engine.saveProjectCommand(record);
  await drain();
  return [await currentPlan(), record];
}

function storedRows(project: Project): { amounts: number[]; completed: number } {
  // Ordered by id, the amounts come back in the order in which they were posted, so they can be
  // compared with the posted list directly.
  const amounts = sqlite.rows(`SELECT progress FROM ProjectProgress WHERE id_project = ${project.id} ORDER BY id;`)
    .map((row) => Number(row.progress));
  const [row] = sqlite.rows(`SELECT completed FROM Project WHERE id = ${project.id};`);
  return { amounts, completed: Number(row.completed) };
}

/** Posts each amount in turn; the callback tells which post completed the project. */
async function post(project: Project, amounts: number[]): Promise<number[]> {
  const completions: number[] = [];
  amounts.forEach((amount, index) => {
    // The posts go out without waiting for one another and carry the same, soon outdated record.
    // They add up because the handler builds on the latest record of that id: with a target of 10,
    // posts of 4 and 6 make 4, then 10, and the list becomes [2].
    engine.inProgress.next(new ProgressValue(project, amount, () => completions.push(index + 1)));
  });
  await drain();
  return completions;
}

beforeAll(async () => {
  // Loads the SQLite engine once on real timers.
  await new NodeSqlDriver().database('warm-up');
});

beforeEach(() => {
  // setImmediate is left real, since drain needs it to turn the event loop while the clock stands
  // still. clearTimeout is faked together with setTimeout so that the timer counts below notice a
  // cancelled timer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  // Going back to real timers also discards the fake ones still pending, so the day-change timer
  // of one test's engine cannot fire in the next test.
  vi.useRealTimers();
});

describe('progress handler', () => {
  // The file's own beforeEach runs before this one, so the clock is already fake when startEngine
  // sets it.
  beforeEach(() => startEngine(MONDAY_10));

  const ones = (n: number) => Array<number>(n).fill(1);
  // completedBy holds the 1-based numbers of the posts whose callback ran. The fraction is the
  // total over the target, without a cap: 45 of 90 days is 0.5, a percent project from 20 with 30
  // added stands at 50 of 100, and 12 of 10 is 1.2. The rows with 91 and 31 amounts post one more
  // than the target takes, to show that the extra one is dropped.
  it.each([
    { name: '45 daily check-ins give 0.5', shape: {}, amounts: ones(45), fraction: 0.5, completedBy: [] },
    { name: 'the 90th daily check-in completes, once', shape: {}, amounts: ones(91), fraction: 1, completedBy: [90] },
    { name: 'an end date 30 days after the start completes at the 30th', shape: { endDate: 30 }, amounts: ones(31), fraction: 1, completedBy: [30] },
    { name: 'percent from 20: 30 gives 0.5', shape: { projectType: ProjectTypeEnum.Percent, startNumber: 20 }, amounts: [30], fraction: 0.5, completedBy: [] },
    { name: 'percent from 20: 30 then 50 completes', shape: { projectType: ProjectTypeEnum.Percent, startNumber: 20 }, amounts: [30, 50], fraction: 1, completedBy: [2] },
    { name: 'number target 10: 4 then 6 completes on the second', shape: { projectType: ProjectTypeEnum.SpecificNumber, achieveNumber: 10 }, amounts: [4, 6], fraction: 1, completedBy: [2] },
    { name: 'number target 10: 12 at once gives 1.2', shape: { projectType: ProjectTypeEnum.SpecificNumber, achieveNumber: 10 }, amounts: [12], fraction: 1.2, completedBy: [1] },
    { name: 'a negative amount lowers the total', shape: { projectType: ProjectTypeEnum.SpecificNumber, achieveNumber: 10 }, amounts: [4, -1], fraction: 0.3, completedBy: [] },
  ])('$name', async ({ shape, amounts, fraction, completedBy }) => {
    // The table is built before an engine exists, so it gives the end date as a number of days; it
    // becomes a date here, once the plan's start is known. Without one, the field is left out of
    // the shape altogether.
    const { endDate, ...rest } = shape as Partial<Project> & { endDate?: number };
    const plan = await currentPlan();
    const [, project] = await firstProject({ ...rest, ...(endDate ? { endDate: plan.start.plusDays(endDate) } : {}) });

    const completions = await post(project, amounts);

    expect(completions).toEqual(completedBy);
    const published = await now(project);
    expect(published.completed).toBe(completedBy.length > 0);
    expect(await latest(engine.progress(project))).toBeCloseTo(fraction, 12);
    // Values after the completing one are ignored: nothing recorded, nothing stored.
    const recorded = completedBy.length > 0 ? amounts.slice(0, completedBy[0]) : amounts;
    expect(published.progress!.map((e) => e.progress)).toEqual(recorded);
    // The record posted for is never changed: each step is a new record.
    expect([project.completed, project.progress]).toEqual([false, []]);
    expect(storedRows(project)).toEqual({ amounts: recorded, completed: completedBy.length > 0 ? 1 : 0 });
  });

  it('ignores a value for a completed project and saves nothing', async () => {
    const [, project] = await firstProject({ completed: true });
    // Taking the statements also empties the list, so the next take shows what the posts caused
    // and nothing from the setup.
    sqlite.takeStatements();
    expect(await post(project, [1, 5])).toEqual([]);
    expect((await now(project)).progress).toEqual([]);
    expect(sqlite.takeStatements()).toEqual([]);
  });

  it('completes and saves on a value of 0 once the target has been lowered, without a callback', async () => {
    const [, project] = await firstProject({ projectType: ProjectTypeEnum.SpecificNumber, achieveNumber: 10 });
    await post(project, [6]);
    // Copied from the published record, which holds the 6; `project` still has an empty entry
    // list.
    await engine.saveProjectCommand((await now(project)).copy({ achieveNumber: 5 }));
    // A 0 adds no entry but tests the target again: the total of 6 now meets 5, so the project
    // completes, the stored amounts stay [6] and the fraction is 6 / 5 = 1.2.
    engine.inProgress.next(new ProgressValue(project, 0));
    await drain();
    expect((await now(project)).completed).toBe(true);
    expect(storedRows(project)).toEqual({ amounts: [6], completed: 1 });
    expect(await latest(engine.progress(project))).toBeCloseTo(1.2, 12);
  });

  it('carries out two quick saves one after the other, in order', async () => {
    const plan = await currentPlan();
    const [a, b] = plan.projects!;
    const events: string[] = [];
    // Bound before the spy takes the method's place; looked up later, it would be the mock, which
    // would then call itself without end.
    const save = db.saveProject.bind(db);
    vi.spyOn(db, 'saveProject').mockImplementation(async (project) => {
      events.push(`start ${project.position}`);
      await save(project);
      events.push(`end ${project.position}`);
    });
    engine.inProgress.next(new ProgressValue(a, 1));
    engine.inProgress.next(new ProgressValue(b, 1));
    await drain();
    expect(events).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
    expect([storedRows(a).amounts, storedRows(b).amounts]).toEqual([[1], [1]]);
  });
});

describe('revertCheckIn', () => {
  beforeEach(() => startEngine(MONDAY_10));

  it('after a check-in leaves entries, fraction and stored rows as before; undoing the completing one clears completed', async () => {
    const [plan, project] = await firstProject({ projectType: ProjectTypeEnum.SpecificNumber, achieveNumber: 10 });
    await post(project, [4]);
    // The state to return to is one entry of 4 against a target of 10, a fraction of 0.4. It is
    // read afresh at each call, because the undo produces a new record.
    const state = async () => {
      const published = await now(project);
      return { entries: published.progress!.map(String), rows: storedRows(project), fraction: await latest(engine.progress(project)) };
    };
    const before = await state();

    expect(await post(project, [6])).toEqual([1]); // completes
    engine.revertCheckIn(plan, await now(project));
    await drain();

    expect((await now(project)).completed).toBe(false);
    expect(await state()).toEqual(before);
    // A failing undo does not throw to its caller but writes a log line, so the empty log is the
    // proof that it took the normal path.
    expect(reporter.lines).toEqual([]);

    // A save puts a new stream under the project; the old one hears nothing more, while the
    // observable the screens hold follows the new one.
    const held = engine.progress(project)!;
    // `progressStreams` gives the stream currently behind the project, which a save replaces;
    // `progress` gives the outer observable, which stays the same object and switches over.
    const old = engine.progressStreams.get(project.id!)!.stream;
    const heardOld: number[] = [];
    const heardHeld: number[] = [];
    old.subscribe((v) => heardOld.push(v));
    held.subscribe((v) => heardHeld.push(v));
    await engine.saveProjectCommand(await now(project));
    await drain();
    await post(project, [1]);
    expect(engine.progress(project)).toBe(held);
    expect(engine.progressStreams.get(project.id!)!.stream).not.toBe(old);
    // The 0.4 is the replay on subscribing. The later post brings the total to 5 of 10, but that
    // 0.5 goes to the replacement stream, so this list must not grow.
    expect(heardOld).toEqual([0.4]);
    expect(heardHeld.at(-1)).toBeCloseTo(0.5, 12);
    expect(await latest(held)).toBeCloseTo(0.5, 12);
  });

  it('logs "Error on revertCheckIn" for a project without entries and changes nothing', async () => {
    const [plan, project] = await firstProject();
    sqlite.takeStatements();
    engine.revertCheckIn(plan, project);
    await drain();
    // The undo catches its own error for the empty entry list, so this line is the one sign of the
    // failure.
    expect(reporter.lines).toEqual(['Error on revertCheckIn']);
    expect(sqlite.takeStatements()).toEqual([]);
  });
});

describe('sortProjects', () => {
  beforeEach(() => startEngine(MONDAY_10));

  // The space after "Project" keeps updates of the ProjectProgress table out of the count.
  const projectUpdates = () => sqlite.takeStatements().filter((s) => s.startsWith('UPDATE Project '));

  it('writes only the rows whose position changed, one at a time, then publishes the order', async () => {
    const third = (await currentPlan()).projects![2].copy({ projectType: ProjectTypeEnum.Percent });
    await engine.saveProjectCommand(third);
    // An amount of 40 gives this project a fraction of 0.4, by which the last check can tell that
    // its progress moved along with it.
    await post(third, [40]);
    const plan = await currentPlan();
    const projects = plan.projects!;
    sqlite.takeStatements();

    await engine.sortProjects(projects);
    expect(projectUpdates()).toEqual([]);

    // The third project goes to the front: old positions 3, 1, 2 become 1, 2, 3, while 4 and 5
    // stay. That makes three updates, written in the new order.
    const order = [projects[2], ...projects.slice(0, 2), ...projects.slice(3)];
    await engine.sortProjects(order);

    const updates = projectUpdates();
    expect(updates).toHaveLength(3);
    expect(updates.map((s) => /position=(\d+)/.exec(s)?.[1])).toEqual(['1', '2', '3']);
    expect(sqlite.rows('SELECT id, position FROM Project ORDER BY position;').map((r) => Number(r.id)))
      .toEqual(order.map((p) => p.id));
    const published = (await currentPlan()).projects!;
    expect(published.map((p) => [p.id, p.position])).toEqual(order.map((p, i) => [p.id, i + 1]));
    // The plan that was published before is left as it was.
    expect(plan.projects!.map((p) => p.position)).toEqual([1, 2, 3, 4, 5]);
    expect(await latest(engine.progress(third))).toBeCloseTo(0.4, 12);
  });
});

describe('what the screens hold', () => {
  beforeEach(() => startEngine(MONDAY_10));

  it('a project keeps its progress observable through saves and a move, and a new plan brings new ones', async () => {
    const plan = await currentPlan();
    const [first, , third] = plan.projects!;
    const held = [engine.progress(first)!, engine.progress(third)!];
    const heard: number[] = [];
    held[1].subscribe((v) => heard.push(v));

    await engine.saveProjectCommand(third.copy({ projectType: ProjectTypeEnum.Percent }));
    // The post carries the record from before the save. The handler goes by its id to the saved
    // percent record, so the 40 counts as 0.4.
    await post(third, [40]);
    const projects = (await currentPlan()).projects!;
    await engine.sortProjects([projects[2], ...projects.slice(0, 2), ...projects.slice(3)]);
    await drain();

    // Found by the project, not its position: each observable moved with its project.
    const [top, second] = (await currentPlan()).projects!;
    expect([top.id, second.id]).toEqual([third.id, first.id]);
    expect(engine.progress(top)).toBe(held[1]);
    expect(engine.progress(second)).toBe(held[0]);
    expect(heard.at(-1)).toBeCloseTo(0.4, 12);
    expect(await latest(engine.progress(second))).toBeCloseTo(first.progressCount(plan), 12);

    // Feeds are kept by project id. The new plan's projects have ids of their own, so the old
    // feeds are dropped and `third` has no progress observable any more.
    const next = await engine.createActionPlan();
    expect(engine.progress(third)).toBeNull();
    expect(held).not.toContain(engine.progress(next.projects![0]));
  });

  it('reports each change of a record, the ones the engine makes and the ones a page announces', async () => {
    const first = await currentPlan();
    // Saved before the subscription below, so this change does not appear in the list.
    await engine.saveProjectCommand(first.projects![2].copy({ completed: true }));
    const plan = await currentPlan();
    // A copy of the first order, so that the numbers in the list go on naming the same projects
    // after the sort.
    const projects = [...plan.projects!];
    const [a, b, c] = projects;
    const changed: string[] = [];
    // Which project (by its first position), and whether it was checked in when the change arrived.
    engine.changes.subscribe((change) => changed.push(`${projects.findIndex((p) => p.id === change.project.id) + 1}${change.project.checkedIn() ? '+' : '-'}`));

    await post(a, [1]);
    // `a` is the record from before the check-in and has no entry of it; the undo works because it
    // starts from the latest record of that id.
    engine.revertCheckIn(plan, a);
    engine.announceChange(b);
    // The wait inside this post also lets the undo of `a` be stored, so its "1-" comes before the
    // changes made by the sort.
    await post(c, [1]); // ignored: it is completed, nothing changed
    await engine.sortProjects([...(await currentPlan()).projects!].reverse());
    await drain();

    // The engine's changes follow their commits, so the page's announcement overtakes the undo.
    // Only the moved projects change with the order: of five reversed, the middle one stays.
    expect(changed).toEqual(['1+', '2-', '1-', '5-', '4-', '2-', '1-']);
  });
});

describe('day change', () => {
  /** Every plan object published from here on. */
  function published(): ActionPlan[] {
    const plans: ActionPlan[] = [];
    // The current plan is replayed on subscribing, so a length of 1 after a drain means no refresh
    // yet, and each refresh adds one.
    engine.plan.subscribe((plan) => plans.push(plan));
    return plans;
  }

  /** Lets the timers run until the clock reads `at`. */
  async function runUntil(at: DateTime): Promise<void> {
    // The difference counts microseconds and the fake clock advances in milliseconds, hence the
    // division by 1000.
    await vi.advanceTimersByTimeAsync(at.difference(DateTime.now()) / 1000);
    await drain();
  }

  it('armed at 23:59:30 refreshes 90 s later, at 00:01; yesterday\'s check-in is then no longer today\'s', async () => {
    await startEngine(DateTime.local(2024, 3, 4, 23, 59, 30));
    const [, project] = await firstProject();
    await post(project, [1]);
    const plans = published();
    await drain();
    expect(plans).toHaveLength(1);

    // From 23:59:30 to 00:01 is 90,000 ms; this stops one short, and the next step supplies the
    // last one.
    await vi.advanceTimersByTimeAsync(89_999);
    await drain();
    expect(plans).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await drain();

    expect(plans).toHaveLength(2);
    const fresh = plans[1].projects![0];
    expect(fresh).not.toBe(project);
    // The refresh loses no entry: the total is still 1, and what changes is that its date is no
    // longer today.
    expect([fresh.checkedIn(), fresh.progressTotal()]).toEqual([false, 1]);
    // Exactly one timer has to be left: with none the following night would be missed, with two it
    // would be handled twice.
    expect(vi.getTimerCount()).toBe(1);
  });

  // The engine started at 00:00:30 already holds the new day's plan, so the 00:01 half a minute
  // later is skipped. In the last row the day has 25 hours: the wait is 25 h 30 s, and one of 24 h
  // 30 s would end at 23:01 on the same day.
  it.each([
    ['armed at 00:00:30 refreshes at 00:01 of the following day, not 30 s later', DateTime.local(2024, 3, 5, 0, 0, 30), DateTime.local(2024, 3, 6, 0, 1)],
    ['the night summer time begins', DateTime.local(2024, 3, 30, 20, 0), DateTime.local(2024, 3, 31, 0, 1)],
    ['the night summer time ends', DateTime.local(2024, 10, 26, 20, 0), DateTime.local(2024, 10, 27, 0, 1)],
    ['the night after summer time ends', DateTime.local(2024, 10, 27, 0, 0, 30), DateTime.local(2024, 10, 28, 0, 1)],
  ])('%s', async (_name, startAt, refreshAt) => {
    await startEngine(startAt);
    const plans = published();
    await drain();

    await runUntil(refreshAt.add(-1000));
    expect(plans).toHaveLength(1);
    await runUntil(refreshAt);
    expect(plans).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('notices within a minute a clock moved on by a day while the app stays in front', async () => {
    await startEngine(MONDAY_10);
    const plans = published();
    await drain();

    // Setting the system time fires no timer by itself. The next 00:01 was 14 h 1 min away when
    // the engine started, so a refresh within a minute shows that it looks at the clock in
    // between.
    vi.setSystemTime(DateTime.local(2024, 3, 5, 10, 0).toDate());
    await vi.advanceTimersByTimeAsync(60_000);
    await drain();
    expect(plans).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('on a return to the foreground after midnight refreshes at once and re-arms for the next night', async () => {
    await startEngine(DateTime.local(2024, 3, 4, 20, 0));
    const plans = published();
    await drain();

    // The phone held the app's timers back overnight.
    vi.setSystemTime(DateTime.local(2024, 3, 5, 8, 0).toDate());
    // The clock was set without advancing the timers, so the refresh that follows can come from
    // this resume alone.
    lifecycle.resume();
    await drain();
    expect(plans).toHaveLength(2);
    // The timer armed the evening before has been replaced, not joined by a second one.
    expect(vi.getTimerCount()).toBe(1);

    lifecycle.resume(); // same day: nothing to do
    await drain();
    expect(plans).toHaveLength(2);

    await runUntil(DateTime.local(2024, 3, 6, 0, 0, 59));
    expect(plans).toHaveLength(2);
    await runUntil(DateTime.local(2024, 3, 6, 0, 1));
    expect(plans).toHaveLength(3);
  });

  it('does not refresh when the clock is set back within the day', async () => {
    await startEngine(DateTime.local(2024, 3, 4, 22, 0));
    const plans = published();
    await drain();
    // At 22:00 the wait until 00:01 was 2 h 1 min. Counted on from 21:00, it would end at 23:01,
    // still on the old day, and a refresh there would show up in the next check.
    vi.setSystemTime(DateTime.local(2024, 3, 4, 21, 0).toDate());

    await runUntil(DateTime.local(2024, 3, 5, 0, 0, 59));
    expect(plans).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
    await runUntil(DateTime.local(2024, 3, 5, 0, 1));
    expect(plans).toHaveLength(2);
  });

  it('after a failed reload publishes nothing and arms no timer; a later return to the foreground tries again', async () => {
    await startEngine(DateTime.local(2024, 3, 4, 23, 0));
    const plans = published();
    await drain();
    // One SELECT fails after this, which breaks the reload at 00:01; the reload after the resume
    // goes through.
    sqlite.failOn(1, (sql) => sql.startsWith('SELECT'), new Error('disk I/O error'));

    await runUntil(DateTime.local(2024, 3, 5, 0, 1));
    expect(plans).toHaveLength(1);
    // With no timer armed the engine does not retry by itself, and the failure is logged once; the
    // next resume is what brings the plan up to date.
    expect(vi.getTimerCount()).toBe(0);
    expect(reporter.lines).toHaveLength(1);
    expect(reporter.lines[0]).toMatch(/^Error .*disk I\/O error/);

    // This resume falls on the day of the failed reload. It refreshes because that day does not
    // count as loaded; after a successful reload, a resume on the same day does nothing.
    lifecycle.resume();
    await drain();
    expect(plans).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
  });
});
