// The tables in memory, tenant scoping, and run-time row changes. Rows are
// replaced, never changed in place, so rebuilt period rows can be shared.
import { buildTables } from './data/dataset.ts';
import {
  globalTables,
  hasField,
  sessionTables,
  type Row,
  type TableName,
  type Value,
} from './data/schema.ts';
import type { RowSource } from './engine/context.ts';
import { looseEq, numericValue } from './engine/values.ts';
import type { TimeFormat } from './settings.ts';
import type { Clock, TimeZone } from './time.ts';

/**
 * Deletes are applied before upserts. An upsert merges into the row with the same id, or adds a
 * row if there is none.
 */
export interface RowPatch {
  table: TableName;
  upsert: Row[];
  delete: Value[];
}

export interface Scope {
  /** The session's current tenant, or null before the first switch. */
  agentId: number | null;
  /** Tenants the user may act for (scope of `agent` and `agent_distribution`). */
  agents: readonly number[];
}

export class PatchError extends Error {}

export class DataStore {
  private tables: Record<TableName, Row[]>;
  /**
   * Rows by table and then by owner, filled on first use by ownedBy. An entry must be dropped
   * whenever its table's rows are replaced, or tenants would be given old rows.
   */
  private readonly owned = new Map<TableName, Map<number, Row[]>>();
  /**
   * Kept in order of arrival, because build generates fresh tables and has to apply the changes
   * again.
   */
  private patches: RowPatch[] = [];
  private builtHour = '';

  constructor(
    private readonly clock: Clock,
    private readonly tz: TimeZone,
    private readonly format: TimeFormat,
    private overlay: string | null,
  ) {
    this.tables = this.build();
  }

  private hourKey(): string {
    const w = this.tz.wall(this.clock.now());
    return `${w.y}-${w.mo}-${w.d}-${w.h}`;
  }

  private build(): Record<TableName, Row[]> {
    // Noted before the tables are built: if the hour turns meanwhile, the next refresh sees a
    // different key and builds again.
    this.builtHour = this.hourKey();
    this.owned.clear();
    const tables = buildTables(this.clock.now(), this.tz, this.format, this.overlay);
    for (const patch of this.patches) applyPatch(tables, patch);
    return tables;
  }

  /** Drops row changes and rebuilds, optionally with another overlay. */
  reset(overlay: string | null): void {
    this.overlay = overlay;
    this.patches = [];
    this.tables = this.build();
  }

  /** Rebuilds from the clock (after a clock change), keeping row changes. */
  rebuild(): void {
    this.tables = this.build();
  }

  /** On the real clock, generated rows follow the hour. */
  refresh(): void {
    // With a fixed clock the hour cannot move by itself, so rebuilding is left to setClock.
    if (!this.clock.isFixed() && this.hourKey() !== this.builtHour) this.rebuild();
  }

  all(table: TableName): readonly Row[] {
    return this.tables[table];
  }

  private ownedBy(table: TableName, agentId: number): readonly Row[] {
    let byOwner = this.owned.get(table);
    if (!byOwner) {
      byOwner = new Map();
      for (const row of this.tables[table]) {
        const owner = numericValue(row.owner);
        // A row without a numeric owner is not indexed, so no tenant gets it through source.
        if (owner === null) continue;
        const list = byOwner.get(owner);
        if (list) list.push(row);
        else byOwner.set(owner, [row]);
      }
      this.owned.set(table, byOwner);
    }
    return byOwner.get(agentId) ?? [];
  }

  source(scope: Scope): RowSource {
    return {
      // Looks the table up at each call, so a source made before a patch gives the patched rows
      // afterwards. Global tables are returned whole, session tables are filtered by the user's
      // tenants, and the others by the current tenant alone.
      rows: (table) => {
        if (globalTables.has(table)) return this.tables[table];
        if (sessionTables.has(table)) {
          // A row of the agent table is the tenant itself, so it is matched by its own id; the
          // other session tables refer to a tenant in their agent field.
          const key = table === 'agent' ? 'id' : 'agent';
          return this.tables[table].filter((row) =>
            scope.agents.some((id) => looseEq(row[key], id)),
          );
        }
        // Before a tenant is chosen these tables look empty; this is not an error.
        return scope.agentId === null ? [] : this.ownedBy(table, scope.agentId);
      },
    };
  }

  patch(patch: RowPatch): void {
    validatePatch(patch);
    // A shallow copy is enough because applyPatch replaces one table's array and changes no row.
    // If it throws, the current tables and the patch list are untouched.
    const next = { ...this.tables };
    applyPatch(next, patch);
    this.tables = next;
    this.patches.push(patch);
    this.owned.delete(patch.table);
  }
}

function isScalar(value: unknown): value is Value {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/**
 * Runs before anything is applied, so one bad row or id refuses the whole patch.
 */
function validatePatch(patch: RowPatch): void {
  for (const row of patch.upsert) {
    if (numericValue(row.id) === null)
      throw new PatchError('every upserted row needs a numeric id');
    for (const [field, value] of Object.entries(row)) {
      if (!hasField(patch.table, field))
        throw new PatchError(`unknown field '${field}' of ${patch.table}`);
      if (!isScalar(value)) throw new PatchError(`field '${field}' must hold a scalar`);
    }
  }
  for (const id of patch.delete) {
    if (numericValue(id) === null) throw new PatchError('delete takes numeric ids');
  }
}

function applyPatch(tables: Record<TableName, Row[]>, patch: RowPatch): void {
  // An id that is both deleted and upserted loses its old row first, so the upsert adds a new row
  // and none of the old fields survive.
  let rows = tables[patch.table].filter((row) => !patch.delete.some((id) => looseEq(row.id, id)));
  for (const change of patch.upsert) {
    const at = rows.findIndex((row) => looseEq(row.id, change.id));
    if (at >= 0) {
      // Fields the change does not name keep their values. The merged row is a new object, so
      // holders of the old one see no change.
      rows = rows.map((row, i) => (i === at ? { ...row, ...change } : row));
    } else {
      const scoped = !globalTables.has(patch.table) && !sessionTables.has(patch.table);
      // Without an owner, ownedBy would skip the new row and no tenant could read it. An update
      // needs no owner, since the existing one is kept.
      if (scoped && numericValue(change.owner) === null) {
        throw new PatchError(`a new ${patch.table} row needs an owner`);
      }
      rows = [...rows, { ...change }];
    }
  }
  tables[patch.table] = rows;
}
