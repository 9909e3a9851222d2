import {
  closestCenter, DndContext, DragOverlay, KeyboardSensor, MouseSensor, TouchSensor, useSensor, useSensors,
  type Announcements, type DragEndEvent, type DragStartEvent, type Modifier, type UniqueIdentifier,
} from '@dnd-kit/core';
import { sortableKeyboardCoordinates, SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useEffect, useLayoutEffect, useRef, type SyntheticEvent } from 'react';
import type { ActionPlan } from '../../models/action-plan';
import type { Project } from '../../models/project';
import { projectKey, REORDER_INSTRUCTIONS } from './reorder';
import { ReorderableItemLook } from './reorderable-list-item';
import { checkInButtonName } from '../ui/spoken-texts';
import { ProjectTimeline } from './project-timeline';
import { watchLongPress, type LongPressRule } from './long-press';

// The drag code of the project list, loaded after the start: dnd-kit bound to the rows that the
// list has already drawn. It draws no row itself, so loading it redraws nothing.

// A long press starts a drag; a finger that moves first scrolls the list instead. The press is
// timed here, and handed to dnd-kit's sensors only once it has been held: given every tap, they
// would redraw the whole drag context twice for each (its start and its end), on the way to the
// tap's click.
const ACTIVATION: LongPressRule = { delay: 500, tolerance: 5 };
// The events that begin a press, which wait for the long press.
const PRESSES = new Set(['onTouchStart', 'onMouseDown']);

const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

// From the keyboard: Space lifts a row, the arrows move it, Space drops it and Escape puts it back.
// Enter is left to open the project.
const KEYS = { start: ['Space'], cancel: ['Escape'], end: ['Space'] };

/**
 * What screen readers hear while a row is moved, with the projects named by their descriptions.
 * `lifted` is set while the row is still over its own place right after it was picked up, which
 * is not a move.
 */
function reorderAnnouncements(projects: readonly Project[], lifted: { current: boolean }): Announcements {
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
    // The list the drop made is a new one: the project stands where the row it was dropped on stood.
    onDragEnd: ({ active, over }) => `${name(active.id)} dropped at ${place(over?.id ?? active.id)}.`,
    onDragCancel: ({ active }) => `Moving cancelled: ${name(active.id)} stays at ${place(active.id)}.`,
  };
}

/** What React would have handed to a listener given as a prop of `element`. */
function synthetic(event: Event, element: HTMLElement): SyntheticEvent {
  return {
    nativeEvent: event,
    target: event.target,
    currentTarget: element,
    type: event.type,
    preventDefault: () => event.preventDefault(),
    stopPropagation: () => event.stopPropagation(),
  } as unknown as SyntheticEvent;
}

/**
 * Makes one drawn row sortable: the row's element is measured and moved, and its mouse, touch and
 * key events go to dnd-kit's sensors, as they would through the props of a row dnd-kit drew.
 */
function SortableRow({ id, row }: { id: string; row: (key: string) => HTMLElement | null }) {
  const { setNodeRef, setActivatorNodeRef, listeners, transform, transition } = useSortable({ id });
  const latest = useRef(listeners);
  const bound = useRef<{ element: HTMLElement; unbind: () => void } | null>(null);
  // After every render, when the list's rows are in the document: a row drawn anew is bound anew.
  useLayoutEffect(() => {
    latest.current = listeners;
    const element = row(id);
    if (bound.current?.element !== element) {
      bound.current?.unbind();
      bound.current = element ? { element, unbind: bind(element) } : null;
    }
    if (!element) return;
    element.style.transform = CSS.Translate.toString(transform) ?? '';
    element.style.transition = transition ?? '';
  });
  useLayoutEffect(() => () => {
    bound.current?.unbind();
    bound.current = null;
  }, []);

  function bind(element: HTMLElement): () => void {
    setNodeRef(element);
    setActivatorNodeRef(element);
    // The sensors read the native event, the target and preventDefault of the synthetic one.
    const forward = (name: string, event: Event) => latest.current?.[name]?.(synthetic(event, element));
    const unbind = Object.keys(latest.current ?? {}).filter((name) => !PRESSES.has(name)).map((name) => {
      const listener = (event: Event) => forward(name, event);
      const type = name.slice(2).toLowerCase();
      element.addEventListener(type, listener);
      return () => element.removeEventListener(type, listener);
    });
    unbind.push(watchLongPress(element, ACTIVATION, (press) => forward(press.type === 'touchstart' ? 'onTouchStart' : 'onMouseDown', press)));
    return () => {
      unbind.forEach((remove) => remove());
      setNodeRef(null);
      setActivatorNodeRef(null);
      element.style.transform = '';
      element.style.transition = '';
    };
  }
  return null;
}

/**
 * Hands a press that began before the rows were bound to the sensors as the event they listen
 * for, from where it began: the long press counts from now, and the moves that follow reach them.
 */
function pressAgain(press: PointerEvent): void {
  const { target, clientX, clientY, screenX, screenY } = press;
  if (!(target instanceof Element)) return;
  if (press.pointerType === 'mouse') {
    target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0, clientX, clientY, screenX, screenY }));
    return;
  }
  // Some browsers cannot make a touch: there, that press moves nothing, the next one does.
  if (typeof Touch !== 'function') return;
  try {
    const touch = new Touch({ identifier: press.pointerId, target, clientX, clientY, screenX, screenY });
    target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [touch], targetTouches: [touch], changedTouches: [touch] }));
  } catch {
    // As above.
  }
}

export interface ProjectReorderProps {
  plan: ActionPlan;
  projects: readonly Project[];
  /** The drawn row of a project key. */
  row: (key: string) => HTMLElement | null;
  /** A row Space asked to lift before this code had arrived: it is lifted now. */
  takeEarlyLift: () => string | null;
  /** A press on the list, still held, that began before this code had arrived. */
  takeEarlyPress: () => PointerEvent | null;
  /** The key of the row being moved. */
  dragged: string | null;
  onDragStart: (key: string) => void;
  onDragEnd: (key: string, overKey: string | null) => void;
  onDragCancel: () => void;
}

/** Reorders the project list's rows by a long press and a drag, or from the keyboard. */
export function ProjectReorder({ plan, projects, row, takeEarlyLift, takeEarlyPress, dragged, onDragStart, onDragEnd, onDragCancel }: ProjectReorderProps) {
  const sensors = useSensors(
    // Handed a press only once it was held: they start the drag at once.
    useSensor(TouchSensor),
    useSensor(MouseSensor),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates, keyboardCodes: KEYS }),
  );
  const lifted = useRef(false);
  const keys = projects.map(projectKey);

  useEffect(() => {
    const press = takeEarlyPress();
    if (press) pressAgain(press);
    const key = takeEarlyLift();
    const element = key === null ? null : row(key);
    if (!element) return undefined;
    // A frame later the live region is in the document and hears the lift.
    const frame = requestAnimationFrame(() => {
      if (document.activeElement !== element) return;
      element.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', code: 'Space', bubbles: true, cancelable: true }));
    });
    return () => cancelAnimationFrame(frame);
    // Only what was pressed before this code arrived.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const draggedProject = projects.find((p) => projectKey(p) === dragged);

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[verticalOnly]}
      onDragStart={({ active }: DragStartEvent) => onDragStart(String(active.id))}
      onDragEnd={({ active, over }: DragEndEvent) => onDragEnd(String(active.id), over ? String(over.id) : null)}
      onDragCancel={onDragCancel}
      accessibility={{ announcements: reorderAnnouncements(projects, lifted), screenReaderInstructions: REORDER_INSTRUCTIONS }}
    >
      <SortableContext items={keys} strategy={verticalListSortingStrategy}>
        {keys.map((key) => <SortableRow key={key} id={key} row={row} />)}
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
