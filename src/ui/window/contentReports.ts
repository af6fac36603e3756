// Content reports leave the window after the frame that shows the change, not inside the keystroke:
// sending a long text costs the page milliseconds (a megabyte: about ten) that typing should not wait
// for. Only each document's newest text is sent, and whatever else the window sends or asks goes out
// after every report still waiting, so the core never acts on an older text than the one the user saw:
// a close, a save, a quit, or any request, finds the text of the last keystroke mirrored.
// A long text is sent whole once, then as its changes since the text sent before, which cost the page
// and the core next to nothing however long the text is; once typing has paused it is sent whole
// again, so that a change the core could not apply (one lost with a dropped connection) is mended.
import type { BridgeClient, MessageName, RequestName, RequestPayload, WindowMessages } from '../../bridge/index.js';
import { changedStretch, type KnownChange } from '../../base/index.js';
import { afterNextPaint } from '../editing/index.js';

type ContentReport = WindowMessages['content'];

/** From how many characters on a text is reported by its changes. */
export const LONG_REPORT_CHARS = 100_000;
/** How long a text reported by changes stays unchanged before it is sent whole once more. */
export const RESEND_WHOLE_AFTER_MS = 2000;

/** The clock of the reports; tests give their own. */
export interface ReportTiming {
  now(): number;
  later(task: () => void, milliseconds: number): void;
}

const realTiming: ReportTiming = { now: () => performance.now(), later: (task, milliseconds) => void setTimeout(task, milliseconds) };

export interface ReportingBridge extends BridgeClient {
  /** Sends the content reports that wait, now. */
  flushContent(): void;
  /** Stops following the window's tabs. */
  close(): void;
}

/** When the reports leave and what they know; tests give their own clock. */
export interface ReportOptions {
  /** Runs the sending of the waiting reports (after the next paint). */
  schedule?: (task: () => void) => void;
  timing?: ReportTiming;
  /** A document's last change as the editor that made it knows it, if it does. */
  knownChangeOf?: (docId: string) => KnownChange | null;
}

/** `bridge`, with content reports held until after the next paint and sent ahead of everything else. */
export function withDeferredContentReports(bridge: BridgeClient, { schedule = afterNextPaint, timing = realTiming, knownChangeOf = () => null }: ReportOptions = {}): ReportingBridge {
  const waiting = new Map<string, ContentReport>();
  /** The text the core was last told of, per document. */
  const sent = new Map<string, ContentReport>();
  /** Documents told of by changes since their last whole text, with when the last change was sent. */
  const changedAt = new Map<string, number>();
  let scheduled = false;
  let resendArmed = false;

  const resendWhole = () => {
    resendArmed = false;
    const now = timing.now();
    for (const [docId, at] of changedAt) {
      if (now - at < RESEND_WHOLE_AFTER_MS || waiting.has(docId)) continue;
      changedAt.delete(docId);
      const last = sent.get(docId);
      if (last) bridge.send('content', last);
    }
    armResend();
  };
  function armResend() {
    if (resendArmed || changedAt.size === 0) return;
    resendArmed = true;
    const earliest = Math.min(...changedAt.values());
    timing.later(resendWhole, Math.max(earliest + RESEND_WHOLE_AFTER_MS - timing.now(), 0));
  }

  const report = (next: ContentReport) => {
    const last = sent.get(next.docId);
    sent.set(next.docId, next);
    if (!last || next.content.length < LONG_REPORT_CHARS) {
      changedAt.delete(next.docId);
      bridge.send('content', next);
      return;
    }
    const stretch = changedStretch(last.content, next.content, knownChangeOf(next.docId));
    if (!stretch && last.blank === next.blank) return;
    const { from, oldEnd, newEnd } = stretch ?? { from: 0, oldEnd: 0, newEnd: 0 };
    bridge.send('content-change', { docId: next.docId, from, to: oldEnd, insert: next.content.slice(from, newEnd), length: last.content.length, blank: next.blank });
    changedAt.set(next.docId, timing.now());
    armResend();
  };

  const flushContent = () => {
    scheduled = false;
    if (waiting.size === 0) return;
    const reports = [...waiting.values()];
    waiting.clear();
    for (const next of reports) report(next);
  };

  const forget = (docId: string) => {
    sent.delete(docId);
    changedAt.delete(docId);
  };
  // A closed document's last text is not kept.
  const stopFollowingTabs = bridge.on('tabs', ({ tabs }) => {
    const open = new Set(tabs.map((tab) => tab.id));
    for (const docId of sent.keys()) if (!open.has(docId)) forget(docId);
  });
  // A change on disk may have replaced the core's copy of the text: the next report is whole.
  const stopFollowingDisk = bridge.on('external-change', ({ docId }) => forget(docId));
  const stopFollowing = () => {
    stopFollowingTabs();
    stopFollowingDisk();
  };

  return {
    send<N extends MessageName>(name: N, payload: WindowMessages[N]): void {
      if (name === 'content') {
        const next = payload as ContentReport;
        // A newer text of a document replaces its older one, in the older one's place.
        waiting.set(next.docId, next);
        if (scheduled) return;
        scheduled = true;
        schedule(flushContent);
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
    close: stopFollowing,
  };
}
