import { QueuedCommand } from './queuedCommand';

/**
 * Every command that can still be read from a stored queue text that no longer decodes as a
 * whole (cut short, or with a broken record). Each top-level `{…}` of the array is tried on its
 * own, so one bad record or a torn end costs only the records it touches.
 */
export function salvageCommands(text: string): QueuedCommand[] {
  const whole = tryParse(text);
  if (whole.ok) {
    if (!Array.isArray(whole.value)) return [];
    return whole.value.flatMap((entry) => readOne(entry));
  }
  const out: QueuedCommand[] = [];
  for (const slice of topLevelObjects(text)) {
    const one = tryParse(slice);
    if (one.ok) out.push(...readOne(one.value));
  }
  return out;
}

function tryParse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function readOne(entry: unknown): QueuedCommand[] {
  try {
    return [QueuedCommand.fromJson(entry)];
  } catch {
    return [];
  }
}

/** The texts of the objects that sit directly inside the outer array, found by brace depth. */
function* topLevelObjects(text: string): Generator<string> {
  const start = text.indexOf('[');
  if (start < 0) return;
  let depth = 0;
  let from = -1;
  let inString = false;
  for (let i = start + 1; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === '{' || c === '[') {
      if (depth === 0 && c === '{') from = i;
      depth++;
    } else if (c === '}' || c === ']') {
      if (depth === 0) return; // the outer array ends here
      depth--;
      if (depth === 0 && from >= 0) {
        yield text.slice(from, i + 1);
        from = -1;
      }
    }
  }
}
