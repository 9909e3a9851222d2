import { useSyncExternalStore } from 'react';
import { hexColor, THEME_COLORS, type ColorScheme } from '../../constants/app-colors';
import { logException } from '../../managers/log';
import type { Appearance } from '../../managers/settings';

// The colour scheme is a class on the root element: vt-dark (the app's own dark colours) with the
// toolkit's ion-palette-dark. The page in index.html sets it before its first paint from the copy
// of the chosen appearance kept under APPEARANCE_KEY (the preferences themselves are not readable
// there on the phones), so that the splash and the home page's picture are drawn in it too.

/** Where the chosen appearance is copied for the page in index.html (it reads the same key). */
const APPEARANCE_KEY = 'vantrelle.appearance';
const DARK_CLASSES = ['vt-dark', 'ion-palette-dark'];
const SYSTEM_DARK = '(prefers-color-scheme: dark)';

/** The scheme an appearance stands for, given whether the system is dark. */
export function schemeOf(appearance: Appearance, systemDark: boolean): ColorScheme {
  if (appearance === 'system') return systemDark ? 'dark' : 'light';
  return appearance;
}

const listeners = new Set<() => void>();
let followed: Appearance = 'system';
let stopFollowingSystem: (() => void) | null = null;

function systemQuery(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(SYSTEM_DARK) : null;
}

function draw(): void {
  const scheme = schemeOf(followed, systemQuery()?.matches ?? false);
  // The browser's bars around the page: each tag stands for one of the system's schemes, and
  // says the colour of the scheme the app is drawn in under it.
  for (const tag of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
    const under = tag.media.includes('dark') ? 'dark' : 'light';
    tag.content = hexColor(THEME_COLORS[schemeOf(followed, under === 'dark')]);
  }
  const root = document.documentElement;
  if (root.classList.contains('vt-dark') === (scheme === 'dark')) return;
  for (const name of DARK_CLASSES) root.classList.toggle(name, scheme === 'dark');
  for (const listener of listeners) listener();
}

/**
 * Draws the app in the scheme `appearance` stands for from now on (following the system's when
 * it says so) and keeps it for the next start's first paint.
 */
export function followAppearance(appearance: Appearance): void {
  followed = appearance;
  stopFollowingSystem?.();
  stopFollowingSystem = null;
  if (appearance === 'system') {
    const query = systemQuery();
    if (query) {
      query.addEventListener('change', draw);
      stopFollowingSystem = () => query.removeEventListener('change', draw);
    }
  }
  draw();
  try {
    window.localStorage.setItem(APPEARANCE_KEY, appearance);
  } catch (error) {
    // The next start's first paint follows the system meanwhile; the app corrects it once started.
    logException(error);
  }
}

/** The scheme the page is drawn in now. */
export function currentScheme(): ColorScheme {
  return document.documentElement.classList.contains('vt-dark') ? 'dark' : 'light';
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The scheme the page is drawn in, for what paints its own colours (the charts' canvas). */
export function useColorScheme(): ColorScheme {
  return useSyncExternalStore(subscribe, currentScheme);
}
