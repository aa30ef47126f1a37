// Chromium tracing through the DevTools protocol, and the main-thread work that follows one reply.

// What DevTools' performance panel records, less the JavaScript engine's own categories: those
// cost the traced page time of their own on the slowed CPU.
export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing'];

export async function startTrace(cdp) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
  });
}

/** Ends the trace and returns its events. */
export async function stopTrace(cdp) {
  const done = new Promise(resolve => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const KINDS = [
  [
    'script',
    /^(FunctionCall|EvaluateScript|v8\.compile|v8\.run|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|XHRReadyStateChange|v8\.callFunction)$/,
  ],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|ParseAuthorStyleSheet)$/],
  ['layout', /^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/],
  ['paint', /^(Paint|PrePaint|Layerize|Commit|CompositeLayers|PaintImage|Decode Image|ImageDecodeTask)$/],
  ['gc', /^(MinorGC|MajorGC|V8\.GC_|BlinkGC|ThreadState::)/],
];

/**
 * Main-thread work of one append: the time the renderer's main thread spent in tasks from the
 * moment it took in the reply to the request matching `urlPattern` until the end of the first frame
 * that painted after the new rows were in the page (the page marks that moment `markName`).
 * Also the work between the request going out and its reply (the list's own bookkeeping).
 */
export function appendWork(events, urlPattern, markName) {
  const send = events.find(e => e.name === 'ResourceSendRequest' && urlPattern.test(e.args?.data?.url ?? ''));
  if (!send) throw new Error('the traced request was not found in the trace');
  const id = send.args.data.requestId;
  // The reply as the main thread first handles it: its response head (the body follows at once).
  const finish = events
    .filter(e => /^Resource(ReceiveResponse|ReceivedData|Finish)$/.test(e.name) && e.args?.data?.requestId === id)
    .sort((a, b) => a.ts - b.ts)[0];
  if (!finish) throw new Error('the traced reply did not come inside the trace');
  const mark = events.find(e => e.name === markName && e.ts >= send.ts);
  if (!mark) throw new Error('the new rows were not seen in the trace');
  const { pid, tid } = send;
  const onMain = events.filter(e => e.ph === 'X' && e.pid === pid && e.tid === tid);
  // Tasks that only serve the DevTools session (the tracing and the bench's own commands) are ours.
  const devtools = onMain.filter(e => e.args?.chrome_mojo_event_info?.mojo_interface_tag === 'blink.mojom.DevToolsSession');
  const ours = t => devtools.some(d => d.ts >= t.ts && d.ts < t.ts + t.dur);
  const tasks = topLevel(onMain.filter(e => TASK_NAMES.has(e.name))).filter(t => !ours(t));
  const paint = onMain.filter(e => e.name === 'Paint' && e.ts >= mark.ts).sort((a, b) => a.ts - b.ts)[0];
  if (!paint) throw new Error('no frame was painted after the new rows came in');
  const frame = tasks.find(t => t.ts <= paint.ts && paint.ts < t.ts + t.dur);
  const end = frame ? frame.ts + frame.dur : paint.ts + (paint.dur ?? 0);
  const busy = (from, to) => tasks.reduce((sum, t) => sum + Math.max(0, Math.min(t.ts + t.dur, to) - Math.max(t.ts, from)), 0) / 1000;

  // Where the time went, for the report.
  const kinds = Object.fromEntries(KINDS.map(([k]) => [k, 0]));
  const inWindow = onMain.filter(e => e.ts >= finish.ts && e.ts < end);
  for (const e of topLevelBy(inWindow, e => KINDS.some(([, re]) => re.test(e.name)))) {
    kinds[KINDS.find(([, re]) => re.test(e.name))[0]] += (e.dur ?? 0) / 1000;
  }
  const longest = tasks.filter(t => t.ts + t.dur > finish.ts && t.ts < end).reduce((m, t) => Math.max(m, t.dur / 1000), 0);
  return {
    work: busy(finish.ts, end),
    wallMs: (end - finish.ts) / 1000,
    beforeReply: busy(send.ts, finish.ts),
    replyAfterMs: (finish.ts - send.ts) / 1000,
    longest,
    kinds,
  };
}

function topLevel(list) {
  return topLevelBy(list, () => true);
}

/** The events of `list` that pass `keep` and do not lie inside an earlier kept event. */
function topLevelBy(list, keep) {
  const sorted = list.filter(keep).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const out = [];
  let end = -Infinity;
  for (const e of sorted) {
    if (e.ts >= end) {
      out.push(e);
      end = e.ts + (e.dur ?? 0);
    }
  }
  return out;
}
