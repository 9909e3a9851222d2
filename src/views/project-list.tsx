import {
  closestCenter, DndContext, DragOverlay, KeyboardSensor, MouseSensor, TouchSensor, useSensor, useSensors,
  type Announcements, type DragEndEvent, type DragStartEvent, type Modifier, type UniqueIdentifier,
} from '@dnd-kit/core';
import { sortableKeyboardCoordinates, SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { Fragment, useId, useRef, useState } from 'react';
import { logException } from '../managers/log';
import type { ActionPlan } from '../models/action-plan';
import type { Project } from '../models/project';
import type { ProjectStream } from '../streams/project-stream';
import { ReorderableItemLook, ReorderableListItem } from './controls/reorderable-list-item';
import { moveProject, projectKey } from './controls/reorder';
import { checkInButtonName } from './controls/spoken-texts';
import { ProjectTimeline } from './controls/timeline/project-timeline';
import { useRoutes } from './routes-context';

// A long press starts a drag; a finger that moves first scrolls the list instead.
const ACTIVATION = { delay: 500, tolerance: 5 };

const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

// From the keyboard: Space lifts a row, the arrows move it, Space drops it and Escape puts it back.
// Enter is left to open the project.
const KEYS = { start: ['Space'], cancel: ['Escape'], end: ['Space'] };

const INSTRUCTIONS = {
  draggable: 'Press Enter to open the project. To move it, press Space, then the up and down arrows, '
    + 'and Space again to drop it, or Escape to put it back.',
};

/**
 * What screen readers hear while a row is moved, with the projects named by their descriptions.
 * `lifted` is set while the row is still over its own place right after it was picked up, which
 * is not a move.
 */
function reorderAnnouncements(projects: Project[], lifted: { current: boolean }): Announcements {
  const name = (id: UniqueIdentifier) => {
    const project = projects.find((p) => projectKey(p) === String(id));
    return project ? checkInButtonName(project) : 'The project';
  };
  const place = (id: UniqueIdentifier) => `position ${projects.findIndex((p) => projectKey(p) === String(id)) + 1} of ${projects.length}`;
  return {
    onDragStart: ({ active }) => {
      lifted.current = true;
      return `Picked up ${name(active.id)}, at ${place(active.id)}.`;
    },
    onDragOver: ({ active, over }) => {
      const justLifted = lifted.current && over?.id === active.id;
      lifted.current = false;
      return over && !justLifted ? `${name(active.id)} moved to ${place(over.id)}.` : undefined;
    },
    // Told after onDragEnd has moved the project in the list: it stands at its new place.
    onDragEnd: ({ active }) => `${name(active.id)} dropped at ${place(active.id)}.`,
    onDragCancel: ({ active }) => `Moving cancelled: ${name(active.id)} stays at ${place(active.id)}.`,
  };
}

/** The plan's projects with connectors between them, reordered by a long press and a drag. */
export function ProjectList({ plan, engine }: { plan: ActionPlan; engine: ProjectStream }) {
  const projects = plan.projects ?? [];
  const [dragged, setDragged] = useState<string | null>(null);
  // The order a drop made: the list is reordered in place, and this draws it in its new order.
  const [, setOrder] = useState(() => projects.map(projectKey).join());
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: ACTIVATION }),
    useSensor(MouseSensor, { activationConstraint: ACTIVATION }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates, keyboardCodes: KEYS }),
  );
  const summaryPrefix = useId();
  const lifted = useRef(false);

  const onDragStart = ({ active }: DragStartEvent) => {
    setDragged(String(active.id));
    navigator.vibrate?.(10);
  };

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragged(null);
    if (over && active.id !== over.id && moveProject(projects, String(active.id), String(over.id))) {
      setOrder(projects.map(projectKey).join());
    }
    // A failed save puts the order back (and is reported by the engine): draw it so.
    engine.sortProjects(projects).catch(() => setOrder(projects.map(projectKey).join()));
  };

  const routes = useRoutes();
  const draggedProject = projects.find((p) => projectKey(p) === dragged);
  const keys = projects.map(projectKey);

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[verticalOnly]}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setDragged(null)}
      accessibility={{ announcements: reorderAnnouncements(projects, lifted), screenReaderInstructions: INSTRUCTIONS }}
    >
      <SortableContext items={keys} strategy={verticalListSortingStrategy}>
        <div className="vt-project-list" role="list" aria-label="Projects">
          {projects.map((project, index) => (
            <Fragment key={projectKey(project)}>
              {index > 0 && <div className="vt-connector vt-list-connector" aria-hidden="true" />}
              <ReorderableListItem
                id={projectKey(project)}
                labelledBy={`${summaryPrefix}${projectKey(project)}`}
                onTap={() => routes.projectView(plan, project).catch(logException)}
              >
                <ProjectTimeline plan={plan} project={project} summaryId={`${summaryPrefix}${projectKey(project)}`} />
              </ReorderableListItem>
            </Fragment>
          ))}
        </div>
      </SortableContext>
      <DragOverlay>
        {draggedProject && (
          <ReorderableItemLook look="proxy">
            <ProjectTimeline plan={plan} project={draggedProject} />
          </ReorderableItemLook>
        )}
      </DragOverlay>
    </DndContext>
  );
}
