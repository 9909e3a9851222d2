// The project editor's changes that take effect in the record at once (not when the form is saved).
import type { Project } from '../../../models/project';
import type { DateTime } from '../../../tools/date-time';
import { today } from '../../../tools/today';

/** How far ahead a project's own end lies by default. */
const DEFAULT_END_DAYS = 90;
/** How far past the default the end date may be picked. */
const LATEST_END_EXTRA_DAYS = 360;

/**
 * Gives the project another type. Its progress entries are cleared, since amounts of one kind mean
 * nothing in another. Returns false, changing nothing, when the type is already `type`.
 */
export function changeProjectType(project: Project, type: number): boolean {
  if (type === project.projectType) return false;
  project.projectType = type;
  // The same list object stays: the engine and the open pages hold it.
  if (project.progress && project.progress.length > 0) project.progress.length = 0;
  return true;
}

/** Ticked: the project ends 90 days from today. Unticked: it ends with its plan. */
export function setEndDateTicked(project: Project, ticked: boolean): void {
  project.endDate = ticked ? defaultEndDate() : null;
}

/** Today plus 90 days: where both end-date pickers start. */
export function defaultEndDate(): DateTime {
  return today().plusDays(DEFAULT_END_DAYS);
}

/** The choices both end-date pickers offer: from tomorrow to 450 days ahead, starting at the default. */
export function endDatePickerRange(): { initialDate: DateTime; minDate: DateTime; maxDate: DateTime } {
  const initialDate = defaultEndDate();
  return {
    initialDate,
    minDate: today().plusDays(1),
    maxDate: initialDate.plusDays(LATEST_END_EXTRA_DAYS),
  };
}

/** The date a picker's answer sets, or null when it changes nothing (cancelled, or the same date). */
export function changedDate(current: DateTime | null, picked: DateTime | undefined): DateTime | null {
  if (!picked) return null;
  if (current && current.equals(picked)) return null;
  return picked;
}
