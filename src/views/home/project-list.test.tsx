// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionPlan } from '../../models/action-plan';
import { Project } from '../../models/project';
import { ProjectTypeEnum } from '../../models/project-type-enum';
import { MemoryAudio } from '../../platform/memory/memory-audio';
import { DialogScope, Dialogs } from '../frame/dialogs';
import { RoutesContext, type Routes } from '../frame/routes-context';
import { ServicesContext, type AppServices } from '../frame/services-context';
import { Observer } from '../ui/observer';
import { SampleProjectStream } from '../welcome/welcome-sample-engine';
import { ProjectList } from './project-list';

// The home page's list after a check-in: only the card that changed is drawn again, and the rows
// drawn before still open the project view with the plan as it is now.

const drawn = vi.hoisted(() => [] as string[]);
vi.mock('../ui/project-card/project-widget', async (actual) => {
  const { ProjectWidget } = await actual<typeof import('../ui/project-card/project-widget')>();
  return {
    ProjectWidget: (props: Parameters<typeof ProjectWidget>[0]) => {
      drawn.push(props.project.description);
      return ProjectWidget(props);
    },
  };
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const NAMES = ['Call clients', 'Write the book', 'Run'];

function projects(): Project[] {
  return NAMES.map((description, index) => new Project({
    id: index + 1, position: index + 1, description, projectType: ProjectTypeEnum.CheckIn, achieveNumber: 1, progress: [], tasks: [],
  }));
}

/** Lets the engine's deliveries, the tap's later task and React's work run. */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe('the project list after a check-in', () => {
  let root: Root;
  let engine: SampleProjectStream;
  const opened: { plan: ActionPlan; project: Project }[] = [];

  beforeEach(async () => {
    drawn.length = 0;
    opened.length = 0;
    engine = new SampleProjectStream(new ActionPlan({ id: 1, projects: projects() }));
    const services = {
      projectStream: engine,
      settings: { soundCounter: 0 },
      audio: new MemoryAudio(),
      haptics: { play: () => undefined },
      locale: 'en_US',
      afterStart: () => new Promise<void>(() => undefined),
    } as unknown as AppServices;
    const routes = {
      projectView: (plan: ActionPlan, project: Project) => {
        opened.push({ plan, project });
        return Promise.resolve();
      },
    } as unknown as Routes;
    document.body.innerHTML = '<div id="root"></div>';
    root = createRoot(document.getElementById('root')!);
    const first = await engine.currentActionPlan();
    act(() => {
      root.render(
        <ServicesContext.Provider value={services}>
          <RoutesContext.Provider value={routes}>
            <DialogScope dialogs={new Dialogs()}>
              <Observer stream={engine.plan} initialValue={first} onSuccess={(plan: ActionPlan) => <ProjectList plan={plan} engine={engine} />} />
            </DialogScope>
          </RoutesContext.Provider>
        </ServicesContext.Provider>,
      );
    });
    await settle();
  });

  afterEach(() => {
    act(() => root.unmount());
  });

  const checkInButton = (name: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;

  it('draws only the card that was checked in, and the others open with the current plan', async () => {
    expect(new Set(drawn)).toEqual(new Set(NAMES));
    drawn.length = 0;

    act(() => checkInButton('Write the book').click());
    await settle();
    expect(checkInButton('Write the book').getAttribute('aria-pressed')).toBe('true');
    expect(new Set(drawn)).toEqual(new Set(['Write the book']));

    // A row drawn before the check-in opens its project with the plan that holds it.
    const row = checkInButton('Run').closest<HTMLElement>('.vt-reorderable-item')!;
    act(() => row.click());
    const current = await engine.currentActionPlan();
    expect(opened).toHaveLength(1);
    expect(opened[0].plan).toBe(current);
    expect(opened[0].plan.projects![1].checkedIn()).toBe(true);
    expect(opened[0].project).toBe(current.projects![2]);
  });
});
