import type { WorkerJob } from '../../platform/worker/backgroundWorker';
import { isJsonObject } from '../models/jsonRead';
import { type PortalUnitField, type RowMap, readPortalUnitField } from './portalFieldRecords';

// The unit's field at a real shop's size (tens of thousands of rows) takes a few hundred
// milliseconds to parse and read on a slow phone, in tasks a tap would wait behind. The job
// worker parses and reads it; its rows come back as short JSON texts, since a structured clone
// of the rows themselves costs the main thread about what the parse did, and each text is
// parsed into rows in a slice of its own.

/** Rows per JSON text on the way back from the worker. */
const TRANSIT_BLOCK_ROWS = 256;

/** The field's parts whose lists are rows; everything else crosses as it is. */
const ROW_PARTS: ReadonlySet<string> = new Set(['posStok', 'kontraktor']);

export type Entries = readonly (readonly [string, unknown])[];

/** A field with each row list as `{ blocks }`, its keys in their order. */
export type FieldInTransit = readonly (readonly [string, Entries | { readonly value: unknown }])[];

function blocksOf(rows: readonly RowMap[]): { blocks: string[] } {
  const blocks: string[] = [];
  for (let from = 0; from < rows.length; from += TRANSIT_BLOCK_ROWS) {
    blocks.push(JSON.stringify(rows.slice(from, from + TRANSIT_BLOCK_ROWS)));
  }
  return { blocks };
}

function toTransit(field: PortalUnitField): FieldInTransit {
  return Object.entries(field).map(([key, value]) => {
    if (!ROW_PARTS.has(key) || !isJsonObject(value)) return [key, { value }];
    const part: Entries = Object.entries(value).map(([name, v]) => [
      name,
      Array.isArray(v) ? blocksOf(v as RowMap[]) : v,
    ]);
    return [key, part];
  });
}

/** The body's text, or its bytes decoded as UTF-8 as the HTTP client decodes them. */
export type FieldBody = string | Uint8Array<ArrayBuffer>;

/**
 * The body of a 2xx answer read into the field as `readPortalUnitField` reads it; null when
 * reading fails, so that the caller reads it once more itself and fails just the same way.
 */
export function readUnitFieldText(body: FieldBody): FieldInTransit | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(typeof body === 'string' ? body : new TextDecoder('utf-8').decode(body));
  } catch {
    decoded = undefined;
  }
  try {
    return toTransit(readPortalUnitField(isJsonObject(decoded) ? decoded : {}));
  } catch {
    return null;
  }
}

export const readUnitFieldJob: WorkerJob<FieldBody, FieldInTransit | null> = {
  name: 'portal.readUnitField',
  run: readUnitFieldText,
};
