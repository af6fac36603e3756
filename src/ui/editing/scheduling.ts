// Running work later without holding the page: in a task of its own as soon as the page is free, or
// once the frame being prepared has been painted.

// A task posted through a message channel runs as soon as the page is free, where nested timeouts are
// held back by at least 4 ms each.
const taskChannel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
const tasks: (() => void)[] = [];
if (taskChannel) taskChannel.port1.onmessage = () => tasks.shift()?.();

/** Runs `task` in a task of its own, after what the page has to do now. */
export function nextTask(task: () => void): void {
  if (!taskChannel) {
    setTimeout(task, 0);
    return;
  }
  tasks.push(task);
  taskChannel.port2.postMessage(null);
}

/** Runs `task` once the frame being prepared has been painted, or soon when the page draws no frames. */
export function afterNextPaint(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    task();
  };
  // A hidden page draws no frames; the timeout keeps the work going.
  const fallback = setTimeout(run, 100);
  requestAnimationFrame(() => nextTask(run));
}
