/**
 * Long work over a whole history (a search over every transaction, grouping its result by day)
 * written once as a generator that pauses (`yield`) every few hundred records. Run at once it
 * is a plain function; run in slices it gives the thread back to the browser between them, so
 * a key typed or a frame due in the middle never waits for the whole of it.
 */

/** Work that pauses at each `yield` and ends with its result. */
export type SlicedWork<T> = Generator<void, T, void>;

/** Records a sliced loop goes through between two pauses. */
export const RECORDS_PER_STEP = 256;

/** The whole of `work` at once. */
export function runAll<T>(work: SlicedWork<T>): T {
  for (;;) {
    const step = work.next();
    if (step.done === true) return step.value;
  }
}

/** How long one slice runs before the thread goes back to the browser. */
const SLICE_MS = 4;

// A message posted to itself comes back as a task of its own, after what the browser has
// queued (a key, a frame), without the 4 ms a nested timer waits. Made at the first pause.
let channel: MessageChannel | null = null;
const waiting: Array<() => void> = [];

function nextTask(): Promise<void> {
  return new Promise((resume) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resume, 0);
      return;
    }
    if (channel === null) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => waiting.shift()?.();
    }
    waiting.push(resume);
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `work` a slice of a few milliseconds at a time, each in a task of its own. Stops at the
 * first pause after `wanted()` turns false (a newer search came) and then gives back null.
 */
export async function runInSlices<T>(
  work: SlicedWork<T>,
  wanted: () => boolean,
): Promise<T | null> {
  let sliceEnd = performance.now() + SLICE_MS;
  for (;;) {
    const step = work.next();
    if (step.done === true) return step.value;
    if (performance.now() < sliceEnd) continue;
    await nextTask();
    if (!wanted()) return null;
    sliceEnd = performance.now() + SLICE_MS;
  }
}
