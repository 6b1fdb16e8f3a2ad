import { backgroundWorker } from '../../platform/worker/backgroundWorker';
import { isJsonObject } from '../models/jsonRead';
import { sliceClock } from '../util/slices';
import { afterTaps } from '../util/tapTurns';
import type { PortalUnitField, RowMap } from './portalFieldRecords';
import { type Entries, type FieldBody, type FieldInTransit, readUnitFieldJob } from './unitFieldJob';

// The main thread's half of reading the unit's field (see `unitFieldJob`).

const isBlocks = (value: unknown): value is { blocks: string[] } =>
  isJsonObject(value) && Array.isArray(value.blocks);

/** The field again from its transit form, a block of rows per check of the slice clock. */
async function fromTransit(transit: FieldInTransit): Promise<PortalUnitField> {
  const clock = sliceClock();
  const field: Record<string, unknown> = {};
  for (const [key, value] of transit) {
    if (!Array.isArray(value)) {
      field[key] = (value as { value: unknown }).value;
      continue;
    }
    const part: Record<string, unknown> = {};
    for (const [name, v] of value as Entries) {
      if (!isBlocks(v)) {
        part[name] = v;
        continue;
      }
      const rows: RowMap[] = [];
      for (const block of v.blocks) {
        if (clock.due()) await clock.pause();
        for (const row of JSON.parse(block) as RowMap[]) rows.push(row);
      }
      part[name] = rows;
    }
    field[key] = part;
  }
  return field as PortalUnitField;
}

/**
 * A 2xx answer's body read into the field off the main thread; undefined when the worker failed
 * or the answer does not read, for the caller to read it itself.
 */
export async function readUnitFieldOffThread(body: FieldBody): Promise<PortalUnitField | undefined> {
  let transit: FieldInTransit | null;
  try {
    // Handing the body over copies it whole: not while a tap is handled.
    await afterTaps();
    transit = await backgroundWorker().run(readUnitFieldJob, body);
  } catch {
    return undefined;
  }
  if (transit === null) return undefined;
  // The worker's answer may come while a tap is handled: its rows wait for the tap's frame.
  await afterTaps();
  return fromTransit(transit);
}
