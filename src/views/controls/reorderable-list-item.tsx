import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { CSSProperties, ReactNode } from 'react';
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
      role="listitem"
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
  /** A tap (shorter than the long press) on the row. */
  onTap?: () => void;
}

/** An item of the long-press reorderable list; the list draws the drag proxy itself. */
export function ReorderableListItem({ id, children, onTap }: ReorderableListItemProps) {
  const { setNodeRef, listeners, transform, transition, isDragging } = useSortable({ id });
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
  };
  return (
    <div ref={setNodeRef} className="vt-reorderable-slot" style={style} {...listeners}>
      <ReorderableItemLook look={isDragging ? 'placeholder' : 'normal'} onTap={onTap}>
        {children}
      </ReorderableItemLook>
    </div>
  );
}
