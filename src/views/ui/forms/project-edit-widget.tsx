/*
 * Draws the form for one project and splits its edits into two paths. The project type and the end
 * date are written into the record as soon as they change and then announced through the engine,
 * so the form redraws with the fields that belong to the new state. Texts and numbers stay inside
 * their fields until the owner calls save on the form key, which runs the onSaved callbacks from
 * top to bottom. Fields of a type that is not chosen are not mounted, so they take no part in
 * validating or saving.
 */
import type { CheckboxChangeEventDetail, RadioGroupChangeEventDetail } from '@ionic/core/components';
import { useEffect, useRef } from 'react';
import { logException } from '../../../managers/log';
import type { Project } from '../../../models/project';
import { ProjectTypeEnum } from '../../../models/project-type-enum';
import { isIosLook } from '../look';
import { useServices } from '../../frame/services-context';
import { pickDate } from '../buttons/pickers';
import { DateBox } from './date-box';
import './form-elements';
import type { FormKey } from './form-key';
import { changedDate, changeProjectType, endDatePickerRange, setEndDateTicked } from './project-form';
import { TextFormField } from './text-form-field';
import { useProjectStream } from '../project-stream-context';
import { useProjectChanges } from '../use-project-changes';
import {
  descriptionLimit, numberToSave, unitsLimit, validateDescription, validateNumber, validatePercent,
  validateUnits, wholeNumberFieldText,
} from './validators';
import './forms.css';

interface ProjectEditWidgetProps {
  /** The key by which the owner validates and saves this form. */
  formKey: FormKey;
  /** Edited in place: type, progress entries and end date at once, texts when the form is saved. */
  project: Project;
}

/** The form that defines one project: what it is, how success is measured, an optional early end. */
export function ProjectEditWidget({ formKey, project }: ProjectEditWidgetProps) {
  // The record is the state. A change written into it is announced through the engine, which
  // draws this form again, and every other screen that shows the project.
  const engine = useProjectStream();
  // Type and end date are not React state, so writing them does not redraw anything by itself.
  // This subscription is what lets the conditional fields below follow the record.
  useProjectChanges(engine, project);
  const { locale } = useServices();
  // Decides which number fields are mounted. A text typed under one type and not yet saved is lost
  // when another type is chosen: on switching back, the field mounts anew and starts from the
  // record's value.
  const type = project.projectType;
  const ios = isIosLook();
  const choices = useRef<HTMLIonRadioGroupElement>(null);
  const tick = useRef<HTMLIonCheckboxElement>(null);

  useEffect(() => {
    const group = choices.current;
    const box = tick.current;
    // Both elements are rendered unconditionally, so the refs are filled by the time the effect
    // runs; the check mainly narrows their types.
    if (!group || !box) return undefined;
    // The fields inside the group send change events of their own, which bubble up to it.
    const _projectTypeChanged = (event: Event) => {
      // Without this check, a 2 typed in the Number field could arrive here as a change event with
      // the value "2", pass as an integer and be taken for a project type, clearing the progress
      // entries.
      if (event.target !== group) return;
      const value = Number((event as CustomEvent<RadioGroupChangeEventDetail>).detail.value);
      // A missing value becomes NaN and is dropped. changeProjectType returns false when the type
      // stays the same, so an announcement follows only a real change.
      if (Number.isInteger(value) && changeProjectType(project, value)) engine.announceChange(project);
    };
    const onTick = (event: Event) => {
      if (event.target !== box) return;
      // Unticking discards the date. Ticking again brings the default of 90 days from today, not
      // the date picked earlier.
      setEndDateTicked(project, (event as CustomEvent<CheckboxChangeEventDetail>).detail.checked);
      engine.announceChange(project);
    };
    group.addEventListener('ionChange', _projectTypeChanged);
    box.addEventListener('ionChange', onTick);
    // Runs on unmount and whenever the engine or the project changes, so that the handlers of an
    // earlier project do not go on writing into it.
    return () => {
      group.removeEventListener('ionChange', _projectTypeChanged);
      box.removeEventListener('ionChange', onTick);
    };
  }, [engine, project]);

  const pickEndDate = async () => {
    // The picker opens on the default date from endDatePickerRange, not on the date the project
    // has now.
    const picked = await pickDate({ caption: 'Project end date', ...endDatePickerRange() });
    // Null covers both a cancelled picker and a date equal to the present one; in either case
    // nothing is written or announced.
    const next = changedDate(project.endDate, picked);
    if (next) {
      project.endDate = next;
      engine.announceChange(project);
    }
  };

  // The radio stands before its text in the Material look; iOS lists put the check mark last.
  const radio = ios
    ? ({ 'label-placement': 'start', justify: 'space-between' } as const)
    : ({ 'label-placement': 'end', justify: 'start' } as const);

  return (
    <div className="vt-form">
      <TextFormField
        formKey={formKey}
        order={0}
        label="My Must Do Project"
        initialText={project.description}
        validator={validateDescription}
        liveCheck={descriptionLimit}
        onSaved={(text) => {
          // Runs only through the form key's save. The callback is rebuilt on each render, and the
          // field calls the latest one, so it writes to the project now on show.
          project.description = text;
        }}
      />

      <h3 className="vt-form-heading">How to measure success</h3>
      <ion-radio-group ref={choices} className="vt-choices" value={type}>
        <div className="vt-choice">
          <ion-radio value={ProjectTypeEnum.CheckIn} {...radio}>‘Check In’ every day</ion-radio>
        </div>
        <div className="vt-choice">
          <ion-radio value={ProjectTypeEnum.Percent} {...radio}>Add % complete</ion-radio>
          {type === ProjectTypeEnum.Percent && (
            <div className="vt-choice-fields">
              <TextFormField
                formKey={formKey}
                order={1}
                label="% completed so far"
                numeric
                initialText={wholeNumberFieldText(project.startNumber)}
                validator={(text) => validatePercent(text, locale)}
                onSaved={(text) => {
                  // Reached only while the percent type is chosen, so startNumber keeps its value
                  // under the other types. FormKey.save does not validate first, so the text may
                  // be one that validatePercent rejects. The validator and this conversion get the
                  // same locale and so read the text by the same conventions.
                  project.startNumber = numberToSave(text, project.startNumber, locale);
                }}
              />
            </div>
          )}
        </div>
        <div className="vt-choice">
          <ion-radio value={ProjectTypeEnum.SpecificNumber} {...radio}>Add a specific number</ion-radio>
          {type === ProjectTypeEnum.SpecificNumber && (
            <div className="vt-choice-fields vt-field-pair">
              <TextFormField
                formKey={formKey}
                order={2}
                label="Number"
                numeric
                initialText={wholeNumberFieldText(project.achieveNumber)}
                validator={(text) => validateNumber(text, locale)}
                onSaved={(text) => {
                  // Number has place 2 and is saved before Units at 3. Place 1 is vacant while
                  // this type is chosen, which is harmless because FormKey only sorts by the
                  // places.
                  project.achieveNumber = numberToSave(text, project.achieveNumber, locale);
                }}
              />
              <TextFormField
                formKey={formKey}
                order={3}
                label="Units"
                initialText={project.achieveUnitsOfMeasure}
                validator={validateUnits}
                liveCheck={unitsLimit}
                onSaved={(text) => {
                  // Stored as typed, without conversion. The limit is reported during typing
                  // through liveCheck, while validateUnits first runs when the form is validated.
                  project.achieveUnitsOfMeasure = text;
                }}
              />
            </div>
          )}
        </div>
      </ion-radio-group>

      <h3 className="vt-form-heading">Optional</h3>
      <div className="vt-end-date">
        <ion-checkbox
          ref={tick}
          className="vt-end-date-tick"
          label-placement="end"
          justify="start"
          checked={project.endDate !== null}
        >
          <span className="vt-end-date-title">End date field</span>
          <span className="vt-end-date-hint">Select if you want a project to finish earlier</span>
        </ion-checkbox>
        {project.endDate !== null && (
          <DateBox
            date={project.endDate}
            label="Project end date"
            onPress={() => {
              // The press handler does not wait for the promise, so a failure of the picker has to
              // be caught here or it would become an unhandled rejection.
              pickEndDate().catch(logException);
            }}
          />
        )}
      </div>
    </div>
  );
}
