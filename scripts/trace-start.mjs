// Where a cold start's time goes: one start of the production build on the start benchmark's
// profile (5 projects x 88 check-ins, CPU 4x slower, a touch every 16 ms on the first check-in
// button), recorded as a Chromium trace, written to .cache/trace-start/start-N.json (opens in
// the DevTools' Performance panel) and summed up here: when each file was asked for and came,
// the main thread's and the workers' tasks over a few milliseconds with what ran in them, the
// page's marks and the benchmark's own times.
//
//   node scripts/trace-start.mjs [--runs 1] [--port 4240] [--min-task 8] [--no-tap] [--no-picture] [--touch-from-navigation] [--no-samples] [--profile FROM-TO] [--file TRACE] [--readable]
// With --profile, the main thread's JavaScript between FROM and TO ms is summed by function;
// with --file, a trace written before is summed up again; --readable builds without minifying
// (slower, but the functions keep their names); --no-picture starts without the home page's
// picture, as the first start of a day does (see bench-start.mjs). --no-samples records no
// JavaScript samples: with them V8 works out the source positions of every function it takes
// from its code cache as the script is compiled (a script of 270 KB took 180-300 ms more at 4x),
// so the compile times and the tasks around them are only those of a user's start without.
// Each of the app's scripts is listed with what V8 took from its code cache for it.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, serve } from './bench-serve.mjs';
import { flag, option } from './bench-args.mjs';
import { TRACE_CATEGORIES, coldStart, prepareProfile, removeProfile } from './bench-cold-start.mjs';
import { CHECK_IN } from './bench-plan.mjs';
import { INSIDE, label, mainSamples, topFunctions } from './trace-profile.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, '.cache', 'trace-start');
const RUNS = Number(option('--runs', '1'));
const PORT = Number(option('--port', '4240'));
const MIN_TASK_MS = Number(option('--min-task', '8'));
const tap = !flag('--no-tap');
const picture = !flag('--no-picture');
const touchFromNavigation = flag('--touch-from-navigation');
const traceCategories = flag('--no-samples') ? TRACE_CATEGORIES.filter((category) => category !== 'disabled-by-default-v8.cpu_profiler') : TRACE_CATEGORIES;
mkdirSync(work, { recursive: true });

const WINDOW = option('--profile', null)?.split('-').map(Number) ?? null;

function summarize(file, times) {
  const { traceEvents } = JSON.parse(readFileSync(file, 'utf8'));
  const threads = new Map();
  for (const event of traceEvents) {
    if (event.ph === 'M' && event.name === 'thread_name') threads.set(`${event.pid}:${event.tid}`, event.args.name);
  }
  const start = traceEvents.find((event) => event.name === 'navigationStart' && event.args?.data?.isLoadingMainFrame !== false && event.args?.data?.documentLoaderURL?.startsWith('http'))?.ts
    ?? traceEvents.find((event) => event.name === 'ResourceSendRequest')?.ts;
  const ms = (ts) => ((ts - start) / 1000).toFixed(0).padStart(5);
  console.log(`\n${file}\n  bench: ${JSON.stringify(times)}`);
  const requests = new Map();
  for (const event of traceEvents) {
    const data = event.args?.data;
    if (!data?.requestId) continue;
    const request = requests.get(data.requestId) ?? {};
    if (event.name === 'ResourceSendRequest') Object.assign(request, { url: data.url, asked: event.ts });
    if (event.name === 'ResourceReceiveResponse') Object.assign(request, { response: event.ts, fromServiceWorker: data.fromServiceWorker });
    if (event.name === 'ResourceFinish') Object.assign(request, { done: event.ts });
    requests.set(data.requestId, request);
  }
  console.log('  files (asked, answered, done; sw = from the service worker):');
  for (const request of [...requests.values()].filter((r) => r.url).sort((a, b) => a.asked - b.asked)) {
    console.log(`   ${ms(request.asked)} ${request.response ? ms(request.response) : '    -'} ${request.done ? ms(request.done) : '    -'}  ${request.fromServiceWorker ? 'sw ' : '   '}${request.url.replace(/^https?:\/\/[^/]+/, '')}`);
  }
  console.log('  scripts compiled on the main thread (KB taken from the code cache, or none; ms):');
  for (const event of traceEvents.filter((item) => item.name === 'v8.compile' && item.ts >= start && /\/assets\/[^/]+\.js$/.test(item.args?.data?.url ?? ''))) {
    const { url, consumedCacheSize } = event.args.data;
    const cached = consumedCacheSize ? `${(consumedCacheSize / 1024).toFixed(0)} KB`.padStart(7) : '   none';
    console.log(`   ${ms(event.ts)} ${cached} ${((event.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${url.replace(/^https?:\/\/[^/]+/, '')}`);
  }
  const marks = traceEvents.filter((event) => event.cat?.includes('blink.user_timing') && event.ph !== 'M' && event.ts >= start);
  console.log('  marks:', marks.map((event) => `${event.name}@${ms(event.ts).trim()}`).join(', '));
  const byThread = new Map();
  for (const event of traceEvents) {
    if (event.ph !== 'X' || event.ts < start) continue;
    const key = `${event.pid}:${event.tid}`;
    const name = threads.get(key) ?? key;
    if (!/CrRendererMain|Worker|ServiceWorker/.test(name)) continue;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(event);
  }
  const samples = mainSamples(traceEvents);
  if (WINDOW) {
    console.log(`  main thread's JavaScript ${WINDOW[0]}–${WINDOW[1]} ms, self time by function:`);
    for (const [name, ms] of topFunctions(samples, start + WINDOW[0] * 1000, start + WINDOW[1] * 1000, 30)) console.log(`   ${ms.toFixed(1).padStart(6)} ms  ${name}`);
    console.log(`  the same, with what each function called:`);
    for (const [name, ms] of topFunctions(samples, start + WINDOW[0] * 1000, start + WINDOW[1] * 1000, 40, { inclusive: true })) console.log(`   ${ms.toFixed(1).padStart(6)} ms  ${name}`);
  }
  for (const [key, events] of byThread) {
    const all = events.filter((event) => event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask');
    // A task runs inside the thread's own RunTask of the same span: the outer one only.
    const tasks = all.filter((event) => event.dur >= MIN_TASK_MS * 1000
      && !all.some((outer) => outer !== event && outer.ts <= event.ts && outer.ts + outer.dur >= event.ts + event.dur && (outer.ts < event.ts || outer.dur > event.dur || all.indexOf(outer) < all.indexOf(event))));
    const outermost = all.filter((event) => !all.some((outer) => outer !== event && outer.ts <= event.ts && outer.ts + outer.dur >= event.ts + event.dur && (outer.ts < event.ts || outer.dur > event.dur || all.indexOf(outer) < all.indexOf(event))));
    const busy = outermost.reduce((sum, event) => sum + event.dur, 0) / 1000;
    if (busy === 0) continue;
    console.log(`  ${threads.get(key)} (${key}), busy ${busy.toFixed(0)} ms in tasks; tasks of ${MIN_TASK_MS} ms or more:`);
    for (const task of tasks.sort((a, b) => a.ts - b.ts)) {
      const inner = events.filter((event) => event !== task && event.ts >= task.ts && event.ts + event.dur <= task.ts + task.dur && INSIDE.has(event.name) && event.dur >= 2000)
        .sort((a, b) => a.ts - b.ts);
      // Only the outermost of each kind, to keep the line short.
      const shown = inner.filter((event) => !inner.some((outer) => outer !== event && outer.name === event.name && outer.ts <= event.ts && outer.ts + outer.dur >= event.ts + event.dur));
      const script = threads.get(key) === 'CrRendererMain' ? topFunctions(samples, task.ts, task.ts + task.dur, 4).filter(([, took]) => took >= 1) : [];
      const scriptText = script.length ? `  ::  ${script.map(([name, took]) => `${name} ${took.toFixed(0)}`).join(', ')}` : '';
      console.log(`   ${ms(task.ts)} ${String(Math.round(task.dur / 1000)).padStart(4)} ms  ${shown.slice(0, 8).map((event) => `${label(event)} ${Math.round(event.dur / 1000)}`).join(' | ')}${scriptText}`);
    }
  }
}

const only = option('--file', null);
if (only) {
  summarize(only, {});
  process.exit(0);
}
const dir = await buildApp(root, join(work, 'app'), { readable: flag('--readable') });
const server = await serve({ app: dir }, { port: PORT });
const url = `http://127.0.0.1:${PORT}/app/`;
const profile = await prepareProfile(url, { days: 88, length: 90 });
try {
  for (let run = 0; run < RUNS; run++) {
    const file = join(work, `start-${run + 1}.json`);
    const times = await coldStart(url, profile, { text: '.vt-project-list .vt-project-description', checkIn: CHECK_IN, tap, touchFromNavigation, settle: !tap, trace: file, traceCategories, picture });
    summarize(file, times);
  }
} finally {
  removeProfile(profile);
  server.close();
}
