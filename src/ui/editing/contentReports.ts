// Content reports leave the window after the frame that shows the change, not inside the keystroke:
// sending a long text costs the page milliseconds (a megabyte: about ten) that typing should not wait
// for. Only each document's newest text is sent, and whatever else the window sends or asks goes out
// after every report still waiting, so the core never acts on an older text than the one the user saw:
// a close, a save, a quit, or any request, finds the text of the last keystroke mirrored. A long text
// that changes on every key is sent a few times a second, not on every key: a megabyte sent costs the
// page some ten milliseconds and the core as much again, and keys come every thirty.
import type { BridgeClient, MessageName, RequestName, RequestPayload, WindowMessages } from '../../bridge/index.js';
import { afterNextPaint } from './tasks.js';

type ContentReport = WindowMessages['content'];

/** From how many characters on a text counts as long. */
export const LONG_REPORT_CHARS = 100_000;
/** How long after a long text was sent the next one waits. */
export const LONG_REPORT_INTERVAL_MS = 250;

/** The clock of the reports; tests give their own. */
export interface ReportTiming {
  now(): number;
  later(task: () => void, milliseconds: number): void;
}

const realTiming: ReportTiming = { now: () => performance.now(), later: (task, milliseconds) => void setTimeout(task, milliseconds) };

export interface ReportingBridge extends BridgeClient {
  /** Sends the content reports that wait, now. */
  flushContent(): void;
}

/** `bridge`, with content reports held until after the next paint and sent ahead of everything else. */
export function withDeferredContentReports(bridge: BridgeClient, schedule: (task: () => void) => void = afterNextPaint, timing: ReportTiming = realTiming): ReportingBridge {
  const waiting = new Map<string, ContentReport>();
  let scheduled = false;
  let longSentAt = -Infinity;
  const flushContent = () => {
    scheduled = false;
    if (waiting.size === 0) return;
    const reports = [...waiting.values()];
    waiting.clear();
    for (const report of reports) {
      if (report.content.length >= LONG_REPORT_CHARS) longSentAt = timing.now();
      bridge.send('content', report);
    }
  };
  return {
    send<N extends MessageName>(name: N, payload: WindowMessages[N]): void {
      if (name === 'content') {
        const report = payload as ContentReport;
        // A newer text of a document replaces its older one, in the older one's place.
        waiting.set(report.docId, report);
        if (scheduled) return;
        scheduled = true;
        const wait = report.content.length >= LONG_REPORT_CHARS ? longSentAt + LONG_REPORT_INTERVAL_MS - timing.now() : 0;
        if (wait > 0) timing.later(flushContent, wait);
        else schedule(flushContent);
        return;
      }
      flushContent();
      bridge.send(name, payload);
    },
    request<N extends RequestName>(name: N, payload: RequestPayload<N>) {
      flushContent();
      return bridge.request(name, payload);
    },
    on: (name, handler) => bridge.on(name, handler),
    get platform() {
      return bridge.platform;
    },
    assetUrl: (documentPath, source) => bridge.assetUrl(documentPath, source),
    droppedFilePath: (item) => bridge.droppedFilePath(item),
    flushContent,
  };
}
