import './app-notice.css';

/** One line at the bottom of the screen with one action, above every page. */
export interface AppNotice {
  text: string;
  action: { label: string; run: () => void };
}

let shown: HTMLElement | null = null;

/**
 * Shows `notice` in place of the one on screen, if any. Plain DOM: it must work whatever state
 * the pages are in, even when a page's own code could not be loaded.
 */
export function showAppNotice(notice: AppNotice): void {
  shown?.remove();
  const element = document.createElement('div');
  element.className = 'vt-app-notice';
  element.setAttribute('role', 'status');
  const text = document.createElement('p');
  text.textContent = notice.text;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = notice.action.label;
  button.addEventListener('click', () => {
    element.remove();
    if (shown === element) shown = null;
    notice.action.run();
  });
  element.append(text, button);
  document.body.append(element);
  shown = element;
}
