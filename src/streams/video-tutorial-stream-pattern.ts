/** Escapes every character a regular expression gives a meaning to, dots included. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The pattern that finds the video file in the media page's embed meta tag. The tag must stand on
 * one line (a dot does not match a line break) and the address must be followed by "&amp;".
 */
export function tutorialUrlPattern(embedHost: string): RegExp {
  const host = escapeRegExp(embedHost);
  return new RegExp(
    ".*<meta content='" +
      `https://${host}/flash/embed_player_v2\\.0\\.swf` +
      '\\?videoUrl=' +
      '(' +
      `https://${host}/deliveries/` +
      '[0-9a-z]+\\.bin' +
      ')' +
      '&amp;.*',
    'i',
  );
}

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

/** The video address in a media page, or null when the page holds none that is safe to play. */
export function extractTutorialUrl(page: string, embedHost: string): string | null {
  const url = tutorialUrlPattern(embedHost).exec(page)?.[1];
  return url !== undefined && isTutorialVideoUrl(url, embedHost) ? url : null;
}
