import { describe, expect, it } from 'vitest';
import { WebLifecycle } from './web-lifecycle';

describe('WebLifecycle', () => {
  it('reports a page that becomes visible again, until stopped', () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'hidden' as DocumentVisibilityState });
    const resumes: string[] = [];
    const stop = new WebLifecycle(page as unknown as Document).onResume(() => resumes.push(page.visibilityState));

    page.dispatchEvent(new Event('visibilitychange')); // went to the background
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    stop();
    page.dispatchEvent(new Event('visibilitychange'));

    expect(resumes).toEqual(['visible']);
  });
});
