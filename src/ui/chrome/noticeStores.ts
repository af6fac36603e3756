// The two small stores behind the status bar's notices: the update state the core reported last, and
// the disk-health state.
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import type { HealthState, UpdateState } from '../../bridge/index.js';

/**
 * The payload may leave out the version, while the stored state then holds null.
 */
export type UpdateStoreState = UpdateState & { receive(payload: { state: UpdateState['state']; version?: string | null }): void };
export type HealthStoreState = HealthState & { receive(payload: { state: HealthState['state']; stalledSince?: number | null }): void };

export type UpdateStore = StoreApi<UpdateStoreState>;
export type HealthStore = StoreApi<HealthStoreState>;

export function createUpdateStore(): UpdateStore {
  return createStore<UpdateStoreState>()((set) => ({
    state: 'idle',
    version: null,
    // A report without a version clears the one from an earlier report, since `set` would
    // otherwise keep it.
    receive: ({ state, version }) => set({ state, version: version ?? null }),
  }));
}

export function createHealthStore(): HealthStore {
  return createStore<HealthStoreState>()((set) => ({
    state: 'ok',
    stalledSince: null,
    // With `??` a `stalledSince` of 0 is kept; only a missing or null one becomes null, which also
    // clears the time of an earlier stall.
    receive: ({ state, stalledSince }) => set({ state, stalledSince: stalledSince ?? null }),
  }));
}
