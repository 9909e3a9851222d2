// Only a test build (`vite build --mode e2e`, which sets VITE_E2E_HOOKS=1) loads this module, from
// the composition root: the journeys set up their plans and read what is stored through it. The
// production build leaves it out (a unit test checks the build's modules).
import { firstValueFrom } from 'rxjs';
import type { DB } from '../managers/db';
import type { Settings } from '../managers/settings';
import { ProjectProgress } from '../models/project-progress';
import { ProjectTypeEnum } from '../models/project-type-enum';
import type { ProjectStream } from '../streams/project-stream';
import { DateTime } from '../tools/date-time';
import { RecoverableError } from '../tools/errors';
import { today } from '../tools/today';
import { pickDate, pickTime } from '../views/ui/buttons/pickers';

export interface TestProject {
  description: string;
  type?: 'checkIn' | 'percent' | 'number';
  unit?: string;
  target?: number;
  startNumber?: number;
  /** Entries of 1 on as many days before today, one a day (none by default). */
  pastEntries?: number;
  /** Entries on days of the plan (1 for its first day), in place of `pastEntries`. */
  entries?: { day: number; amount: number }[];
  completed?: boolean;
}

export interface TestPlan {
  theme?: string;
  /** Days from today to the plan's start (negative: in the past). */
  startInDays?: number;
  /** The plan's first day as "YYYY-MM-DD", in place of `startInDays`. */
  startDate?: string;
  /** Days from today to the plan's end. */
  endInDays?: number;
  projects: TestProject[];
}

export interface TestHooks {
  /** Writes the current plan and waits until it is stored. */
  setUpPlan(plan: TestPlan): Promise<void>;
  /** The progress entries of the project at `position`, as stored (freshly loaded). */
  storedEntries(position: number): Promise<{ date: string; progress: number; note: string }[]>;
  /** Whether the project at `position` is stored as completed (freshly loaded). */
  storedCompleted(position: number): Promise<boolean | undefined>;
  /** The stored target number of the project at `position` (freshly loaded). */
  storedTarget(position: number): Promise<number | undefined>;
  /** The stored project descriptions by position (position 1 first). */
  storedOrder(): Promise<string[]>;
  soundCounter(): number;
  /** Makes the next project save fail in the database layer, as a full disk would. */
  failNextProjectSave(): void;
  /** Opens the date picker (dates as "YYYY-MM-DD"); completes with its answer, "" for nothing. */
  pickDate(initial: string, min: string, max: string): Promise<string>;
  /** Opens the time picker; completes with "h:m", "" for nothing. */
  pickTime(hour: number, minute: number): Promise<string>;
  /**
   * For the benchmarks: stores `plans` new plans one after the other (the last becomes the
   * current one), each with five daily projects of `entries` check-ins on the days before today.
   */
  addPlans(plans: number, entries: number): Promise<void>;
}

function day(text: string): DateTime {
  const [y, m, d] = text.split('-').map(Number);
  return DateTime.local(y, m, d);
}

/** What `storedOrder` gives for a position that no stored project holds. */
const GAP = '(no project at this position)';

const TYPES = { checkIn: ProjectTypeEnum.CheckIn, percent: ProjectTypeEnum.Percent, number: ProjectTypeEnum.SpecificNumber };

/** Puts the hooks on `window.vantrelleTest`, working on the app's own services. */
export function installTestHooks({ engine, settings, db }: { engine: ProjectStream; settings: Settings; db: DB }): void {
  const hooks: TestHooks = {
    async setUpPlan(setup) {
      const plan = await firstValueFrom(engine.plan);
      const start = setup.startDate ? day(setup.startDate) : today().plusDays(setup.startInDays ?? 0);
      plan.start = start;
      plan.end = setup.endInDays === undefined ? start.plusDays(90) : today().plusDays(setup.endInDays);
      plan.quarterlyTheme = setup.theme ?? 'Grow the business';
      (plan.projects ?? []).forEach((project, index) => {
        const wanted = setup.projects[index];
        project.description = wanted?.description ?? '';
        project.projectType = TYPES[wanted?.type ?? 'checkIn'];
        project.achieveUnitsOfMeasure = wanted?.unit ?? '';
        project.achieveNumber = wanted?.target ?? 1;
        project.startNumber = wanted?.startNumber ?? 0;
        project.completed = wanted?.completed ?? false;
        const past = wanted?.pastEntries ?? 0;
        project.progress = wanted?.entries
          ? wanted.entries.map(({ day, amount }) => new ProjectProgress({
            idProject: project.id, date: DateTime.local(start.year, start.month, start.day + day - 1), progress: amount,
          }))
          : Array.from({ length: past }, (_, i) =>
            new ProjectProgress({ idProject: project.id, date: today().plusDays(i - past), progress: 1 }));
      });
      await engine.savePlanCommand(plan);
      const stored = await engine.currentActionPlan();
      const descriptions = (p: typeof plan) => JSON.stringify((p.projects ?? []).map((project) => project.description));
      if (stored.quarterlyTheme !== plan.quarterlyTheme || !stored.start.equals(plan.start) || !stored.end.equals(plan.end)
        || descriptions(stored) !== descriptions(plan)) throw new Error('The plan was not stored');
    },
    async storedEntries(position) {
      const plan = await engine.currentActionPlan();
      const project = (plan.projects ?? []).find((p) => p.position === position);
      return (project?.progress ?? []).map((entry) => ({ date: entry.date.toString(), progress: entry.progress, note: entry.note }));
    },
    async storedCompleted(position) {
      const plan = await engine.currentActionPlan();
      return (plan.projects ?? []).find((p) => p.position === position)?.completed;
    },
    async storedTarget(position) {
      const plan = await engine.currentActionPlan();
      return (plan.projects ?? []).find((p) => p.position === position)?.achieveNumber;
    },
    async storedOrder() {
      const projects = (await engine.currentActionPlan()).projects ?? [];
      // Placed by their stored positions, so that a reorder still being written (two projects
      // on one position, one position empty) does not read as done.
      const order = projects.map(() => GAP);
      for (const project of projects) order[project.position - 1] = project.description;
      return order;
    },
    soundCounter: () => settings.soundCounter,
    failNextProjectSave() {
      const save = db.saveProject.bind(db);
      db.saveProject = () => {
        db.saveProject = save;
        return Promise.reject(new RecoverableError('Injected fault: the disk is full'));
      };
    },
    async addPlans(plans, entries) {
      for (let n = 1; n <= plans; n++) {
        const plan = await engine.createActionPlan();
        plan.quarterlyTheme = `Plan ${n}`;
        const projects = plan.projects ?? [];
        projects.forEach((project, index) => {
          project.description = `Project ${index + 1} of plan ${n}`;
          project.progress = Array.from({ length: entries }, (_, i) =>
            new ProjectProgress({ idProject: project.id, date: today().plusDays(i - entries), progress: 1 }));
        });
        await Promise.all(projects.map((project) => engine.saveProjectCommand(project)));
      }
    },
    async pickDate(initial, min, max) {
      const picked = await pickDate({ caption: 'End date', initialDate: day(initial), minDate: day(min), maxDate: day(max) });
      return picked ? `${picked.year}-${String(picked.month).padStart(2, '0')}-${String(picked.day).padStart(2, '0')}` : '';
    },
    async pickTime(hour, minute) {
      const picked = await pickTime({ caption: 'Morning reminder', initialTime: { hour, minute } });
      return picked ? `${picked.hour}:${picked.minute}` : '';
    },
  };
  (window as unknown as { vantrelleTest: TestHooks }).vantrelleTest = hooks;
}
