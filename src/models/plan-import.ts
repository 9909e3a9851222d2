// Reads a file of all plans back into records, checking the whole of it first: a file that fails
// any check changes nothing, and the message names the first problem found.
import { calendarDaysBetween, DateTime } from '../tools/date-time';
import { RecoverableError } from '../tools/errors';
import { ActionPlan } from './action-plan';
import { EXPORT_FORMAT, EXPORT_VERSION } from './plan-export';
import { Project } from './project';
import { AMOUNT_LIMIT, NOTE_MAX_CHARACTERS, noteTooLong, ProjectProgress } from './project-progress';
import { ProjectTypeEnum, projectTypeValues } from './project-type-enum';
import { checkValue, InvalidValueError } from './sql/literal';
import { Task } from './task';

/** The largest file an import reads: some thousand times a quarter of daily check-ins. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;

const PROJECTS_PER_PLAN = 5;

/** The most plans a file may hold: a lifetime of quarters, many times over. */
export const MAX_IMPORT_PLANS = 1000;

/** The oldest version of the file this app still reads. */
const FIRST_VERSION = 1;
/** From this version on, entries carry their notes. */
const NOTES_VERSION = 2;

/** A file that cannot be imported; the message begins "This file cannot be imported". */
export class ImportError extends RecoverableError {
  constructor(readonly problem: string) {
    super(`This file cannot be imported: ${problem}.`);
  }
}

// Exactly the app's own text form: "2024-03-01 00:00:00.000", microseconds only when present.
const DATE_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(?:\d{3})?$/;

type Fields = Record<string, unknown>;

/** Walks the parsed file, naming each value by its path ("plans[0].projects[2].description"). */
class Reader {
  private readonly _ids = { plan: new Set<number>(), project: new Set<number>(), entry: new Set<number>(), task: new Set<number>() };

  object(value: unknown, path: string): Fields {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ImportError(`${path} is not an object`);
    return value as Fields;
  }

  list(value: unknown, path: string): unknown[] {
    if (!Array.isArray(value)) throw new ImportError(`${path} is not a list`);
    return value;
  }

  text(value: unknown, path: string): string {
    if (typeof value !== 'string') throw new ImportError(`${path} is not a text`);
    try {
      checkValue('text', value, path);
    } catch (error) {
      if (error instanceof InvalidValueError) throw new ImportError(`${path} holds a character that cannot be stored`);
      throw error;
    }
    return value;
  }

  number(value: unknown, path: string): number {
    if (typeof value !== 'number') throw new ImportError(`${path} is not a number`);
    // JSON itself cannot say NaN; a literal such as 1e400 parses as Infinity.
    if (!Number.isFinite(value)) throw new ImportError(`${path} is not a finite number`);
    return value;
  }

  integer(value: unknown, path: string): number {
    const number = this.number(value, path);
    if (!Number.isSafeInteger(number)) throw new ImportError(`${path} is not a whole number`);
    return number;
  }

  boolean(value: unknown, path: string): boolean {
    if (typeof value !== 'boolean') throw new ImportError(`${path} is not true or false`);
    return value;
  }

  date(value: unknown, path: string): DateTime {
    const text = this.text(value, path);
    if (!DATE_FORM.test(text)) throw new ImportError(`${path} is not a date in the form 2024-03-01 00:00:00.000`);
    try {
      return DateTime.parse(text);
    } catch {
      throw new ImportError(`${path} is not a real date ("${text}")`);
    }
  }

  /** A number that an amount or a total may be: finite and below AMOUNT_LIMIT in size. */
  amount(value: unknown, path: string): number {
    const number = this.number(value, path);
    if (Math.abs(number) >= AMOUNT_LIMIT) throw new ImportError(`${path} is not a number below 1e15`);
    return number;
  }

  /**
   * Only checked: unique among the records of its kind, so that the file's own references are
   * sound. The store gives every record a new id of its own.
   */
  id(value: unknown, path: string, kind: keyof Reader['_ids']): number {
    const id = this.integer(value, path);
    if (id < 1) throw new ImportError(`${path} is not a positive whole number`);
    const seen = this._ids[kind];
    if (seen.has(id)) throw new ImportError(`${path} repeats the id ${id}`);
    seen.add(id);
    return id;
  }
}


function readEntries(r: Reader, value: unknown, path: string, idProject: number, version: number): ProjectProgress[] {
  return r.list(value, path).map((item, i) => {
    const at = `${path}[${i}]`;
    const e = r.object(item, at);
    const entry = new ProjectProgress({
      id: r.id(e.id, `${at}.id`, 'entry'),
      idProject,
      date: r.date(e.date, `${at}.date`),
      progress: r.amount(e.progress, `${at}.progress`),
    });
    if (version >= NOTES_VERSION) {
      entry.note = r.text(e.note, `${at}.note`);
      if (noteTooLong(entry.note)) throw new ImportError(`${at}.note is longer than ${NOTE_MAX_CHARACTERS} characters`);
    }
    return entry;
  });
}

/**
 * What the file's entries must make sense as: a total that stays a number, and one check-in a day
 * (the calendar day an entry stands for, counted from the plan's start as the app counts days).
 */
function checkEntries(project: Project, path: string, start: DateTime): void {
  const entries = project.progress ?? [];
  if (Math.abs(project.progressTotal()) >= AMOUNT_LIMIT) throw new ImportError(`${path} has a total that is not a number below 1e15`);
  if (project.projectType !== ProjectTypeEnum.CheckIn) return;
  const days = new Set<number>();
  entries.forEach((entry, i) => {
    const day = calendarDaysBetween(start, entry.date);
    if (days.has(day)) {
      const text = DateTime.local(start.year, start.month, start.day + day).toString().slice(0, 10);
      throw new ImportError(`${path}.progress[${i}] is a second check-in on ${text}`);
    }
    days.add(day);
  });
}

function readProject(r: Reader, value: unknown, path: string, version: number, start: DateTime): Project {
  const f = r.object(value, path);
  const id = r.id(f.id, `${path}.id`, 'project');
  const projectType = r.integer(f.projectType, `${path}.projectType`);
  if (!projectTypeValues.includes(projectType)) throw new ImportError(`${path}.projectType is not 0, 1 or 2`);
  const project = new Project({
    id,
    projectType,
    description: r.text(f.description, `${path}.description`),
    endDate: f.endDate === null ? null : r.date(f.endDate, `${path}.endDate`),
    position: r.integer(f.position, `${path}.position`),
    completed: r.boolean(f.completed, `${path}.completed`),
    achieveUnitsOfMeasure: r.text(f.achieveUnitsOfMeasure, `${path}.achieveUnitsOfMeasure`),
    achieveNumber: r.number(f.achieveNumber, `${path}.achieveNumber`),
    startNumber: r.amount(f.startNumber, `${path}.startNumber`),
  });
  project.progress = readEntries(r, f.progress, `${path}.progress`, id, version);
  checkEntries(project, path, start);
  project.tasks = r.list(f.tasks, `${path}.tasks`).map((item, i) => {
    const at = `${path}.tasks[${i}]`;
    const t = r.object(item, at);
    return new Task({
      id: r.id(t.id, `${at}.id`, 'task'),
      idProject: id,
      description: r.text(t.description, `${at}.description`),
      position: r.integer(t.position, `${at}.position`),
      completed: r.boolean(t.completed, `${at}.completed`),
    });
  });
  return project;
}

function readPlan(r: Reader, value: unknown, path: string, version: number): ActionPlan {
  const f = r.object(value, path);
  const id = r.id(f.id, `${path}.id`, 'plan');
  const start = r.date(f.start, `${path}.start`);
  const end = r.date(f.end, `${path}.end`);
  if (!end.isAfter(start)) throw new ImportError(`${path} does not end after it starts`);
  const quarterlyTheme = r.text(f.quarterlyTheme, `${path}.quarterlyTheme`);
  const listed = r.list(f.projects, `${path}.projects`);
  if (listed.length !== PROJECTS_PER_PLAN) {
    throw new ImportError(`${path} has ${listed.length} projects instead of ${PROJECTS_PER_PLAN}`);
  }
  const projects = listed.map((item, i) => readProject(r, item, `${path}.projects[${i}]`, version, start));
  projects.forEach((project, i) => {
    if (project.endDate && !project.endDate.isAfter(start)) {
      throw new ImportError(`${path}.projects[${i}] does not end after its plan starts`);
    }
  });
  const positions = projects.map((p) => p.position).sort((a, b) => a - b);
  if (positions.some((position, i) => position !== i + 1)) {
    throw new ImportError(`${path} does not have its projects at positions 1 to 5`);
  }
  for (const project of projects) project.idActionPlan = id;
  projects.sort((a, b) => a.position - b.position);
  return new ActionPlan({ id, start, end, quarterlyTheme, projects });
}

/**
 * The plans of a file, newest first, with their projects (by position), entries and tasks, or an
 * ImportError naming the first problem. Nothing is written: the caller stores the result.
 */
export function readExportText(text: string): ActionPlan[] {
  // A character is at least a byte, so this bounds the size before anything is parsed.
  if (text.length > MAX_IMPORT_BYTES) throw new ImportError('it is larger than 20 MB');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ImportError('it is not complete, well-formed JSON');
  }
  const r = new Reader();
  const file = r.object(parsed, 'the file');
  if (file.format !== EXPORT_FORMAT) throw new ImportError('it is not a Vantrelle plans file');
  const version = r.integer(file.version, 'version');
  if (version > EXPORT_VERSION) throw new ImportError(`it was made by a newer version of Vantrelle (format version ${version})`);
  if (version < FIRST_VERSION) throw new ImportError(`its format version ${version} is unknown`);
  const listed = r.list(file.plans, 'plans');
  if (listed.length === 0) throw new ImportError('it holds no plan');
  if (listed.length > MAX_IMPORT_PLANS) throw new ImportError(`it holds ${listed.length} plans, more than ${MAX_IMPORT_PLANS.toLocaleString('en-US')}`);
  const plans = listed.map((item, i) => readPlan(r, item, `plans[${i}]`, version));
  return plans.sort((a, b) => (b.id ?? 0) - (a.id ?? 0));
}
