// What the trace scripts share: the names worth showing inside a task, and the main thread's
// JavaScript samples summed up by function.

/** The names worth showing inside a task, with what tells one from another. */
export function label(event) {
  const data = event.args?.data ?? event.args?.beginData ?? {};
  const url = data.url ?? data.fileName ?? event.args?.fileName ?? '';
  const file = url ? ` ${url.split('/').pop().slice(0, 40)}` : '';
  const fn = data.functionName ? ` ${data.functionName}` : '';
  const type = data.type ? ` ${data.type}` : '';
  return `${event.name}${file}${fn}${type}`;
}

export const INSIDE = new Set(['EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'EventDispatch',
  'FireAnimationFrame', 'ParseHTML', 'Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'ParseAuthorStyleSheet', 'v8.parseOnBackground',
  'RunMicrotasks', 'v8.wasm.compiledModule', 'v8.wasm.streamFromResponseCallback', 'wasm.SyncCompile', 'v8.wasm.cachedModule', 'HitTest', 'MajorGC', 'MinorGC',
  'V8.GC_SCAVENGER', 'BlinkGC.AtomicPhase', 'ScheduleStyleRecalculation', 'Decode Image', 'Commit', 'ProfileCall']);

const nameOf = (frame) => `${frame.functionName || '(anonymous)'} ${(frame.url ?? '').split('/').pop()}:${frame.lineNumber ?? ''}`;

/** The main thread's JavaScript samples, each with its time (trace clock), its function and the functions it was called from. */
export function mainSamples(traceEvents) {
  // Each thread's samples come in chunks under the id of its profile, written by another thread.
  const threadNames = new Map(traceEvents.filter((event) => event.ph === 'M' && event.name === 'thread_name').map((event) => [`${event.pid}:${event.tid}`, event.args.name]));
  const mainProfile = traceEvents.find((event) => event.name === 'Profile' && threadNames.get(`${event.pid}:${event.tid}`) === 'CrRendererMain');
  if (!mainProfile) return [];
  const nodes = new Map();
  const samples = [];
  let time = mainProfile.args?.data?.startTime ?? 0;
  for (const event of traceEvents) {
    if (event.name !== 'ProfileChunk' || event.pid !== mainProfile.pid || event.id !== mainProfile.id) continue;
    const chunk = event.args?.data?.cpuProfile;
    if (!chunk) continue;
    for (const node of chunk.nodes ?? []) nodes.set(node.id, node);
    const deltas = event.args.data.timeDeltas ?? [];
    (chunk.samples ?? []).forEach((id, index) => {
      time += deltas[index];
      const stack = [];
      for (let node = nodes.get(id); node; node = nodes.get(node.parent)) stack.push(nameOf(node.callFrame ?? {}));
      samples.push({ time, name: stack[0] ?? '(unknown)', stack });
    });
  }
  return samples;
}

/**
 * The functions that took most of the samples between two trace times (ms): by self time, or
 * with `inclusive` by the time spent in them and in what they called.
 */
export function topFunctions(samples, from, to, top, { inclusive = false } = {}) {
  const spent = new Map();
  const inWindow = samples.filter((sample) => sample.time >= from && sample.time < to);
  for (let i = 0; i < inWindow.length - 1; i++) {
    const { name, stack } = inWindow[i];
    if (/^\((idle|program|garbage collector)\)/.test(name)) continue;
    const took = Math.min(inWindow[i + 1].time - inWindow[i].time, 5000) / 1000;
    for (const each of inclusive ? new Set(stack) : [name]) spent.set(each, (spent.get(each) ?? 0) + took);
  }
  return [...spent].sort((a, b) => b[1] - a[1]).slice(0, top);
}
