import { useState } from 'react';
import { logException } from '../../managers/log';
import type { ActionPlan } from '../../models/action-plan';
import { pickDate } from '../ui/buttons/pickers';
import { DateBox } from '../ui/forms/date-box';
import type { FormKey } from '../ui/forms/form-key';
import { changedDate, endDatePickerRange } from '../ui/forms/project-form';
import { TextFormField } from '../ui/forms/text-form-field';
import { themeLimit, validateTheme } from '../ui/forms/validators';
import '../ui/forms/forms.css';

interface PlanEditWidgetProps {
  /** Edited in place: the end date at once when picked, the theme when the form is saved. */
  plan: ActionPlan;
  formKey: FormKey;
}

/** The plan's own form: its quarterly theme and its end date. */
export function PlanEditWidget({ plan, formKey }: PlanEditWidgetProps) {
  // The end date shown: written into the record and kept here to draw it.
  const [end, setEnd] = useState(plan.end);

  const pickEnd = async () => {
    const picked = await pickDate({ caption: 'Plan end date', ...endDatePickerRange() });
    const next = changedDate(plan.end, picked);
    if (next) {
      plan.end = next;
      setEnd(next);
    }
  };

  return (
    <div className="vt-form">
      <TextFormField
        formKey={formKey}
        order={0}
        label="Quarterly Theme"
        initialText={plan.quarterlyTheme}
        validator={validateTheme}
        liveCheck={themeLimit}
        onSaved={(text) => {
          plan.quarterlyTheme = text;
        }}
      />
      <h3 className="vt-form-heading">End date:</h3>
      {/* A plan always has an end; its start is not edited here. */}
      <DateBox
        date={end}
        label="Plan end date"
        onPress={() => {
          pickEnd().catch(logException);
        }}
      />
    </div>
  );
}
