import { Fragment, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { logException } from '../../managers/log';
import type { ActionPlan } from '../../models/action-plan';
import type { ProjectStream } from '../../streams/project-stream';
import type { ProjectReorder, ProjectReorderProps } from './project-reorder';
import { ReorderableListItem } from './reorderable-list-item';
import { moveProject, projectKey, REORDER_INSTRUCTIONS } from './reorder';
import { ProjectTimeline } from './project-timeline';
import { useRoutes } from '../frame/routes-context';
import { useServices } from '../frame/services-context';

type Reorder = typeof ProjectReorder;

let reorderCode: Promise<Reorder> | null = null;

/** The drag code, fetched once; a failed fetch (offline before the app was stored) is tried again. */
function loadReorder(): Promise<Reorder> {
  reorderCode ??= import('./project-reorder').then(({ ProjectReorder }) => ProjectReorder);
  reorderCode.catch(() => {
    reorderCode = null;
  });
  return reorderCode;
}

let askedFor = (): void => undefined;
/** Settles when a row is pressed, or Space asks to lift one, before the start is over. */
const asked = new Promise<void>((resolve) => (askedFor = resolve));

/** What happened on the list before the drag code arrived, for it to take up. */
interface Early {
  ready: boolean;
  lift: string | null;
  /** A press on the list that is still held. */
  press: PointerEvent | null;
}

/**
 * The drag code, once it is there. It is not needed to draw the list, so it is fetched after the
 * start, or at once when a row is pressed or Space asks to lift one before that. It keeps its own
 * state: its arrival draws nothing of the list again.
 */
function ReorderLayer({ early, ...props }: Omit<ProjectReorderProps, 'takeEarlyLift' | 'takeEarlyPress'> & { early: { current: Early } }) {
  const [code, setCode] = useState<{ Reorder: Reorder } | null>(null);
  const { afterStart } = useServices();
  useEffect(() => {
    let live = true;
    Promise.race([afterStart(), asked])
      .then(loadReorder)
      .then((Reorder) => live && setCode({ Reorder }), logException);
    return () => {
      live = false;
    };
  }, [afterStart]);
  useLayoutEffect(() => {
    if (code) early.current.ready = true;
  }, [code, early]);
  if (!code) return null;
  const take = <K extends 'lift' | 'press'>(what: K): Early[K] => {
    const value = early.current[what];
    early.current[what] = null as Early[K];
    return value;
  };
  return <code.Reorder {...props} takeEarlyLift={() => take('lift')} takeEarlyPress={() => take('press')} />;
}

/** The plan's projects with connectors between them, reordered by a long press and a drag. */
export function ProjectList({ plan, engine }: { plan: ActionPlan; engine: ProjectStream }) {
  const projects = plan.projects ?? [];
  const { haptics } = useServices();
  const [dragged, setDragged] = useState<string | null>(null);
  // The order a drop made: the list is reordered in place, and this draws it in its new order.
  const [, setOrder] = useState(() => projects.map(projectKey).join());
  const rows = useRef(new Map<string, HTMLElement>());
  const early = useRef<Early>({ ready: false, lift: null, press: null });
  const summaryPrefix = useId();
  const instructionsId = useId();

  useEffect(() => {
    const release = () => {
      early.current.press = null;
    };
    const types = ['pointerup', 'pointercancel'] as const;
    for (const type of types) document.addEventListener(type, release, true);
    return () => {
      for (const type of types) document.removeEventListener(type, release, true);
    };
  }, []);

  const onDragStart = (key: string) => {
    setDragged(key);
    haptics.play('lift');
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
      <div
        className="vt-project-list"
        role="list"
        aria-label="Projects"
        onPointerDown={(event) => {
          if (early.current.ready) return;
          early.current.press = event.nativeEvent;
          askedFor();
        }}
      >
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
                onEarlyLift={() => {
                  if (early.current.ready) return false;
                  early.current.lift = key;
                  askedFor();
                  return true;
                }}
              >
                <ProjectTimeline plan={plan} project={project} summaryId={`${summaryPrefix}${key}`} />
              </ReorderableListItem>
            </Fragment>
          );
        })}
      </div>
      <ReorderLayer
        early={early}
        plan={plan}
        projects={projects}
        row={(key) => rows.current.get(key) ?? null}
        dragged={dragged}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={() => setDragged(null)}
      />
    </>
  );
}
