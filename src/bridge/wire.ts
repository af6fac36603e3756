// The envelopes with which a transport (a WebSocket, an in-process channel) carries bridge messages.
import type { CorePushes, MessageName, PushName, RequestName } from './messages.js';

export type WindowEnvelope =
  | { kind: 'send'; name: MessageName; payload: unknown }
  | { kind: 'request'; id: number; name: RequestName; payload: unknown };

export type CoreEnvelope<N extends PushName = PushName> =
  | { kind: 'push'; name: N; payload: CorePushes[N] }
  | { kind: 'reply'; id: number; ok: true; value: unknown }
  | { kind: 'reply'; id: number; ok: false; error: string };

/**
 * Traffic between a desktop adapter and its own page layer, carried beside the bridge on the same
 * channel (both directions): what a page cannot do natively (menus, boxes, dialogs, window state).
 * The names and payloads belong to the adapter; the core never sees them.
 */
export type HostEnvelope =
  | { kind: 'host'; name: string; payload: unknown }
  | { kind: 'host-request'; id: number; name: string; payload: unknown }
  | { kind: 'host-reply'; id: number; ok: true; value: unknown }
  | { kind: 'host-reply'; id: number; ok: false; error: string };

function parseRecord(raw: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** Parses a window's envelope from text, or null when it is not one. */
export function parseWindowEnvelope(raw: string): WindowEnvelope | null {
  const record = parseRecord(raw);
  if (!record || typeof record.name !== 'string') return null;
  if (record.kind === 'send') return { kind: 'send', name: record.name as MessageName, payload: record.payload ?? null };
  if (record.kind === 'request' && isId(record.id)) {
    return { kind: 'request', id: record.id, name: record.name as RequestName, payload: record.payload ?? null };
  }
  return null;
}

/** Parses an adapter envelope (either direction) from text, or null when it is not one. */
export function parseHostEnvelope(raw: string): HostEnvelope | null {
  const record = parseRecord(raw);
  if (!record) return null;
  if (record.kind === 'host' && typeof record.name === 'string') return { kind: 'host', name: record.name, payload: record.payload ?? null };
  if (record.kind === 'host-request' && typeof record.name === 'string' && isId(record.id)) {
    return { kind: 'host-request', id: record.id, name: record.name, payload: record.payload ?? null };
  }
  if (record.kind === 'host-reply' && isId(record.id)) {
    if (record.ok === true) return { kind: 'host-reply', id: record.id, ok: true, value: record.value ?? null };
    return { kind: 'host-reply', id: record.id, ok: false, error: typeof record.error === 'string' ? record.error : 'failed' };
  }
  return null;
}

/** Parses a core's envelope from text (the page side of a transport), or null when it is not one. */
export function parseCoreEnvelope(raw: string): CoreEnvelope | null {
  const record = parseRecord(raw);
  if (!record) return null;
  if (record.kind === 'push' && typeof record.name === 'string') return { kind: 'push', name: record.name as PushName, payload: record.payload as never };
  if (record.kind === 'reply' && isId(record.id)) {
    if (record.ok === true) return { kind: 'reply', id: record.id, ok: true, value: record.value ?? null };
    return { kind: 'reply', id: record.id, ok: false, error: typeof record.error === 'string' ? record.error : 'failed' };
  }
  return null;
}
