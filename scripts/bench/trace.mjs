// Reading a Chromium trace (Tracing domain, as Playwright's browser.startTracing records it): the
// page's main thread, its tasks, and where a task's time went. Used by the bench for task figures
// and by `PROFILE=1 npm run bench` to print the long tasks of each entry.

/** The categories a task breakdown needs ('toplevel' holds the tasks themselves). */
export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-devtools.timeline.stack',
];

/** The trace's events, from the buffer `stopTracing` answers. */
export function traceEvents(buffer) {
  const trace = JSON.parse(buffer.toString('utf8'));
  return trace.traceEvents ?? trace;
}

/** The renderer main thread that recorded `markName` (or the busiest renderer main thread). */
export function mainThread(events, markName) {
  const mark = markName ? events.find((e) => e.name === markName) : undefined;
  if (mark) return { pid: mark.pid, tid: mark.tid };
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  let best = null;
  let bestCount = -1;
  for (const m of mains) {
    const n = events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask').length;
    if (n > bestCount) [best, bestCount] = [{ pid: m.pid, tid: m.tid }, n];
  }
  return best;
}

/** The thread's top-level tasks (complete events named RunTask), in time order. */
export function tasksOf(events, thread) {
  return events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === thread.pid && e.tid === thread.tid)
    .sort((a, b) => a.ts - b.ts);
}

/** The time stamp (trace µs) of the last user-timing mark of that name, or undefined. */
export function markTs(events, name) {
  const marks = events.filter((e) => e.name === name && e.cat?.includes('blink.user_timing'));
  return marks.at(-1)?.ts;
}

const KINDS = [
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'EvaluateScript',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.compile',
  'Decode Image',
  'ImageDecodeTask',
  'HitTest',
  'UpdateLayer',
  'CompositeLayers',
];

/**
 * Where a task's time went: time in style recalculation, layout, paint, parsing and script
 * (script = the task minus the others, as nested events overlap), and the script entry points.
 */
export function breakdown(events, thread, task) {
  const end = task.ts + task.dur;
  const inside = events.filter(
    (e) =>
      e.ph === 'X' &&
      e.pid === thread.pid &&
      e.tid === thread.tid &&
      e !== task &&
      e.ts >= task.ts &&
      e.ts + (e.dur ?? 0) <= end,
  );
  const byKind = {};
  for (const e of inside) {
    if (!KINDS.includes(e.name)) continue;
    // count only the outermost event of a kind (a layout inside a layout is not counted twice)
    const outer = inside.some(
      (o) => o !== e && o.name === e.name && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur,
    );
    if (!outer) byKind[e.name] = (byKind[e.name] ?? 0) + e.dur / 1000;
  }
  const entries = inside
    .filter((e) =>
      ['FunctionCall', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'v8.evaluateModule'].includes(
        e.name,
      ),
    )
    .filter((e) => e.dur > 1000)
    .map((e) => {
      const d = e.args?.data ?? {};
      const where = d.url
        ? `${d.url.split('/').pop()}:${d.lineNumber ?? ''} ${d.functionName ?? ''}`
        : (d.type ?? '');
      return `${e.name} ${where} ${(e.dur / 1000).toFixed(1)}`;
    });
  return { byKind, entries };
}

/** Prints the tasks over `minMs` between two trace time stamps, each with its breakdown. */
export function printLongTasks(label, events, thread, from, to, minMs = 8) {
  const long = tasksOf(events, thread).filter(
    (t) => t.ts + t.dur >= from && t.ts <= to && t.dur >= minMs * 1000,
  );
  console.log(
    `  [profile] ${label}: ${long.length} task(s) over ${minMs} ms in ${((to - from) / 1000).toFixed(0)} ms`,
  );
  for (const t of long) {
    const { byKind, entries } = breakdown(events, thread, t);
    const kinds = Object.entries(byKind)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(', ');
    console.log(`    +${((t.ts - from) / 1000).toFixed(0)} ms: ${(t.dur / 1000).toFixed(1)} ms; ${kinds}`);
    for (const e of entries.slice(0, 8)) console.log(`      ${e}`);
  }
}

/** Every event over 1 ms inside a task, nested by time (for a closer look). */
export function dumpTask(events, thread, task, minMs = 1) {
  const end = task.ts + task.dur;
  const inside = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === thread.pid &&
        e.tid === thread.tid &&
        e.ts >= task.ts &&
        e.ts + (e.dur ?? 0) <= end &&
        e.dur >= minMs * 1000,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const stack = [];
  for (const e of inside) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur < e.ts + e.dur) stack.pop();
    const d = e.args?.data ?? e.args?.beginData ?? {};
    const st = d.stackTrace ?? e.args?.beginData?.stackTrace;
    const where = d.url
      ? `${String(d.url).split('/').pop()}:${d.lineNumber ?? ''}:${d.columnNumber ?? ''} ${d.functionName ?? ''}`
      : st
        ? 'from ' +
          st
            .slice(0, 4)
            .map(
              (f) => `${f.functionName}@${String(f.url).split('/').pop()}:${f.lineNumber}:${f.columnNumber}`,
            )
            .join(' < ')
        : (d.type ?? '');
    console.log(`      ${'  '.repeat(stack.length)}${e.name} ${where} ${(e.dur / 1000).toFixed(1)}`);
    stack.push(e);
  }
}
