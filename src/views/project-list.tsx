import {
  closestCenter, DndContext, DragOverlay, MouseSensor, TouchSensor, useSensor, useSensors,
  type DragEndEvent, type DragStartEvent, type Modifier,
} from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { Fragment, useState } from 'react';
import { logException } from '../managers/log';
import type { ActionPlan } from '../models/action-plan';
import type { ProjectStream } from '../streams/project-stream';
import { ReorderableItemLook, ReorderableListItem } from './controls/reorderable-list-item';
import { moveProject, projectKey } from './controls/reorder';
import { ProjectTimeline } from './controls/timeline/project-timeline';
import { useRoutes } from './routes-context';

// A long press starts a drag; a finger that moves first scrolls the list instead.
const ACTIVATION = { delay: 500, tolerance: 5 };

const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** The plan's projects with connectors between them, reordered by a long press and a drag. */
export function ProjectList({ plan, engine }: { plan: ActionPlan; engine: ProjectStream }) {
  const projects = plan.projects ?? [];
  const [dragged, setDragged] = useState<string | null>(null);
  // The order a drop made: the list is reordered in place, and this draws it in its new order.
  const [, setOrder] = useState(() => projects.map(projectKey).join());
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: ACTIVATION }),
    useSensor(MouseSensor, { activationConstraint: ACTIVATION }),
  );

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
    >
      <SortableContext items={keys} strategy={verticalListSortingStrategy}>
        <div className="vt-project-list" role="list" aria-label="Projects">
          {projects.map((project, index) => (
            <Fragment key={projectKey(project)}>
              {index > 0 && <div className="vt-connector vt-list-connector" aria-hidden="true" />}
              <ReorderableListItem
                id={projectKey(project)}
                onTap={() => routes.projectView(plan, project).catch(logException)}
              >
                <ProjectTimeline plan={plan} project={project} />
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
