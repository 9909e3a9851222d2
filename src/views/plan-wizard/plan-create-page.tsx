import { checkmark, chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { ActionPlan } from '../../models/action-plan';
import { ProjectButton } from './project-button';
import { ProjectTabButton } from './project-tab-button';
import { FormKey } from '../ui/forms/form-key';
import { PlanCreateFlow, wizardLook } from '../ui/forms/plan-create-flow';
import { PlanEditTab } from './plan-edit-tab';
import { ProjectEditTab } from './project-edit-tab';
import { PagerView, ScrollSnapPager } from '../ui/scroll-snap-pager';
import type { ClosePage } from '../frame/routes-context';
import { useServices } from '../frame/services-context';
import { IonIcon, IonPage } from '../ui/toolkit/elements';
import './plan-create-page.css';

interface PlanCreatePageProps {
  /** A stored plan with its five projects; filled in place. */
  plan: ActionPlan;
  close: ClosePage<void>;
}

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** After the current frame, `ms` more; returns the cancel. */
function afterFrame(ms: number, action: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(action, ms);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The plan creation wizard: the plan's theme and end, then one tab per project. */
export function PlanCreatePage({ plan, close }: PlanCreatePageProps) {
  const projects = plan.projects ?? [];
  const { projectStream } = useServices();
  const [formKeys] = useState(() => Array.from({ length: projects.length + 1 }, () => new FormKey()));
  const [pager] = useState(() => new ScrollSnapPager());
  const [currentTab, setCurrentTab] = useState(0);
  const [flow] = useState(
    () => new PlanCreateFlow({
      plan,
      formKeys,
      pager,
      savePlan: (p) => projectStream.savePlanCommand(p),
      close: () => close(),
      blur: blurFocus,
      later: afterFrame,
      onCurrentTabChange: setCurrentTab,
    }),
  );

  const wizardElement = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLButtonElement>(null);
  const chevron = useRef<HTMLIonIconElement>(null);
  const check = useRef<HTMLIonIconElement>(null);
  const travelling = useRef<HTMLDivElement>(null);

  useEffect(() => {
    pager.onIndexChange = () => flow.pagerIndexChanged();
    return () => {
      pager.onIndexChange = null;
      flow.dispose();
    };
  }, [pager, flow]);

  useEffect(() => {
    // A swipe from the left edge pages back here; it must not reach the page stack, whose own
    // back swipe (iOS look) would leave the wizard with nothing saved. The home button is the way out.
    const element = wizardElement.current;
    if (!element) return undefined;
    const keep = (event: TouchEvent) => event.stopPropagation();
    element.addEventListener('touchstart', keep, { passive: true });
    return () => element.removeEventListener('touchstart', keep);
  }, []);

  useEffect(() => {
    // Every frame of the pages' motion, written straight to the elements without a React render.
    const apply = (position: number) => {
      const look = wizardLook(position, flow.lastIndex);
      if (back.current) {
        back.current.style.opacity = String(look.backOpacity);
        // Faded out, the Tab key passes it by.
        back.current.tabIndex = look.backOpacity === 0 ? -1 : 0;
      }
      if (chevron.current) chevron.current.style.opacity = String(look.chevronOpacity);
      if (check.current) check.current.style.opacity = String(look.checkOpacity);
      if (travelling.current) {
        // Alignment -1 … +1 across the strip, as a share of the room the button can travel in.
        travelling.current.style.setProperty('--vt-travel', String((look.buttonAlignment + 1) / 2));
      }
    };
    apply(pager.position.value);
    return pager.position.listen(apply);
  }, [pager, flow]);

  const keyOf = (position: number, index: number) => formKeys[position] ?? formKeys[index + 1];

  return (
    <IonPage className="vt-plan-create">
      <div ref={wizardElement} className="vt-wizard" role="main">
        <nav className="vt-wizard-tabs" aria-label="Plan steps">
          {formKeys.map((_, number) => (
            <ProjectTabButton
              key={number}
              number={number}
              currentPage={currentTab}
              position={pager.position}
              onPress={() => flow.pressTabButton(number)}
            />
          ))}
        </nav>

        <PagerView pager={pager} label="Plan steps">
          {[
            <PlanEditTab key="plan" plan={plan} formKey={formKeys[0]} />,
            ...projects.map((project, index) => (
              <ProjectEditTab key={project.id ?? `p${index}`} project={project} formKey={keyOf(project.position, index)} />
            )),
          ]}
        </PagerView>

        <div className="vt-wizard-strip">
          <div ref={travelling} className="vt-wizard-travel">
            <ProjectButton number={currentTab} onPress={() => flow.pressProjectButton()} />
          </div>
        </div>

        <footer className="vt-wizard-bottom">
          <button
            ref={back}
            type="button"
            className="vt-wizard-arrow"
            aria-label="Page back"
            title="Page back"
            onClick={() => flow.handleArrowButtonPress(-1)}
          >
            <IonIcon icon={chevronBack} />
          </button>
          <img className="vt-wizard-logo" src="images/logo.png" alt="Vantrelle" />
          <button
            type="button"
            className="vt-wizard-arrow"
            aria-label="Complete"
            title="Complete"
            onClick={() => flow.pressComplete()}
          >
            <span className="vt-wizard-arrow-icons" aria-hidden="true">
              <ion-icon ref={chevron} icon={chevronForward} aria-hidden="true" />
              <ion-icon ref={check} icon={checkmark} aria-hidden="true" />
            </span>
          </button>
        </footer>
      </div>
    </IonPage>
  );
}
