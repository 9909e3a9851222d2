import { useId, useRef } from 'react';
import { logException } from '../../managers/log';
import type { ActionPlan } from '../../models/action-plan';
import type { EntryChange } from '../../models/entry-change';
import { entryDays, type EntryDay } from '../../models/entry-days';
import type { Project } from '../../models/project';
import type { ProjectProgress } from '../../models/project-progress';
import { ProjectTypeEnum } from '../../models/project-type-enum';
import { formatYMMMMd, toBcp47 } from '../../tools/locale';
import { useEarlyServices, useServices } from '../frame/services-context';
import { useAnnounce } from '../ui/announcer';
import { showProgressDialog } from '../ui/project-card/progress-dialog';
import { showWellDoneDialog } from '../ui/project-card/well-done-dialog';
import { checkInButtonName, spokenTotal } from '../ui/spoken-texts';
import { useProjectChanges } from '../ui/use-project-changes';
import { showNoteDialog } from './note-dialog';
import '../ui/buttons/buttons.css';
import './project-entries.css';

/** An entry's amount as the list shows it: "Checked in", "12.5 calls", "20 %". */
function amountText(project: Project, entry: ProjectProgress, locale: string): string {
  const number = new Intl.NumberFormat(toBcp47(locale), { maximumFractionDigits: 2 }).format(entry.progress);
  switch (project.projectTypeEnum) {
    case ProjectTypeEnum.CheckIn: return entry.progress === 1 ? 'Checked in' : `Checked in (${number})`;
    case ProjectTypeEnum.Percent: return `${number} %`;
    case ProjectTypeEnum.SpecificNumber: return `${number} ${project.achieveUnitsOfMeasure}`.trimEnd();
  }
}

/** The unit the amount dialog asks in. */
function unitOf(project: Project): string {
  return project.projectTypeEnum === ProjectTypeEnum.Percent ? '%' : project.achieveUnitsOfMeasure;
}

interface EntriesProps {
  /** The current plan, which owns `project`. */
  plan: ActionPlan;
  project: Project;
}

/**
 * "Entries": every day of the plan so far, newest first, with its amount and note. A day without
 * an entry can be checked in (or its amount added) afterwards, an entry changed or removed, and
 * any entry given a note. Each change is one save through the engine, and the list, like the
 * card and the chart, is drawn from the record again once the engine reports it stored.
 */
export function ProjectEntries({ plan, project }: EntriesProps) {
  const engine = useServices().projectStream;
  const { locale } = useEarlyServices();
  const announce = useAnnounce();
  // Drawn again on every change of the record that the engine reports (after its commit).
  useProjectChanges(engine, project);
  // One change at a time; a ref, so that starting one draws nothing before it is stored.
  const busy = useRef(false);
  const titleId = useId();
  const days = entryDays(plan, project);
  const checkIn = project.projectTypeEnum === ProjectTypeEnum.CheckIn;

  /** Runs one change: asks what it needs, saves it, then says what was stored. */
  const act = (ask: () => Promise<EntryChange | undefined>, told: (change: EntryChange) => string) => {
    if (busy.current || engine.isSaving(project)) return;
    busy.current = true;
    (async () => {
      const change = await ask();
      if (!change) return;
      let completed: boolean;
      try {
        completed = await engine.saveEntry(project, change);
      } catch {
        // Put back, drawn as stored, logged and reported by the engine.
        return;
      }
      announce(`${told(change)}, ${spokenTotal(project)}`);
      if (completed) {
        announce(`${checkInButtonName(project)} complete`);
        showWellDoneDialog(project.description).catch(logException);
      }
    })()
      .catch(logException)
      .finally(() => {
        busy.current = false;
      });
  };

  const add = (day: EntryDay, dayText: string) => act(
    async () => {
      const amount = checkIn ? 1 : await showProgressDialog(unitOf(project), locale);
      // Nothing entered (or a dismissed dialog) adds nothing, as on the card.
      return amount === undefined || amount === 0 ? undefined : { kind: 'add', date: day.date, progress: amount };
    },
    () => `${dayText}: ${checkIn ? 'checked in' : 'added'}`,
  );

  const change = (entry: ProjectProgress, dayText: string) => act(
    async () => {
      const amount = await showProgressDialog(unitOf(project), locale, entry.progress);
      return amount === undefined || amount === 0 || amount === entry.progress ? undefined : { kind: 'change', entry, progress: amount };
    },
    () => `${dayText}: changed`,
  );

  const remove = (entry: ProjectProgress, dayText: string) => act(
    () => Promise.resolve({ kind: 'remove', entry }),
    () => `${dayText}: entry removed`,
  );

  const note = (entry: ProjectProgress, dayText: string) => act(
    async () => {
      const text = await showNoteDialog(dayText, entry.note);
      return text === undefined || text === entry.note ? undefined : { kind: 'change', entry, note: text };
    },
    (made) => `${dayText}: ${made.kind === 'change' && made.note === '' ? 'note removed' : 'note saved'}`,
  );

  return (
    <section className="vt-entries" aria-labelledby={titleId}>
      <h2 id={titleId} className="vt-entries-title">Entries</h2>
      {days.length === 0 ? (
        <p className="vt-entries-none">{`The plan begins on ${formatYMMMMd(plan.start, locale)}. Its days appear here from then on.`}</p>
      ) : (
        <ul className="vt-entries-list" aria-labelledby={titleId}>
          {days.map((day) => {
            const dayText = formatYMMMMd(day.date, locale);
            return (
              <li key={day.dayOfPlan} className="vt-entry-day">
                <div className="vt-entry-head">
                  <span className="vt-entry-date">{dayText}</span>
                  {day.dayOfPlan >= 1 && <span className="vt-entry-day-number">{`Day ${day.dayOfPlan}`}</span>}
                </div>
                {day.entries.length === 0 ? (
                  <div className="vt-entry-row">
                    <span className="vt-entry-amount vt-entry-missing">No entry</span>
                    <button type="button" className="vt-entry-button vt-entry-add" aria-label={`${checkIn ? 'Check in' : 'Add'}, ${dayText}`} onClick={() => add(day, dayText)}>
                      {checkIn ? 'Check in' : 'Add'}
                    </button>
                  </div>
                ) : (
                  day.entries.map((entry, index) => (
                    <div key={entry.id ?? `new-${index}`} className="vt-entry">
                      <div className="vt-entry-row">
                        <span className="vt-entry-amount">{amountText(project, entry, locale)}</span>
                        <span className="vt-entry-actions">
                          {!checkIn && (
                            <button type="button" className="vt-entry-button" aria-label={`Change, ${dayText}`} onClick={() => change(entry, dayText)}>
                              Change
                            </button>
                          )}
                          <button type="button" className="vt-entry-button" aria-label={`Remove, ${dayText}`} onClick={() => remove(entry, dayText)}>
                            Remove
                          </button>
                        </span>
                      </div>
                      {entry.note !== '' && <p className="vt-entry-note">{entry.note}</p>}
                      <button
                        type="button"
                        className="vt-entry-note-button"
                        aria-label={`${entry.note === '' ? 'Add a note' : 'Change the note'}, ${dayText}`}
                        onClick={() => note(entry, dayText)}
                      >
                        {entry.note === '' ? 'Add a note' : 'Change the note'}
                      </button>
                    </div>
                  ))
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
