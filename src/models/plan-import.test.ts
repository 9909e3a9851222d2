/*
 * Checks the plans file in both directions, along with the progress CSV and the export's file
 * name. Most cases start from `samplePlans`, turn it into text with `exportText`, change one thing
 * through `edited` and hand the result to `readExportText`. The reader stops at the first problem
 * it finds, so each refusal case is built to reach the check it names. One test carries the
 * imported plans on into an in-memory database, and another reads the example in the format's
 * documentation, which ties that page to the code.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DB } from '../managers/db';
import { Settings } from '../managers/settings';
import { MemoryPreferences } from '../platform/memory/memory-preferences';
import { NodeSqlDriver } from '../platform/memory/node-sqlite';
import { DateTime } from '../tools/date-time';
import { ActionPlan } from './action-plan';
import { exportFileName, exportText, type ExportFile } from './plan-export';
import { ImportError, readExportText } from './plan-import';
import { Project } from './project';
import { ProjectProgress } from './project-progress';
import { progressCsv } from './progress-csv';
import { Task } from './task';

/**
 * Serves as the newer plan's start, the date of the sample entries and the export time, so texts
 * exported in different tests can be compared.
 */
const MARCH_1 = DateTime.local(2024, 3, 1);

/**
 * Builds new objects on each call, so a test may change its plans without affecting another.
 * Project ids are 11 to 15 here and 1 to 5 in the older plan, because the reader refuses a
 * repeated project id even across plans.
 */
function samplePlans(): ActionPlan[] {
  // Position 1 is a check-in project whose quotes and commas put the CSV's quoting to work;
  // position 2 is a number project with a unit and fractions. The other three have no entries or
  // tasks.
  const projects = [1, 2, 3, 4, 5].map((position) => new Project({
    id: 10 + position,
    idActionPlan: 2,
    projectType: position === 2 ? 2 : 0,
    description: position === 1 ? 'Run, "daily"' : `Project ${position}`,
    achieveUnitsOfMeasure: position === 2 ? 'km' : '',
    achieveNumber: position === 2 ? 42.5 : 1,
    position,
    progress: position <= 2
      ? [new ProjectProgress({ id: position, date: MARCH_1, progress: position === 2 ? 3.5 : 1, note: position === 1 ? 'Rain, 5 km' : '' })]
      : [],
    tasks: position === 1 ? [new Task({ id: 1, description: 'Shoes', position: 1 })] : [],
  }));
  // This plan starts on 2 December 2023 and has no entries, so it adds no row to the CSV.
  const older = new ActionPlan({
    id: 1,
    start: MARCH_1.plusDays(-90),
    quarterlyTheme: '=Old',
    projects: [1, 2, 3, 4, 5].map((position) => new Project({ id: position, position, progress: [], tasks: [] })),
  });
  return [new ActionPlan({ id: 2, start: MARCH_1, quarterlyTheme: 'Grow', projects }), older];
}

function sampleFile(): ExportFile {
  // Going through the text leaves plain data without class instances, which is what the reader
  // gets from a real file.
  return JSON.parse(exportText(samplePlans(), MARCH_1)) as ExportFile;
}

/**
 * Loosely typed on purpose: the cases assign values that `ExportFile` would not allow, such as a
 * number as the theme.
 */
type Mutable = Record<string, unknown> & { plans: Record<string, unknown>[] };

/** The sample file changed by `edit`, as text. */
function edited(edit: (file: Mutable) => void): string {
  const file = sampleFile() as unknown as Mutable;
  edit(file);
  // `JSON.stringify` writes NaN and Infinity as null, so the cases for NaN and 1e400 replace text
  // in the exported string instead.
  return JSON.stringify(file);
}

/**
 * The newest plan's check-in project, the kind that may have one entry a day.
 */
function firstProject(file: Mutable): Record<string, unknown> {
  return (file.plans[0].projects as Record<string, unknown>[])[0];
}

/**
 * The index counts from 0: index 1 is the number project at position 2 with id 12, which may have
 * several entries on a day.
 */
function projectAt(file: Mutable, index: number): Record<string, unknown> {
  return (file.plans[0].projects as Record<string, unknown>[])[index];
}

/** Entries for a project of the sample file, ids from 50 on. */
function entries(...list: [date: string, progress: number][]): Record<string, unknown>[] {
  // Ids from 50 on stay clear of the sample's entries 1 and 2. They restart with each call, so two
  // lists in one file would clash. The note is there because version 2 requires one.
  return list.map(([date, progress], i) => ({ id: 50 + i, date: `${date}.000`, progress, note: '' }));
}

/** The sample file's newest plan `count` times, each with ids of its own. */
function manyPlans(count: number): string {
  return edited((f) => {
    const [plan] = f.plans;
    // Project ids run on from plan to plan: 1 to 5 for the first, 6 to 10 for the second. Entries
    // and tasks are emptied, since their copied ids would repeat and be refused before the plan
    // count mattered.
    f.plans = Array.from({ length: count }, (_, n) => ({
      ...plan,
      id: n + 1,
      projects: (plan.projects as Record<string, unknown>[]).map((project, i) => ({ ...project, id: n * 5 + i + 1, progress: [], tasks: [] })),
    }));
  });
}

describe('reading a plans file', () => {
  it('gives back the plans of the file, newest first, projects by position', () => {
    const plans = readExportText(exportText(samplePlans(), MARCH_1));
    expect(plans.map((p) => p.id)).toEqual([2, 1]);
    // Comparing the exported texts covers every field the file holds in one step.
    expect(exportText(plans, MARCH_1)).toBe(exportText(samplePlans(), MARCH_1));
    // The file does not store which project an entry belongs to; the reader fills it in from the
    // enclosing project, here id 12.
    expect(plans[0].projects![1].progress![0].idProject).toBe(12);
  });

  const valid = exportText(samplePlans(), MARCH_1);
  // Each row is a name for the test title, the file's text and a pattern for the problem. Where
  // the pattern has a path, it also checks that the message points at the right value.
  const cases: [string, string, RegExp][] = [
    ['truncated', valid.slice(0, valid.length / 2), /not complete, well-formed JSON/],
    ['not JSON at all', 'hello', /well-formed JSON/],
    ['NaN as a value', valid.replace('"achieveNumber": 42.5', '"achieveNumber": NaN'), /well-formed JSON/],
    ['1e400', valid.replace('"achieveNumber": 42.5', '"achieveNumber": 1e400'), /plans\[0\]\.projects\[1\]\.achieveNumber is not a finite number/],
    ['another format', edited((f) => { f.format = 'something-else'; }), /not a Vantrelle plans file/],
    ['a newer version', edited((f) => { f.version = 3; }), /made by a newer version of Vantrelle \(format version 3\)/],
    ['a version that is text', edited((f) => { f.version = '1'; }), /version is not a number/],
    ['a theme that is a number', edited((f) => { f.plans[0].quarterlyTheme = 7; }), /plans\[0\]\.quarterlyTheme is not a text/],
    ['completed as 1', edited((f) => { firstProject(f).completed = 1; }), /completed is not true or false/],
    ['a project type of 3', edited((f) => { firstProject(f).projectType = 3; }), /projectType is not 0, 1 or 2/],
    ['a position of 1.5', edited((f) => { firstProject(f).position = 1.5; }), /position is not a whole number/],
    ['30 February', edited((f) => { f.plans[0].start = '2024-02-30 00:00:00.000'; }), /plans\[0\]\.start is not a real date/],
    ['a date in another form', edited((f) => { f.plans[0].end = '2024-03-01T00:00:00Z'; }), /plans\[0\]\.end is not a date in the form/],
    ['six projects', edited((f) => { (f.plans[0].projects as unknown[]).push({ ...firstProject(f), id: 99 }); }), /has 6 projects instead of 5/],
    ['two projects at position 1', edited((f) => { (f.plans[0].projects as Record<string, unknown>[])[1].position = 1; }), /positions 1 to 5/],
    ['a duplicate plan id', edited((f) => { f.plans[1].id = 2; }), /plans\[1\]\.id repeats the id 2/],
    ['a duplicate project id', edited((f) => { (f.plans[1].projects as Record<string, unknown>[])[0].id = 11; }), /plans\[1\]\.projects\[0\]\.id repeats the id 11/],
    ['an id of 0', edited((f) => { f.plans[0].id = 0; }), /plans\[0\]\.id is not a positive whole number/],
    ['NUL in a text', edited((f) => { firstProject(f).description = 'Ru\u0000n'; }), /description holds a character that cannot be stored/],
    ['a lone surrogate', edited((f) => { f.plans[0].quarterlyTheme = 'Grow \uD800'; }), /quarterlyTheme holds a character that cannot be stored/],
    ['no plans', edited((f) => { f.plans = []; }), /holds no plan/],
    ['entries that are not a list', edited((f) => { firstProject(f).progress = {}; }), /progress is not a list/],
    ['a 50 MB file', valid.replace('"Grow"', `"${'x'.repeat(50 * 1024 * 1024)}"`), /larger than 20 MB/],
    ['a plan that ends before it starts', edited((f) => { f.plans[0].end = '2024-02-01 00:00:00.000'; }), /plans\[0\] does not end after it starts/],
    ['a plan that ends as it starts', edited((f) => { f.plans[1].end = f.plans[1].start; }), /plans\[1\] does not end after it starts/],
    ['a project that ends before its plan starts', edited((f) => { projectAt(f, 2).endDate = '2024-02-29 00:00:00.000'; }),
      /plans\[0\]\.projects\[2\] does not end after its plan starts/],
    ['two amounts of 1e308', edited((f) => { projectAt(f, 1).progress = entries(['2024-03-01 00:00:00', 1e308], ['2024-03-02 00:00:00', 1e308]); }),
      /plans\[0\]\.projects\[1\]\.progress\[0\]\.progress is not a number below 1e15/],
    ['an amount of -1e15', edited((f) => { projectAt(f, 1).progress = entries(['2024-03-01 00:00:00', -1e15]); }), /progress\[0\]\.progress is not a number below 1e15/],
    ['a start number of 1e15', edited((f) => { projectAt(f, 1).startNumber = 1e15; }), /plans\[0\]\.projects\[1\]\.startNumber is not a number below 1e15/],
    ['a total of 1e15 from amounts below it', edited((f) => {
      // 6e14 and 4e14 each pass the limit for a single amount, but together they make exactly
      // 1e15, which the check on the total refuses.
      projectAt(f, 1).startNumber = 6e14;
      projectAt(f, 1).progress = entries(['2024-03-01 00:00:00', 4e14]);
    }), /plans\[0\]\.projects\[1\] has a total that is not a number below 1e15/],
    ['three check-ins on one day', edited((f) => {
      // The message names index 1, because reading stops at the second check-in and does not get
      // to the third.
      firstProject(f).progress = entries(['2024-03-01 00:00:00', 1], ['2024-03-01 00:00:00', 1], ['2024-03-01 00:00:00', 1]);
    }), /plans\[0\]\.projects\[0\]\.progress\[1\] is a second check-in on 2024-03-01/],
    // A day value made by adding 24 hours across the change to summer time sits at 01:00.
    ['two check-ins on one day, one an hour off midnight', edited((f) => {
      // Counted from 1 March, the entries fall on days 32, 31 and 31, so index 2 is the repeat
      // although its time differs from that of index 1. The entries are also out of date order,
      // which shows that the check does not rely on neighbours.
      firstProject(f).progress = entries(['2024-04-02 00:00:00', 1], ['2024-04-01 01:00:00', 1], ['2024-04-01 00:00:00', 1]);
    }), /progress\[2\] is a second check-in on 2024-04-01/],
    ['1,001 plans', manyPlans(1001), /it holds 1001 plans, more than 1,000/],
    ['a note of 501 characters', edited((f) => { projectAt(f, 1).progress = [{ ...entries(['2024-03-01 00:00:00', 1])[0], note: '✨'.repeat(501) }]; }),
      /plans\[0\]\.projects\[1\]\.progress\[0\]\.note is longer than 500 characters/],
    ['an entry of version 2 without its note', edited((f) => { projectAt(f, 1).progress = [{ id: 50, date: '2024-03-01 00:00:00.000', progress: 2 }]; }),
      /plans\[0\]\.projects\[1\]\.progress\[0\]\.note is not a text/],
  ];

  it.each(cases)('refuses %s, naming the problem', (_name, text, problem) => {
    let caught: unknown;
    // Catching the error by hand lets one call be checked for class, opening words and problem. If
    // nothing is thrown, `caught` stays undefined and the first expectation fails.
    try {
      readExportText(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ImportError);
    expect((caught as Error).message).toMatch(/^This file cannot be imported: /);
    expect((caught as Error).message).toMatch(problem);
  });
});

describe('reading a plans file accepts', () => {
  it('a file of version 1, whose entries have no notes, and ignores a note there', () => {
    const text = edited((f) => {
      f.version = 1;
      for (const plan of f.plans) {
        for (const project of plan.projects as { progress: Record<string, unknown>[] }[]) {
          for (const entry of project.progress) delete entry.note;
        }
      }
      // Set after the deletions, so that one entry does have a note. Below version 2 the reader
      // does not look at the field, and the entry keeps the note it was created with.
      (projectAt(f, 1).progress as Record<string, unknown>[])[0].note = 'not in version 1';
    });
    const [plan] = readExportText(text);
    expect(plan.projects!.flatMap((p) => p.progress!.map((e) => [e.progress, e.note]))).toEqual([[1, ''], [3.5, '']]);
  });

  it('notes of version 2 as written, 500 characters at most', () => {
    // The repeated text is cut to 499 characters and the runner makes 500. The runner takes two
    // UTF-16 units, so `note.length` is 501: the limit has to count whole characters, as the
    // spread on the next line does, or this note would be refused.
    const note = 'Called back, "later" ✨\n'.repeat(30).slice(0, 499) + '🏃';
    expect([...note]).toHaveLength(500);
    const [plan] = readExportText(edited((f) => { projectAt(f, 1).progress = [{ ...entries(['2024-03-01 00:00:00', 2])[0], note }]; }));
    expect(plan.projects![1].progress![0].note).toBe(note);
  });

  it('two entries on one day for a percentage or a number, and 1,000 plans', () => {
    const [plan] = readExportText(edited((f) => {
      // The same two dates in the check-in project would be refused; here both amounts count, and
      // 2 + 3 gives 5.
      projectAt(f, 1).progress = entries(['2024-03-01 00:00:00', 2], ['2024-03-01 00:00:00', 3]);
    }));
    expect(plan.projects![1].progressTotal()).toBe(5);
    // Exactly the limit, the counterpart to the refused file of 1,001 plans.
    expect(readExportText(manyPlans(1000))).toHaveLength(1000);
  });

  it('ids up to 9007199254740991, which the store does not take over: a check-in afterwards still saves', async () => {
    const text = edited((f) => {
      // One number can serve for a plan, a project, an entry and a task, because the reader tracks
      // ids separately for each kind. It is the largest integer `Number.isSafeInteger` accepts, so
      // an id counted on from it could no longer be held exactly.
      f.plans[0].id = Number.MAX_SAFE_INTEGER;
      projectAt(f, 0).id = Number.MAX_SAFE_INTEGER;
      (projectAt(f, 0).progress as Record<string, unknown>[])[0].id = Number.MAX_SAFE_INTEGER;
      (projectAt(f, 0).tasks as Record<string, unknown>[])[0].id = Number.MAX_SAFE_INTEGER;
    });
    const db = await DB.create(new NodeSqlDriver(), await Settings.create(new MemoryPreferences()));
    await db.replaceAllPlans(readExportText(text));

    // Read back from the database instead of reusing the imported objects, so that the new entry
    // is tied to the id the store gave the project.
    const current = (await db.currentActionPlan(true))!;
    expect(current.quarterlyTheme).toBe('Grow');
    const [project] = current.projects!;
    project.progress!.push(new ProjectProgress({ idProject: project.id, date: MARCH_1.plusDays(1), progress: 1 }));
    await db.saveProject(project);
    const [stored] = (await db.currentActionPlan(true))!.projects!;
    expect(stored.progress!.map((e) => e.date.toString())).toEqual(['2024-03-01 00:00:00.000', '2024-03-02 00:00:00.000']);
    const ids = (await db.allPlans()).flatMap((plan) => [plan.id, ...plan.projects!.flatMap((p) => [p.id, ...p.progress!.map((e) => e.id)])]);
    // The file brings 2 plans and 10 projects, and the check-in makes 3 entries, so newly given
    // ids fit below 20, while an id taken over from the file would be far above it.
    expect(Math.max(...ids.map(Number))).toBeLessThan(20);
  });
});

describe('the progress CSV', () => {
  it('has a header and one quoted-where-needed row per entry, oldest plan first', () => {
    // The empty last element shows that the text ends with a line break. Quotes inside a field are
    // doubled, and a field with a comma or a quote is wrapped in quotes.
    expect(progressCsv(samplePlans()).split('\r\n')).toEqual([
      'Plan theme,Plan start,Project,Kind,Date,Value,Unit,Note',
      'Grow,2024-03-01,"Run, ""daily""",Check-in,2024-03-01,1,,"Rain, 5 km"',
      'Grow,2024-03-01,Project 2,Number,2024-03-01,3.5,km,',
      '',
    ]);
  });

  // Spreadsheet programs can treat a cell that begins with = or @ as a formula, so the CSV puts an
  // apostrophe in front. The theme is also wrapped, with the apostrophe inside the quotes, because
  // it contains quotes itself; the note has no comma or quote and stays bare.
  it('keeps a text from being read as a formula', () => {
    const [plan] = samplePlans();
    plan.quarterlyTheme = '=HYPERLINK("x")';
    plan.projects![0].progress![0].note = '@SUM(A1)';
    const row = progressCsv([plan]).split('\r\n')[1];
    expect(row).toMatch(/^"'=HYPERLINK\(""x""\)",/);
    expect(row).toMatch(/,'@SUM\(A1\)$/);
  });
});

it('reads the example of the format\'s description', () => {
  // Resolved from this module's own location, so the test does not depend on the directory it is
  // started from.
  const doc = readFileSync(new URL('../../docs/export-format.md', import.meta.url), 'utf8');
  // Takes the first JSON block of the page, which therefore has to be a whole, valid file and not
  // an excerpt.
  const example = /```json\n([\s\S]*?)```/.exec(doc)![1];
  const [plan] = readExportText(example);
  expect(plan.projects!.map((p) => p.progress!.length)).toEqual([2, 1, 0, 0, 0]);
});

it('names the file after the day', () => {
  expect(exportFileName(MARCH_1)).toBe('vantrelle-2024-03-01.json');
});
