// The one way pages drop stale answers. Nothing cancels a request, so a
// page tags each load it starts and applies an answer only while no later
// load has shown its own: the screen always ends on the latest load.

export interface LoadOrder {
  /** Tags a new load. */
  start(): number;
  /** Whether the answer of the load with this tag may go on screen (and marks it shown):
   * answers apply as they arrive, but never over a later load's. */
  mayApply(ticket: number): boolean;
  /** Whether this is the most recently started load: for screens that must end on
   * the latest load's answers even when that load fails. */
  isLatest(ticket: number): boolean;
  /** Whether no later load has shown its answer yet (asks without marking). */
  mayStillApply(ticket: number): boolean;
}

export function loadOrder(): LoadOrder {
  let started = 0;
  let applied = 0;
  return {
    start: () => ++started,
    isLatest: (ticket) => ticket === started,
    mayStillApply: (ticket) => ticket >= applied,
    mayApply(ticket) {
      if (ticket < applied) return false;
      applied = ticket;
      return true;
    },
  };
}
