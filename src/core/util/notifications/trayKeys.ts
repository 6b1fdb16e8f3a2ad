/** The owner's own restock request, shown on the owner's phone when the owner sends one. */
export const OWN_RESTOCK_NOTIFICATION_ID = 91050;
/** The Android-style id of an opened chat push without any id. */
export const EMPTY_STABLE_ID = 91001;

/** h starts at 0 and becomes (31 × h + c) mod 2^31 for every UTF-16 code unit c. */
export function hash31(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (31 * h + text.charCodeAt(i)) % 2147483648;
  return h;
}

/**
 * The claim key of one restock notification: "p:" and the batch (else notification) id for a
 * pending request, "a:" and the notification (else batch) id for anything else.
 */
export function restockTrayKey(
  kind: string,
  notificationId: string,
  options: { batchId?: string } = {},
): string {
  const nid = notificationId.trim();
  const batch = (options.batchId ?? '').trim();
  if (kind === 'restock_pending') return `p:${batch !== '' ? batch : nid}`;
  return `a:${nid !== '' ? nid : batch}`;
}

/** The tray entry id of a restock key, 900,000 to 949,999. */
export function restockTrayId(key: string): number {
  return 900_000 + (hash31(key) % 50_000);
}

/** The id an opened chat push is archived under. */
export function stableId(text: string): number {
  return text === '' ? EMPTY_STABLE_ID : 900_000 + (hash31(text) % 50_000);
}
