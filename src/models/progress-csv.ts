// Every progress entry as a row of a spreadsheet: the user's own records in a form any
// spreadsheet program opens.
import type { DateTime } from '../tools/date-time';
import type { ActionPlan } from './action-plan';
import { ProjectTypeEnum, projectTypeFromIndex } from './project-type-enum';
import type { Project } from './project';

const HEADER = ['Plan theme', 'Plan start', 'Project', 'Kind', 'Date', 'Value', 'Unit', 'Note'];

const KIND_NAMES: Record<ProjectTypeEnum, string> = {
  [ProjectTypeEnum.CheckIn]: 'Check-in',
  [ProjectTypeEnum.Percent]: 'Percent',
  [ProjectTypeEnum.SpecificNumber]: 'Number',
};

function unit(project: Project): string {
  switch (projectTypeFromIndex(project.projectType)) {
    case ProjectTypeEnum.CheckIn: return '';
    case ProjectTypeEnum.Percent: return '%';
    case ProjectTypeEnum.SpecificNumber: return project.achieveUnitsOfMeasure;
  }
}

function day(date: DateTime): string {
  return date.toString().slice(0, 10);
}

/**
 * A typed text as a cell. Quotes, commas and line breaks are quoted (quotes doubled); a leading
 * =, +, - or @ gets an apostrophe, so that a spreadsheet shows the text instead of running it
 * as a formula.
 */
export function csvText(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** One row per progress entry, plans oldest first, with a header row; lines end in CR LF. */
export function progressCsv(plans: readonly ActionPlan[]): string {
  const rows = [HEADER.join(',')];
  const oldestFirst = [...plans].sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
  for (const plan of oldestFirst) {
    for (const project of plan.projects ?? []) {
      for (const entry of project.progress ?? []) {
        rows.push([
          csvText(plan.quarterlyTheme),
          day(plan.start),
          csvText(project.description),
          KIND_NAMES[projectTypeFromIndex(project.projectType)],
          day(entry.date),
          String(entry.progress),
          csvText(unit(project)),
          csvText(entry.note),
        ].join(','));
      }
    }
  }
  return rows.join('\r\n') + '\r\n';
}
