// The app's own file of all plans: what "Export all plans" writes, what an import and a restore
// read, and what the automatic backups hold. docs/export-format.md describes it.
import type { DateTime } from '../tools/date-time';
import type { ActionPlan } from './action-plan';
import type { Project } from './project';

export const EXPORT_FORMAT = 'vantrelle-plans';
/** The newest version this app writes and reads: 2 gave entries their notes. */
export const EXPORT_VERSION = 2;

export interface ExportedEntry {
  id: number | null;
  date: string;
  progress: number;
  note: string;
}

export interface ExportedTask {
  id: number | null;
  description: string;
  position: number;
  completed: boolean;
}

export interface ExportedProject {
  id: number | null;
  projectType: number;
  description: string;
  endDate: string | null;
  position: number;
  completed: boolean;
  achieveUnitsOfMeasure: string;
  achieveNumber: number;
  startNumber: number;
  progress: ExportedEntry[];
  tasks: ExportedTask[];
}

export interface ExportedPlan {
  id: number | null;
  start: string;
  end: string;
  quarterlyTheme: string;
  projects: ExportedProject[];
}

export interface ExportFile {
  format: typeof EXPORT_FORMAT;
  version: number;
  /** When the file was written, in the app's date-time text form. */
  exportedAt: string;
  /** Newest first, as the history shows them. */
  plans: ExportedPlan[];
}

function exportProject(project: Project): ExportedProject {
  return {
    id: project.id,
    projectType: project.projectType,
    description: project.description,
    endDate: project.endDate?.toString() ?? null,
    position: project.position,
    completed: project.completed,
    achieveUnitsOfMeasure: project.achieveUnitsOfMeasure,
    achieveNumber: project.achieveNumber,
    startNumber: project.startNumber,
    progress: (project.progress ?? []).map((entry) => ({ id: entry.id, date: entry.date.toString(), progress: entry.progress, note: entry.note })),
    tasks: (project.tasks ?? []).map((task) => ({
      id: task.id,
      description: task.description,
      position: task.position,
      completed: task.completed,
    })),
  };
}

/** The file's content for plans loaded with their projects, entries and tasks. */
export function exportFile(plans: readonly ActionPlan[], exportedAt: DateTime): ExportFile {
  return {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: exportedAt.toString(),
    plans: plans.map((plan) => ({
      id: plan.id,
      start: plan.start.toString(),
      end: plan.end.toString(),
      quarterlyTheme: plan.quarterlyTheme,
      projects: (plan.projects ?? []).map(exportProject),
    })),
  };
}

/** The file as text: indented, so that a person can read it. */
export function exportText(plans: readonly ActionPlan[], exportedAt: DateTime): string {
  return JSON.stringify(exportFile(plans, exportedAt), null, 1) + '\n';
}

/** "vantrelle-2024-03-01.json" for a file written on that day. */
export function exportFileName(day: DateTime, extension = 'json', middle = ''): string {
  return `vantrelle-${middle}${day.toString().slice(0, 10)}.${extension}`;
}
