import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import './reorderable-list-item.css';

/** How an item of the reorderable list draws itself in each drag state. */
export type ReorderLook = 'normal' | 'placeholder' | 'proxy';

interface ItemLookProps {
  look: ReorderLook;
  children: ReactNode;
  style?: CSSProperties;
  onTap?: () => void;
}

/** The three drag looks: as is; an invisible gap where the item will land; the copy under the finger. */
export function ReorderableItemLook({ look, children, style, onTap }: ItemLookProps) {
  return (
    <div
      className={`vt-reorderable-item vt-reorderable-${look}`}
      style={style}
      onClick={onTap}
    >
      <div className="vt-reorderable-child">{children}</div>
    </div>
  );
}

interface ReorderableListItemProps {
  /** The project's id. */
  id: string;
  children: ReactNode;
  /** A tap (shorter than the long press) on the row, or Enter while the row has the focus. */
  onTap?: () => void;
  /** The id of the text that names the row. */
  labelledBy?: string;
}

/** An item of the long-press reorderable list; the list draws the drag proxy itself. */
export function ReorderableListItem({ id, children, onTap, labelledBy }: ReorderableListItemProps) {
  const { setNodeRef, setActivatorNodeRef, listeners, attributes, transform, transition, isDragging } = useSortable({
    id,
    attributes: { role: 'listitem', roleDescription: 'sortable' },
  });
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Space lifts the row for the keyboard sensor; Enter opens it. Keys pressed on the buttons
    // inside the row are theirs.
    listeners?.onKeyDown?.(event);
    if (event.key === 'Enter' && event.target === event.currentTarget && !isDragging && onTap) {
      event.preventDefault();
      onTap();
    }
  };
  const setNode = (element: HTMLDivElement | null) => {
    setNodeRef(element);
    // Only a key pressed on the row itself lifts it, not one on the check-in button.
    setActivatorNodeRef(element);
  };
  return (
    <div
      ref={setNode}
      className="vt-reorderable-slot"
      style={style}
      {...listeners}
      {...attributes}
      aria-labelledby={labelledBy}
      onKeyDown={onKeyDown}
    >
      <ReorderableItemLook look={isDragging ? 'placeholder' : 'normal'} onTap={onTap}>
        {children}
      </ReorderableItemLook>
    </div>
  );
}
