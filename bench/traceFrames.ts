// The main-thread work of a window's frames, read from a Chromium trace of its page the way the
// browser accounts for it: the window's renderer main thread only, its work split into frames at
// each rendering update (a frame holds the tasks after the previous update and its own update:
// animation frame callbacks, style, layout, paint, commit), and each frame's figure the time its
// tasks ran, without the waits for the display between them.

/** The categories a trace for `inputFrames` needs, and no sampling profiler to slow what is measured. */
export const FRAME_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'benchmark'];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string; frames?: { processId?: number; url?: string; isOutermostMainFrame?: boolean }[] } };
}

export interface FrameWork {
  /** All the main thread's work of the frame, in ms. */
  work: number;
  /** Of it, the input events' tasks. */
  input: number;
  /** Of it, the rendering update (0 for the part of a trace after its last update). */
  update: number;
}

/** The frames of each key press, in order: those from the one its key down falls in to the one before the next key's. */
export interface KeyPressFrames {
  frames: FrameWork[];
  /** The work in that time that no frame holds (tasks that asked for no update, such as the answers to a save), in ms. */
  loose: number;
}

/** The renderer main thread of the page at this address (the one the trace began on). */
function mainThread(events: TraceEvent[], pageUrl: RegExp): { pid: number; tid: number } {
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const frame = started?.args?.data?.frames?.find((f) => f.isOutermostMainFrame && pageUrl.test(f.url ?? ''));
  if (frame?.processId === undefined) throw new Error(`The trace has no main frame at ${pageUrl}`);
  const thread = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === frame.processId && e.args?.name === 'CrRendererMain');
  if (!thread) throw new Error(`The trace has no main thread for process ${frame.processId}`);
  return { pid: frame.processId, tid: thread.tid };
}

// Chromium stamps a frame's start a few microseconds before the task it starts with.
const SLACK = 100;

interface Task {
  start: number;
  end: number;
  update: boolean;
  input: boolean;
  keyDown: boolean;
}

/**
 * The frames of each key press in a trace of typing into the page at `pageUrl`. A key press's
 * frames start with the one that holds its key down (whose update shows the key; the tasks before
 * the key down in that frame delay it as much) and run to the next key's, so that work a key sets
 * off later (effects, saves) counts against that key.
 */
export function inputFrames(traceJson: string, pageUrl: RegExp): KeyPressFrames[] {
  const parsed = JSON.parse(traceJson) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const all = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const { pid, tid } = mainThread(all, pageUrl);
  const events = all.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X').sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // The scheduler's tasks are the outermost slices: everything else the thread does runs inside one.
  const tasks: Task[] = [];
  for (const event of events) {
    const task = tasks.at(-1);
    if (task && event.ts < task.end) {
      if (event.name === 'ProxyMain::BeginMainFrame') task.update = true;
      if (event.name === 'EventDispatch') {
        const type = event.args?.data?.type ?? '';
        if (type.startsWith('key')) task.input = true;
        if (type === 'keydown') task.keyDown = true;
      }
    } else if (event.name === 'RunTask') {
      tasks.push({ start: event.ts, end: event.ts + (event.dur ?? 0), update: false, input: false, keyDown: false });
    }
  }
  // Chromium marks where each frame begins: at the first task after the previous update that asks
  // for one. Tasks between an update and that mark draw nothing and belong to no frame.
  const begins = all.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'b' && e.name === 'AnimationFrame').map((e) => e.ts).sort((a, b) => a - b);
  const frames: (FrameWork & { keyDown: boolean; loose: number })[] = [];
  let frame = { work: 0, input: 0, update: 0, keyDown: false };
  let previousEnd = -Infinity;
  let next = 0;
  for (const task of tasks) {
    while (next < begins.length && begins[next]! <= task.start + SLACK) next += 1;
    const begin = begins[next - 1] ?? -Infinity;
    const ms = (task.end - task.start) / 1000;
    // A task of no frame (the last mark is older than the last update) goes with the frame before it.
    if (begin < previousEnd - SLACK && !task.update && !task.keyDown) {
      const last = frames.at(-1);
      if (last) last.loose += ms;
      continue;
    }
    frame.work += ms;
    if (task.input) frame.input += ms;
    if (task.keyDown) frame.keyDown = true;
    if (task.update) {
      frame.update = ms;
      frames.push({ ...frame, loose: 0 });
      frame = { work: 0, input: 0, update: 0, keyDown: false };
      previousEnd = task.end;
    }
  }
  if (frame.work > 0) frames.push({ ...frame, loose: 0 });
  const presses: KeyPressFrames[] = [];
  for (const { keyDown, loose, ...work } of frames) {
    if (keyDown) presses.push({ frames: [], loose: 0 });
    const press = presses.at(-1);
    press?.frames.push(work);
    if (press) press.loose += loose;
  }
  return presses;
}
