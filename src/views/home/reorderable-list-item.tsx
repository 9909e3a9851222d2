import type { CSSProperties, KeyboardEvent, ReactNode, Ref } from 'react';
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
  children: ReactNode;
  /** The row's element, for the drag code that binds itself to it once loaded. */
  rowRef: Ref<HTMLDivElement>;
  /** The row is the one being moved. */
  dragging: boolean;
  /** A tap (shorter than the long press) on the row, or Enter while the row has the focus. */
  onTap?: () => void;
  /**
   * Space on the row before the drag code has arrived, which lifts the row once it has: whether
   * it took the key (once the code is there, the key is the code's).
   */
  onEarlyLift?: () => boolean;
  /** The id of the text that names the row. */
  labelledBy?: string;
  /** The id of the text that says how to move the row from the keyboard. */
  describedBy: string;
}

/**
 * An item of the long-press reorderable list. The drag code (dnd-kit) binds itself to the row's
 * element when it loads, after the start; until then the row already has every attribute that it
 * gives, so that the keyboard and screen readers find the same row throughout.
 */
export function ReorderableListItem({ children, rowRef, dragging, onTap, onEarlyLift, labelledBy, describedBy }: ReorderableListItemProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on the buttons inside the row are theirs.
    if (event.target !== event.currentTarget) return;
    if (event.code === 'Space') {
      if (onEarlyLift?.()) event.preventDefault();
    } else if (event.key === 'Enter' && !dragging && onTap) {
      // Space lifts the row; Enter opens it.
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div
      ref={rowRef}
      className="vt-reorderable-slot"
      role="listitem"
      tabIndex={0}
      aria-disabled={false}
      aria-roledescription="sortable"
      aria-describedby={describedBy}
      aria-labelledby={labelledBy}
      onKeyDown={onKeyDown}
    >
      <ReorderableItemLook look={dragging ? 'placeholder' : 'normal'} onTap={onTap}>
        {children}
      </ReorderableItemLook>
    </div>
  );
}
