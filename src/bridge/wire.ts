// The envelopes with which a transport (a WebSocket, an in-process channel) carries bridge messages.
import type { CorePushes, MessageName, PushName, RequestName } from './messages.js';

export type WindowEnvelope =
  | { kind: 'send'; name: MessageName; payload: unknown }
  | { kind: 'request'; id: number; name: RequestName; payload: unknown };

export type CoreEnvelope<N extends PushName = PushName> =
  | { kind: 'push'; name: N; payload: CorePushes[N] }
  | { kind: 'reply'; id: number; ok: true; value: unknown }
  | { kind: 'reply'; id: number; ok: false; error: string };

/** Parses a window's envelope from text, or null when it is not one. */
export function parseWindowEnvelope(raw: string): WindowEnvelope | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.name !== 'string') return null;
  if (record.kind === 'send') return { kind: 'send', name: record.name as MessageName, payload: record.payload ?? null };
  if (record.kind === 'request' && typeof record.id === 'number' && Number.isSafeInteger(record.id)) {
    return { kind: 'request', id: record.id, name: record.name as RequestName, payload: record.payload ?? null };
  }
  return null;
}
