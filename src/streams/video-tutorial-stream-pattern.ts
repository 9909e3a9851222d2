/** Escapes every character a regular expression gives a meaning to, dots included. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** How much of a media page is read at most, in characters; the embed tag sits in its head. */
export const MAX_MEDIA_PAGE_CHARS = 2 * 1024 * 1024;

/**
 * The pattern that finds the video file in the media page's embed meta tag. The tag must stand on
 * one line (nothing in it matches a line break) and the address must be followed by "&amp;".
 * It starts at the tag's own text rather than with ".*", so that a search costs time in
 * proportion to the page's length: a leading ".*" retried at every position of a long line made
 * the cost grow with the square of the line.
 */
export function tutorialUrlPattern(embedHost: string): RegExp {
  const host = escapeRegExp(embedHost);
  return new RegExp(
    "<meta content='" +
      `https://${host}/flash/embed_player_v2\\.0\\.swf` +
      '\\?videoUrl=' +
      '(' +
      `https://${host}/deliveries/` +
      '[0-9a-z]+\\.bin' +
      ')' +
      '&amp;',
    'gi',
  );
}

const LINE_BREAK = /[\n\r\u2028\u2029]/g;

/**
 * Whether `url` may be handed to the video player: exactly an https delivery address on the
 * configured embed host, as the pattern captures it, and nothing else.
 */
export function isTutorialVideoUrl(url: string, embedHost: string): boolean {
  const whole = new RegExp(`^https://${escapeRegExp(embedHost)}/deliveries/[0-9a-z]+\\.bin$`, 'i');
  if (!whole.test(url)) return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.host.toLowerCase() === embedHost.toLowerCase();
  } catch {
    return false;
  }
}

/**
 * The video address in a media page (its first `MAX_MEDIA_PAGE_CHARS`), or null when it holds
 * none that is safe to play. Of several tags, the address is the one the original greedy
 * ".*…" pattern picked: the last tag on the first line that has one.
 */
export function extractTutorialUrl(page: string, embedHost: string): string | null {
  const text = page.length > MAX_MEDIA_PAGE_CHARS ? page.slice(0, MAX_MEDIA_PAGE_CHARS) : page;
  const pattern = tutorialUrlPattern(embedHost);
  let match = pattern.exec(text);
  if (match === null) return null;
  LINE_BREAK.lastIndex = match.index;
  const lineEnd = LINE_BREAK.exec(text)?.index ?? text.length;
  for (let next = pattern.exec(text); next !== null && next.index < lineEnd; next = pattern.exec(text)) match = next;
  const url = match[1];
  return isTutorialVideoUrl(url, embedHost) ? url : null;
}
