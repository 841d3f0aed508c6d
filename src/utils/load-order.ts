// The one way pages drop stale answers. Nothing cancels a request, so a
// page tags each load it starts and applies an answer only while no later
// load has shown its own: the screen always ends on the latest load.

export interface LoadOrder {
  /** Tags a new load. */
  start(): number;
  /** Whether the answer of the load with this tag may go on screen (and marks it shown). */
  mayApply(ticket: number): boolean;
}

export function loadOrder(): LoadOrder {
  let started = 0;
  let applied = 0;
  return {
    start: () => ++started,
    mayApply(ticket) {
      if (ticket < applied) return false;
      applied = ticket;
      return true;
    },
  };
}
