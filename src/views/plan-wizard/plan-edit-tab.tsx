import type { ActionPlan } from '../../models/action-plan';
import type { FormKey } from '../ui/forms/form-key';
import { PlanEditWidget } from './plan-edit-widget';
import '../ui/forms/forms.css';

interface PlanEditTabProps {
  plan: ActionPlan;
  /** Key 0 of the wizard. */
  formKey: FormKey;
}

/** The plan wizard's first tab: the plan form on a card, kept mounted while out of view. */
export function PlanEditTab({ plan, formKey }: PlanEditTabProps) {
  return (
    <div className="vt-edit-tab">
      <section className="vt-edit-card" aria-label="Action plan">
        <div className="vt-edit-card-body">
          <PlanEditWidget plan={plan} formKey={formKey} />
        </div>
      </section>
    </div>
  );
}
