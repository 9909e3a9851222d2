/** What a plan-wizard tab button shows for its own page number. */
export type TabButtonContent = 'home' | 'check' | 'number';

/** Home for page 0, the number for pages still ahead, a check mark for pages passed or current. */
export function tabButtonContent(own: number, current: number): TabButtonContent {
  if (own === 0) return 'home';
  return own > current ? 'number' : 'check';
}

/**
 * Opacity of tab button `own` while the wizard's pages sit at the continuous position
 * `position` and its current page is `current`: the current page's button fades in as the pages
 * leave it, the neighbour they move toward fades out (the moving project button takes its place).
 */
export function tabButtonOpacity(own: number, current: number, position: number): number {
  const d = position - current;
  const s = d > 0 ? 1 : -1;
  let opacity = 1;
  if (own === current) opacity = Math.abs(d);
  else if (own === current + s) opacity = 1 - Math.abs(d);
  return Math.min(1, Math.max(0, opacity));
}
