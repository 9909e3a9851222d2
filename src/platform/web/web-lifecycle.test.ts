import { describe, expect, it } from 'vitest';
import { WebLifecycle } from './web-lifecycle';

describe('WebLifecycle', () => {
  it('reports a page that becomes visible again or whose window gets the focus, until stopped', () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'hidden' as DocumentVisibilityState });
    const window = new EventTarget();
    const resumes: string[] = [];
    const stop = new WebLifecycle(page as unknown as Document, window)
      .onResume(() => resumes.push(page.visibilityState));

    page.dispatchEvent(new Event('visibilitychange')); // went to the background
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
    stop();
    page.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));

    expect(resumes).toEqual(['visible', 'visible']);
  });
});
