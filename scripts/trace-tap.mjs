// Where a settled tap's time goes: the tap benchmark's page (a production build, CPU 4x slower,
// the plan imported with `--entries` minus one check-ins a project), a few taps to warm it up,
// then one check-in and its undo recorded as a Chromium trace, written to
// .cache/trace-tap/tap-N.json (opens in the DevTools' Performance panel) and summed up here: each
// main-thread task from the touch to the frame that shows it, with what ran in it, and the
// JavaScript of that span by function. Built without minifying, so that the functions keep
// their names (the components' among them).
//
// With --renders, React's commits from the touch to the frame are listed too, with the
// components each one drew (through the hook React offers its developer tools).
//
// --warm 0 traces the session's first taps instead (its first sound opens the audio output);
// --checkout traces the app of another checkout (with its node_modules).
//
//   node scripts/trace-tap.mjs [--entries 90] [--port 4250] [--runs 1] [--warm 2] [--minify] [--renders] [--checkout DIR]
// The callbacks given to the page run in the browser.
/* global window */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, serve } from './bench-serve.mjs';
import { flag, option } from './bench-args.mjs';
import { CPU_SLOWDOWN, TRACE_CATEGORIES, endTrace, profileContext } from './bench-cold-start.mjs';
import { importPlan } from './bench-plan.mjs';
import { touchAndTime, watchWorkerAnswers } from './bench-touch.mjs';
import { INSIDE, label, mainSamples, topFunctions } from './trace-profile.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, '.cache', 'trace-tap');
const ENTRIES = Number(option('--entries', '90'));
const PORT = Number(option('--port', '4250'));
const RUNS = Number(option('--runs', '1'));
const WARM = Number(option('--warm', '2'));
mkdirSync(work, { recursive: true });

/**
 * Put in the page before React: at each commit while `window.__rendersOn` is set, the names of the
 * components that ran in it. A fiber not in the tree of the commit before was made or cloned in
 * this one; of those, the ones flagged as having performed work were called.
 */
function watchRenders() {
  const PERFORMED_WORK = 1;
  const seen = new WeakMap();
  const nameOf = (type) => {
    if (typeof type === 'function') return type.displayName || type.name || '(anonymous)';
    if (type && typeof type === 'object') return type.displayName || nameOf(type.type ?? type.render);
    return null;
  };
  window.__renders = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(id, root) {
      const before = seen.get(root) ?? new WeakSet();
      const now = new WeakSet();
      const drawn = {};
      const walk = (fiber, fresh) => {
        for (let node = fiber; node; node = node.sibling) {
          now.add(node);
          const isFresh = fresh && !before.has(node);
          const name = isFresh && (node.flags & PERFORMED_WORK) ? nameOf(node.type) : null;
          if (name) drawn[name] = (drawn[name] ?? 0) + 1;
          if (node.child) walk(node.child, isFresh);
        }
      };
      walk(root.current, true);
      seen.set(root, now);
      if (window.__rendersOn) window.__renders.push({ at: performance.now(), drawn });
    },
  };
}

/** A task's own span on the main thread: the outermost RunTask of each nest. */
function outermost(tasks) {
  return tasks.filter((task) => !tasks.some((outer) => outer !== task && outer.ts <= task.ts && outer.ts + outer.dur >= task.ts + task.dur && (outer.ts < task.ts || outer.dur > task.dur)));
}

/** Prints the main thread's tasks between the touch (the first touchstart) and the mark the benchmark set at the frame after it. */
function summarize(file, took) {
  const { traceEvents } = JSON.parse(readFileSync(file, 'utf8'));
  const threads = new Map(traceEvents.filter((event) => event.ph === 'M' && event.name === 'thread_name').map((event) => [`${event.pid}:${event.tid}`, event.args.name]));
  const main = traceEvents.filter((event) => threads.get(`${event.pid}:${event.tid}`) === 'CrRendererMain');
  const samples = mainSamples(traceEvents);
  const touches = main.filter((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'touchstart').map((event) => event.ts);
  const drawn = traceEvents.filter((event) => event.name === 'bench-drawn' && event.ph !== 'M').map((event) => event.ts).sort((a, b) => a - b);
  touches.forEach((from, index) => {
    const to = drawn.find((ts) => ts > from) ?? from + 1_000_000;
    const ms = (ts) => ((ts - from) / 1000).toFixed(1).padStart(6);
    const timed = took[index];
    console.log(`\n${file}, tap ${index + 1}: ${timed ? `${timed.total.toFixed(1)} ms as the page timed it (input ${timed.input.toFixed(1)}, save ${timed.save.toFixed(1)}, render ${timed.render.toFixed(1)}, frame ${timed.frame.toFixed(1)})` : 'not timed'}`);
    const tasks = outermost(main.filter((event) => event.ph === 'X' && (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') && event.ts + event.dur > from - 2000 && event.ts < to));
    const busy = tasks.reduce((sum, task) => sum + task.dur, 0) / 1000;
    console.log(`  main thread busy ${busy.toFixed(1)} ms of ${((to - from) / 1000).toFixed(1)} ms in ${tasks.length} tasks:`);
    for (const task of tasks.sort((a, b) => a.ts - b.ts)) {
      if (task.dur < 500) continue;
      const inner = main.filter((event) => event !== task && event.ph === 'X' && event.ts >= task.ts && event.ts + event.dur <= task.ts + task.dur && INSIDE.has(event.name) && event.dur >= 300)
        .sort((a, b) => a.ts - b.ts);
      const shown = inner.filter((event) => !inner.some((outer) => outer !== event && outer.name === event.name && outer.ts <= event.ts && outer.ts + outer.dur >= event.ts + event.dur));
      const script = topFunctions(samples, task.ts, task.ts + task.dur, 5).filter(([, spent]) => spent >= 0.5);
      const scriptText = script.length ? `\n            :: ${script.map(([name, spent]) => `${name} ${spent.toFixed(1)}`).join(', ')}` : '';
      console.log(`   ${ms(task.ts)} ${(task.dur / 1000).toFixed(1).padStart(6)} ms  ${shown.slice(0, 10).map((event) => `${label(event)} ${(event.dur / 1000).toFixed(1)}`).join(' | ')}${scriptText}`);
    }
    console.log('  JavaScript of the span, self time by function:');
    for (const [name, spent] of topFunctions(samples, from, to, 25)) console.log(`   ${spent.toFixed(1).padStart(6)} ms  ${name}`);
    console.log('  the same, with what each function called:');
    for (const [name, spent] of topFunctions(samples, from, to, 40, { inclusive: true })) console.log(`   ${spent.toFixed(1).padStart(6)} ms  ${name}`);
  });
}

const checkout = resolve(option('--checkout', root));
const app = join(work, flag('--minify') ? 'app-min' : 'app');
await buildApp(checkout, app, { readable: !flag('--minify') });
const server = await serve({ app }, { port: PORT });
// A profile on disk, as a user's browser keeps it (see profileContext).
const { context, close } = await profileContext();
try {
  const page = context.pages()[0] ?? await context.newPage();
  await page.addInitScript(watchWorkerAnswers);
  if (flag('--renders')) await page.addInitScript(watchRenders);
  const point = await importPlan(page, `http://127.0.0.1:${PORT}/app/`, { days: ENTRIES - 1 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForTimeout(3000);
  const pair = async () => {
    const checkIn = await touchAndTime(page, cdp, point, 'true');
    await page.waitForTimeout(1200);
    const undo = await touchAndTime(page, cdp, point, 'false');
    await page.waitForTimeout(600);
    return [checkIn, undo];
  };
  for (let warm = 0; warm < WARM; warm++) await pair();
  for (let run = 0; run < RUNS; run++) {
    await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: TRACE_CATEGORIES } });
    if (flag('--renders')) await page.evaluate(() => (window.__rendersOn = true));
    const took = await pair();
    if (flag('--renders')) {
      const renders = await page.evaluate(() => {
        window.__rendersOn = false;
        return window.__renders.splice(0);
      });
      console.log('React commits during the two taps (ms in the page, components drawn):');
      for (const { at, drawn } of renders) console.log(`   ${at.toFixed(0).padStart(7)}  ${Object.entries(drawn).map(([name, count]) => (count > 1 ? `${name} x${count}` : name)).join(', ')}`);
    }
    const file = join(work, `tap-${ENTRIES}-${run + 1}.json`);
    writeFileSync(file, await endTrace(cdp));
    summarize(file, took);
  }
} finally {
  await close();
  server.close();
}
