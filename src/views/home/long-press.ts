/** How long a press must be held, and how far its finger or pointer may stray meanwhile, in px. */
export interface LongPressRule {
  delay: number;
  tolerance: number;
}

type Press = TouchEvent | MouseEvent;

function pointOf(event: Press): { x: number; y: number } | null {
  if ('touches' in event) {
    const touch = event.touches[0] ?? event.changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : null;
  }
  return { x: event.clientX, y: event.clientY };
}

/**
 * Watches `element` for a press held still for `rule.delay` ms (one finger, or the mouse's main
 * button) and gives `held` the event that began it, once that time is up. A press that ends,
 * moves further than `rule.tolerance` or is taken by a second finger is forgotten; while one is
 * held, the long-press menu and the browser's own drag are kept away. A short tap therefore
 * costs no more than these listeners. Gives the function that stops the watch.
 */
export function watchLongPress(element: HTMLElement, rule: LongPressRule, held: (start: Press) => void): () => void {
  const doc = element.ownerDocument;
  const view = doc.defaultView as Window;
  let pending: { timer: number; stop: () => void } | null = null;

  const forget = () => {
    if (!pending) return;
    view.clearTimeout(pending.timer);
    pending.stop();
    pending = null;
  };

  const begin = (start: Press, moves: 'touchmove' | 'mousemove', ends: readonly string[]) => {
    forget();
    const from = pointOf(start);
    if (!from) return;
    const move = (event: Event) => {
      const to = pointOf(event as Press);
      if (event.type === 'touchmove' && (event as TouchEvent).touches.length > 1) forget();
      else if (!to || Math.hypot(to.x - from.x, to.y - from.y) > rule.tolerance) forget();
    };
    const keepAway = (event: Event) => event.preventDefault();
    // Touches go on reaching the element they began on; the mouse may leave it.
    const target: EventTarget = moves === 'touchmove' ? element : doc;
    target.addEventListener(moves, move, { passive: true });
    for (const end of ends) target.addEventListener(end, forget);
    view.addEventListener('contextmenu', keepAway);
    view.addEventListener('dragstart', keepAway);
    view.addEventListener('resize', forget);
    doc.addEventListener('visibilitychange', forget);
    const stop = () => {
      target.removeEventListener(moves, move);
      for (const end of ends) target.removeEventListener(end, forget);
      view.removeEventListener('resize', forget);
      doc.removeEventListener('visibilitychange', forget);
      view.removeEventListener('dragstart', keepAway);
      // The menu a long touch opens comes as it is released: kept away a moment longer.
      view.setTimeout(() => view.removeEventListener('contextmenu', keepAway), 50);
    };
    const timer = view.setTimeout(() => {
      stop();
      pending = null;
      held(start);
    }, rule.delay);
    pending = { timer, stop };
  };

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 1) begin(event, 'touchmove', ['touchend', 'touchcancel']);
    else forget();
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.button === 0) begin(event, 'mousemove', ['mouseup']);
  };
  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('mousedown', onMouseDown);
  return () => {
    forget();
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('mousedown', onMouseDown);
  };
}
