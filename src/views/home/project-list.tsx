import { Fragment, memo, startTransition, useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { logException } from '../../managers/log';
import type { ActionPlan } from '../../models/action-plan';
import type { Project } from '../../models/project';
import type { ProjectStream } from '../../streams/project-stream';
import type { ProjectReorder, ProjectReorderProps } from './project-reorder';
import { ReorderableListItem } from './reorderable-list-item';
import { moveProject, projectKey, REORDER_INSTRUCTIONS } from './reorder';
import { ProjectTimeline } from './project-timeline';
import { checkInButtonName } from '../ui/spoken-texts';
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
type ReorderLayerProps = Omit<ProjectReorderProps, 'takeEarlyLift' | 'takeEarlyPress'> & { early: { current: Early } };

const ReorderLayer = memo(function ReorderLayer({ early, ...props }: ReorderLayerProps) {
  const [code, setCode] = useState<{ Reorder: Reorder } | null>(null);
  const { afterStart } = useServices();
  useEffect(() => {
    let live = true;
    Promise.race([afterStart(), asked])
      .then(loadReorder)
      // Drawn as a transition: the drag code's first drawing (dnd-kit's contexts, a sortable per
      // row) is done in short steps between frames and input, not in one long task.
      .then((Reorder) => {
        if (live) startTransition(() => setCode({ Reorder }));
      }, logException);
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
}, sameReorder);

/** Whether two sets of props hold the same values, the `except` ones left out. */
function sameOtherProps<P extends object>(before: P, after: P, except: readonly (keyof P)[]): boolean {
  return (Object.keys(after) as (keyof P)[]).every((key) => except.includes(key) || before[key] === after[key]);
}

/**
 * The drag code draws the order of the rows, and while a row is moved the copy under the finger:
 * a new record of a project (a check-in) draws it again only during a move. Its spoken texts of
 * a move name the projects of its last drawing, which have the same names in the same order.
 */
function sameReorder(before: ReorderLayerProps, after: ReorderLayerProps): boolean {
  if (!sameOtherProps(before, after, ['plan', 'projects'])) return false;
  if (after.dragged !== null) return before.plan === after.plan && before.projects === after.projects;
  return before.projects.length === after.projects.length && before.projects.every((project, index) => {
    const other = after.projects[index];
    return projectKey(project) === projectKey(other) && checkInButtonName(project) === checkInButtonName(other);
  });
}

interface ProjectRowProps {
  plan: ActionPlan;
  project: Project;
  rowKey: string;
  dragging: boolean;
  summaryId: string;
  instructionsId: string;
  rowRef: (key: string, element: HTMLElement | null) => void;
  onOpen: (project: Project) => void;
  onEarlyLift: (key: string) => boolean;
}

/**
 * One row of the list, drawn again only when its own record, its drag state or the plan's days
 * change: a check-in on one card draws that card alone. A row drawn before holds the plan of its
 * last drawing, which has the same days as the current one, all that a card takes from it.
 */
const ProjectRow = memo(function ProjectRow({ plan, project, rowKey, dragging, summaryId, instructionsId, rowRef, onOpen, onEarlyLift }: ProjectRowProps) {
  return (
    <ReorderableListItem
      rowRef={(element) => rowRef(rowKey, element)}
      dragging={dragging}
      labelledBy={summaryId}
      describedBy={instructionsId}
      onTap={() => onOpen(project)}
      onEarlyLift={() => onEarlyLift(rowKey)}
    >
      <ProjectTimeline plan={plan} project={project} summaryId={summaryId} />
    </ReorderableListItem>
  );
}, (before, after) => before.plan.sameDays(after.plan) && sameOtherProps(before, after, ['plan']));

/** The plan's projects with connectors between them, reordered by a long press and a drag. */
export function ProjectList({ plan, engine }: { plan: ActionPlan; engine: ProjectStream }) {
  const published = plan.projects ?? [];
  const { haptics } = useServices();
  const [dragged, setDragged] = useState<string | null>(null);
  // The order a drop made, drawn until the engine publishes it (or, after a failed save, the
  // plan's own order again): the published list is never changed.
  const [dropped, setDropped] = useState<{ over: readonly Project[]; order: Project[] } | null>(null);
  const projects = dropped && dropped.over === published ? dropped.order : published;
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

  // The latest of what the list drew, for the handlers given to rows and to the drag code, which
  // stay the same across drawings so that a row, or the drag code, is drawn again only for its own
  // change.
  const latest = useRef({ plan, projects, published });
  useLayoutEffect(() => {
    latest.current = { plan, projects, published };
  });

  const onDragStart = useCallback((key: string) => {
    setDragged(key);
    haptics.play('lift');
  }, [haptics]);

  const onDragEnd = useCallback((key: string, over: string | null) => {
    setDragged(null);
    const { projects, published } = latest.current;
    const order = [...projects];
    if (over && key !== over && moveProject(order, key, over)) setDropped({ over: published, order });
    // A failed save publishes nothing (and is reported by the engine): the plan's order is drawn again.
    engine.sortProjects(order).catch(() => setDropped(null));
  }, [engine]);

  const onDragCancel = useCallback(() => setDragged(null), []);

  const routes = useRoutes();
  const onOpen = useCallback((project: Project) => {
    routes.projectView(latest.current.plan, project).catch(logException);
  }, [routes]);

  const rowRef = useCallback((key: string, element: HTMLElement | null) => {
    if (element) rows.current.set(key, element);
    else rows.current.delete(key);
  }, []);

  const row = useCallback((key: string) => rows.current.get(key) ?? null, []);

  const onEarlyLift = useCallback((key: string) => {
    if (early.current.ready) return false;
    early.current.lift = key;
    askedFor();
    return true;
  }, []);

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
              <ProjectRow
                plan={plan}
                project={project}
                rowKey={key}
                dragging={dragged === key}
                summaryId={`${summaryPrefix}${key}`}
                instructionsId={instructionsId}
                rowRef={rowRef}
                onOpen={onOpen}
                onEarlyLift={onEarlyLift}
              />
            </Fragment>
          );
        })}
      </div>
      <ReorderLayer
        early={early}
        plan={plan}
        projects={projects}
        row={row}
        dragged={dragged}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={onDragCancel}
      />
    </>
  );
}
