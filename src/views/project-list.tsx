import { Fragment, useEffect, useId, useRef, useState } from 'react';
import { afterStart } from '../after-start';
import { logException } from '../managers/log';
import type { ActionPlan } from '../models/action-plan';
import type { ProjectStream } from '../streams/project-stream';
import type { ProjectReorder } from './controls/project-reorder';
import { ReorderableListItem } from './controls/reorderable-list-item';
import { moveProject, projectKey, REORDER_INSTRUCTIONS } from './controls/reorder';
import { ProjectTimeline } from './controls/timeline/project-timeline';
import { useRoutes } from './routes-context';

type Reorder = typeof ProjectReorder;

let reorderCode: Promise<Reorder> | null = null;

/** The drag code, fetched once; a failed fetch (offline before the app was stored) is tried again. */
function loadReorder(): Promise<Reorder> {
  reorderCode ??= import('./controls/project-reorder').then(({ ProjectReorder }) => ProjectReorder);
  reorderCode.catch(() => {
    reorderCode = null;
  });
  return reorderCode;
}

/**
 * The drag code once it is there. It is not needed to draw the list, so it is fetched after the
 * start, or at once when a row is pressed or Space asks to lift one before that.
 */
function useReorder(): [Reorder | null, () => void] {
  const [reorder, setReorder] = useState<{ code: Reorder } | null>(null);
  const load = useRef(() => {
    loadReorder().then((code) => setReorder({ code }), logException);
  });
  useEffect(() => {
    let live = true;
    afterStart()
      .then(loadReorder)
      .then((code) => live && setReorder({ code }), logException);
    return () => {
      live = false;
    };
  }, []);
  return [reorder?.code ?? null, load.current];
}

/** The plan's projects with connectors between them, reordered by a long press and a drag. */
export function ProjectList({ plan, engine }: { plan: ActionPlan; engine: ProjectStream }) {
  const projects = plan.projects ?? [];
  const [dragged, setDragged] = useState<string | null>(null);
  // The order a drop made: the list is reordered in place, and this draws it in its new order.
  const [, setOrder] = useState(() => projects.map(projectKey).join());
  const [Reorder, loadNow] = useReorder();
  const rows = useRef(new Map<string, HTMLElement>());
  const earlyLift = useRef<string | null>(null);
  const summaryPrefix = useId();
  const instructionsId = useId();

  const onDragStart = (key: string) => {
    setDragged(key);
    navigator.vibrate?.(10);
  };

  const onDragEnd = (key: string, over: string | null) => {
    setDragged(null);
    if (over && key !== over && moveProject(projects, key, over)) {
      setOrder(projects.map(projectKey).join());
    }
    // A failed save puts the order back (and is reported by the engine): draw it so.
    engine.sortProjects(projects).catch(() => setOrder(projects.map(projectKey).join()));
  };

  const routes = useRoutes();

  return (
    <>
      <div id={instructionsId} hidden>{REORDER_INSTRUCTIONS.draggable}</div>
      <div className="vt-project-list" role="list" aria-label="Projects" onPointerDown={Reorder ? undefined : loadNow}>
        {projects.map((project, index) => {
          const key = projectKey(project);
          return (
            <Fragment key={key}>
              {index > 0 && <div className="vt-connector vt-list-connector" aria-hidden="true" />}
              <ReorderableListItem
                rowRef={(element) => {
                  if (element) rows.current.set(key, element);
                  else rows.current.delete(key);
                }}
                dragging={dragged === key}
                labelledBy={`${summaryPrefix}${key}`}
                describedBy={instructionsId}
                onTap={() => routes.projectView(plan, project).catch(logException)}
                onEarlyLift={Reorder ? undefined : () => {
                  earlyLift.current = key;
                  loadNow();
                }}
              >
                <ProjectTimeline plan={plan} project={project} summaryId={`${summaryPrefix}${key}`} />
              </ReorderableListItem>
            </Fragment>
          );
        })}
      </div>
      {Reorder && (
        <Reorder
          plan={plan}
          projects={projects}
          row={(key) => rows.current.get(key) ?? null}
          takeEarlyLift={() => {
            const key = earlyLift.current;
            earlyLift.current = null;
            return key;
          }}
          dragged={dragged}
          onDragStart={onDragStart}
          onDragEnd={onDragEnd}
          onDragCancel={() => setDragged(null)}
        />
      )}
    </>
  );
}
