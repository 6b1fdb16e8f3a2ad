// The text a restock notification hands to its tap: kind, id, title and body joined by "|".
// Each field is percent-encoded, so a "|" in an item name cannot shift the fields after it.

export interface RestockTapPayload {
  kind: string;
  id: string;
  title: string;
  body: string;
}

export function encodeRestockTapPayload(p: RestockTapPayload): string {
  return [p.kind, p.id, p.title, p.body].map(encodeURIComponent).join('|');
}

function decodeField(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Reads a tap payload; undefined for a text that is not one (too few fields or no kind). */
export function decodeRestockTapPayload(text: string): RestockTapPayload | undefined {
  const parts = text.split('|');
  if (parts.length < 2) return undefined;
  const [kind, id, title = '', body = ''] = parts.map(decodeField);
  if (kind.trim() === '') return undefined;
  return { kind, id, title, body };
}
