import './app-notice.css';

/** One line at the bottom of the screen with one action, above every page. */
export interface AppNotice {
  text: string;
  action: { label: string; run: () => void };
}

/**
 * The app's one notice line: a new one takes the place of the one on screen. Plain DOM, so
 * that it works whatever state the pages are in, even when a page's own code could not be
 * loaded. The composition root makes it and gives it to the frame and to the update watch.
 */
export class AppNotices {
  private _shown: HTMLElement | null = null;

  constructor(private readonly _parent: HTMLElement) {}

  show(notice: AppNotice): void {
    this._shown?.remove();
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
      if (this._shown === element) this._shown = null;
      notice.action.run();
    });
    element.append(text, button);
    this._parent.append(element);
    this._shown = element;
  }
}
