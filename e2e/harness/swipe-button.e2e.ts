import { expect, test, type Page } from '@playwright/test';
import { settled } from '../settle-support';
import { startHarness, type Harness } from './serve';

test.describe.configure({ mode: 'serial' });

let harness: Harness;
test.beforeAll(async () => { harness = await startHarness(); });
test.afterAll(async () => { await harness.close(); });

const MARK = 'MARK AS COMPLETE';
const REACTIVATE = 'RE-ACTIVATE PROJECT';

/** How far the knob's point travels from one end to the other: the track less the knob at rest left. */
const travel = (trackWidth: number) => trackWidth - 348 * (0.2 - 0.0001);

/** One swipe button of the page, driven by the mouse. */
class Swipe {
  private pressX = 0;
  private pressValue = 0;
  private extent = 0;
  private y = 0;
  private x = 0;

  constructor(private readonly page: Page, private readonly label: string) {}

  private get track() {
    return this.page.locator(`[data-label="${this.label}"] .vt-swipe-button`);
  }

  async value(): Promise<number> {
    return Number(await this.track.getAttribute('data-value'));
  }

  private async measure(): Promise<void> {
    const track = (await this.track.boundingBox())!;
    const knob = (await this.track.locator('.vt-swipe-button-knob').boundingBox())!;
    this.extent = travel(track.width);
    this.y = track.y + track.height / 2;
    this.pressX = knob.x + 30;
    this.pressValue = await this.value();
  }

  /** The finger's x that puts the knob at v. */
  private xFor(v: number): number {
    return this.pressX + (v - this.pressValue) * this.extent;
  }

  /** Takes the knob 30 units from its left edge. */
  async press(): Promise<void> {
    await this.measure();
    this.x = this.pressX;
    await this.page.mouse.move(this.pressX, this.y);
    await this.page.mouse.down();
  }

  async moveTo(v: number, steps = 1): Promise<void> {
    this.x = this.xFor(v);
    await this.page.mouse.move(this.x, this.y, { steps });
  }

  /**
   * Lets go as a finger does that had stood still for `restMs`: the release carries a time stamp
   * that much after now, so that no time has to pass for the knob to see no fling.
   */
  async releaseAfterRest(restMs = 150): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased', x: this.x, y: this.y, button: 'left', buttons: 0, clickCount: 1,
      timestamp: (Date.now() + restMs) / 1000,
    });
    await cdp.detach();
  }

  /**
   * A quick flick through the positions, 8 ms apart, letting go at the last one. The events carry
   * their own time stamps: sent one by one they arrive tens of milliseconds apart here, which
   * reads as a finger that had stopped.
   */
  async flick(positions: number[]): Promise<void> {
    await this.measure();
    const cdp = await this.page.context().newCDPSession(this.page);
    const start = Date.now() / 1000;
    const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, i: number) =>
      cdp.send('Input.dispatchMouseEvent', {
        type, x, y: this.y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1,
        timestamp: start + i * 0.008,
      });
    await send('mousePressed', this.pressX, 0);
    for (const [i, v] of positions.entries()) await send('mouseMoved', this.xFor(v), i + 1);
    await send('mouseReleased', this.xFor(positions[positions.length - 1]), positions.length + 1);
    await cdp.detach();
  }
}

async function swipes(page: Page) {
  return page.evaluate(() => window.harness.swipes.map((s) => ({ ...s, after: (s.at - window.harness.releasedAt) / 1000 })));
}

test.beforeEach(async ({ page }) => {
  await page.goto(`${harness.url}?view=swipe`);
});

test('released at 0.6 the knob ends right after about 0.6 s, waits for the answer, then rests left', async ({ page }) => {
  const swipe = new Swipe(page, MARK);
  await swipe.press();
  await swipe.moveTo(0.6, 12);
  expect(await swipe.value()).toBeCloseTo(0.6, 2);
  await swipe.releaseAfterRest(); // held still: no fling
  await expect.poll(() => swipes(page), { intervals: [50] }).toHaveLength(1);
  const [reported] = await swipes(page);
  expect(reported.position).toBe('SwipeRight');
  expect(reported.after).toBeGreaterThan(0.55);
  expect(reported.after).toBeLessThan(0.75);
  // While the page's callback runs the knob stays at the right end; afterwards it is back at rest.
  expect(await swipe.value()).toBe(1);
  await expect.poll(() => swipe.value()).toBe(0);
});

test('released at just under 0.5 the knob goes back left', async ({ page }) => {
  const swipe = new Swipe(page, MARK);
  await swipe.press();
  await swipe.moveTo(0.497, 12);
  const released = await swipe.value();
  expect(released).toBeGreaterThan(0.49);
  expect(released).toBeLessThanOrEqual(0.5);
  await swipe.releaseAfterRest();
  await expect.poll(() => swipes(page), { intervals: [50] }).toHaveLength(1);
  const [reported] = await swipes(page);
  expect(reported.position).toBe('SwipeLeft');
  expect(reported.after).toBeGreaterThan(0.65); // 0.73 s from 0.5 without a fling
});

test('a fast fling to the right from 0.2 still ends left, only sooner', async ({ page }) => {
  const swipe = new Swipe(page, MARK);
  await swipe.flick([0.05, 0.1, 0.15, 0.2]);
  await expect.poll(() => swipes(page), { intervals: [50] }).toHaveLength(1);
  const [reported] = await swipes(page);
  expect(reported.position).toBe('SwipeLeft');
  expect(reported.after).toBeLessThan(0.25); // 0.34 s without a fling
  expect(await page.evaluate(() => window.harness.releasedValue)).toBeCloseTo(0.2, 2);
});

test('a touch that does not move reports nothing, and a knob resting right swipes back left', async ({ page }) => {
  for (const label of [MARK, REACTIVATE]) {
    const knob = page.locator(`[data-label="${label}"] .vt-swipe-button-knob`);
    await knob.click();
  }
  // Both taps have been taken and drawn: a swipe they started would be moving now.
  await settled(page);
  expect(await swipes(page)).toEqual([]);

  const swipe = new Swipe(page, REACTIVATE);
  expect(await swipe.value()).toBe(1);
  await swipe.press();
  await swipe.moveTo(0.5, 6);
  expect(await swipe.value()).toBeCloseTo(0.5, 2);
  await swipe.moveTo(-0.3, 6); // past the left end: held there
  expect(await swipe.value()).toBe(0);
  await swipe.releaseAfterRest();
  await expect.poll(() => swipes(page), { intervals: [50] }).toHaveLength(1);
  expect((await swipes(page))[0].position).toBe('SwipeLeft');
  await expect.poll(() => swipe.value()).toBe(1);
});
