// A real touch on a settled page, timed in the page: what the tap benchmark and the tap trace share.
// The callbacks given to the page run in the browser.
/* global window, document, requestAnimationFrame, MutationObserver */
import { CHECK_IN } from './bench-plan.mjs';

/**
 * Put in the page before its scripts: notes when the page last heard from a worker (the
 * database's answers), so that a tap's time can be split at the save's last answer.
 */
export function watchWorkerAnswers() {
  const Base = window.Worker;
  window.Worker = class extends Base {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => (window.__benchAnsweredAt = performance.now()));
    }
  };
}

/**
 * Touches the first card's check-in button and times, from the touch, the frame after which it
 * reads `pressed` (`total`), with its parts: to the click (`input`: the browser's touch handling
 * and the drag code's), from there to the database's last answer (`save`), from there to the
 * change of the button (`render`: the engine's publishing and the page's render), and from there
 * to the frame (`frame`). Without `watchWorkerAnswers` in the page, `save` and `render` are one.
 */
export async function touchAndTime(page, cdp, point, pressed) {
  const timed = page.evaluate(([selector, wanted]) => new Promise((resolve, reject) => {
    const button = document.querySelector(selector);
    if (!button) reject(new Error('No card to tap'));
    let started = null;
    let clicked = null;
    window.addEventListener('touchstart', (event) => (started = event.timeStamp), { capture: true, once: true, passive: true });
    window.addEventListener('click', () => (clicked = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (button.getAttribute('aria-pressed') !== wanted) return;
      observer.disconnect();
      const changed = performance.now();
      const answered = Math.max(clicked, Math.min(changed, window.__benchAnsweredAt ?? clicked));
      // The first task after the frame that draws it, ahead of the page's own tasks and of the
      // frames its animations ask for next (a task of normal priority waits behind those).
      requestAnimationFrame(() => window.scheduler.postTask(() => {
        performance.mark('bench-drawn');
        const drawn = performance.now();
        resolve({ total: drawn - started, input: clicked - started, save: answered - clicked, render: changed - answered, frame: drawn - changed });
      }, { priority: 'user-blocking' }));
    });
    observer.observe(button, { attributes: true, attributeFilter: ['aria-pressed'] });
    window.__benchArmed = true;
  }), [CHECK_IN, pressed]);
  await page.waitForFunction(() => window.__benchArmed === true);
  await page.evaluate(() => (window.__benchArmed = false));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point ? [point] : [] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return timed;
}
