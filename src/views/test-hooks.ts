// Only a test build (VITE_E2E_HOOKS=1) loads this module: the journeys set up their plans through it
// until they can use the plan creation wizard.
import { firstValueFrom } from 'rxjs';
import { sl } from '../managers/service-locator';
import { Settings } from '../managers/settings';
import { ProjectTypeEnum } from '../models/project-type-enum';
import { ProjectStream } from '../streams/project-stream';
import { DateTime } from '../tools/date-time';
import { today } from '../tools/today';
import { pickDate, pickTime } from './controls/buttons/pickers';

export interface TestProject {
  description: string;
  type?: 'checkIn' | 'percent' | 'number';
  unit?: string;
  target?: number;
  startNumber?: number;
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
  storedEntries(position: number): Promise<{ date: string; progress: number }[]>;
  /** The stored target number of the project at `position` (freshly loaded). */
  storedTarget(position: number): Promise<number | undefined>;
  /** The stored project descriptions in position order. */
  storedOrder(): Promise<string[]>;
  soundCounter(): number;
  /** Opens the date picker (dates as "YYYY-MM-DD"); completes with its answer, "" for nothing. */
  pickDate(initial: string, min: string, max: string): Promise<string>;
  /** Opens the time picker; completes with "h:m", "" for nothing. */
  pickTime(hour: number, minute: number): Promise<string>;
}

function day(text: string): DateTime {
  const [y, m, d] = text.split('-').map(Number);
  return DateTime.local(y, m, d);
}

const TYPES = { checkIn: ProjectTypeEnum.CheckIn, percent: ProjectTypeEnum.Percent, number: ProjectTypeEnum.SpecificNumber };

export function installTestHooks(): void {
  const hooks: TestHooks = {
    async setUpPlan(setup) {
      const engine = sl.get(ProjectStream);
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
        project.completed = false;
        project.progress = [];
      });
      engine.savePlanCommand(plan);
      // The command does not report back: wait until the database holds the plan.
      const wanted = JSON.stringify((plan.projects ?? []).map((p) => p.description));
      for (let attempt = 0; attempt < 200; attempt++) {
        const stored = await engine.currentActionPlan();
        if (stored.quarterlyTheme === plan.quarterlyTheme && stored.start.equals(plan.start) && stored.end.equals(plan.end)
          && JSON.stringify((stored.projects ?? []).map((p) => p.description)) === wanted) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      throw new Error('The plan was not stored');
    },
    async storedEntries(position) {
      const plan = await sl.get(ProjectStream).currentActionPlan();
      const project = (plan.projects ?? []).find((p) => p.position === position);
      return (project?.progress ?? []).map((entry) => ({ date: entry.date.toString(), progress: entry.progress }));
    },
    async storedTarget(position) {
      const plan = await sl.get(ProjectStream).currentActionPlan();
      return (plan.projects ?? []).find((p) => p.position === position)?.achieveNumber;
    },
    async storedOrder() {
      const plan = await sl.get(ProjectStream).currentActionPlan();
      return (plan.projects ?? []).map((p) => p.description);
    },
    soundCounter: () => sl.get(Settings).soundCounter,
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
