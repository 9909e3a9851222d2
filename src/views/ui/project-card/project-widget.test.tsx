// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { ActionPlan } from '../../../models/action-plan';
import { Project } from '../../../models/project';
import { ProjectProgress } from '../../../models/project-progress';
import { ProjectTypeEnum } from '../../../models/project-type-enum';
import { MemoryAudio } from '../../../platform/memory/memory-audio';
import { DateTime } from '../../../tools/date-time';
import { DialogScope, Dialogs } from '../../frame/dialogs';
import { ServicesContext, type AppServices } from '../../frame/services-context';
import { SampleProjectStream } from '../../welcome/welcome-sample-engine';
import { ProjectWidget } from './project-widget';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;

afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

/** The arc of the card's progress ring (not the tap's animation ring over it). */
function progressArc(): { offset: string | null; opacity: string } {
  const arc = document.querySelector<SVGCircleElement>('.vt-check-in-button .vt-ring:not(.vt-check-in-animation) circle:nth-of-type(2)')!;
  return { offset: arc.getAttribute('stroke-dashoffset'), opacity: arc.style.opacity };
}

it('draws the ring as full as the project is from its first frame, not empty until the engine speaks', async () => {
  const start = DateTime.local(2024, 3, 1);
  const progress = [0, 1, 2].map((day) => new ProjectProgress({ date: start.plusDays(day), progress: 1 }));
  const plan = new ActionPlan({
    id: 1,
    start,
    projects: [new Project({ id: 1, position: 1, description: 'Call clients', projectType: ProjectTypeEnum.CheckIn, achieveNumber: 10, progress, tasks: [] })],
  });
  const engine = new SampleProjectStream(plan);
  const current = await engine.currentActionPlan();
  const services = {
    projectStream: engine, settings: { soundCounter: 0 }, audio: new MemoryAudio(), haptics: { play: () => undefined },
    locale: 'en_US', afterStart: () => new Promise<void>(() => undefined),
  } as unknown as AppServices;
  document.body.innerHTML = '<div id="root"></div>';
  root = createRoot(document.getElementById('root')!);
  // Drawn and committed, before the engine's progress (delivered a step later) has come.
  act(() => {
    root!.render(
      <ServicesContext.Provider value={services}>
        <DialogScope dialogs={new Dialogs()}>
          <ProjectWidget plan={current} project={current.projects![0]} />
        </DialogScope>
      </ServicesContext.Provider>,
    );
  });
  const first = progressArc();
  expect(first.opacity).toBe('1');
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(progressArc()).toEqual(first);
});
