// A tap payload is "|"-separated fields, the first naming the form. Every field is
// percent-encoded, so that a "|" in an item name or a body cannot shift the fields after it;
// payloads of older builds (plain fields) read the same, since their texts decode to themselves.

export type TapPayload =
  | {
      readonly form: 'restock';
      readonly notificationId: string;
      readonly title: string;
      readonly body: string;
    }
  | {
      readonly form: 'restock_pending';
      readonly focusId: string;
      readonly title: string;
      readonly body: string;
    }
  | {
      readonly form: 'hubv2';
      readonly channel: string;
      readonly projectId: string;
      readonly projectCode: string;
      /** Empty when the payload carries none. */
      readonly channelKey: string;
    }
  | {
      readonly form: 'hub';
      readonly projectId: string;
      readonly projectCode: string;
      readonly messageId: string;
      readonly title: string;
      readonly body: string;
    }
  | { readonly form: 'other' };

function encodeField(text: string): string {
  return encodeURIComponent(text);
}

function decodeField(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function joinPayload(form: string, fields: readonly string[]): string {
  return [form, ...fields.map(encodeField)].join('|');
}

/** A restock approval's payload: its notification id, title and body. */
export function restockApprovedPayload(notificationId: string, title: string, body: string): string {
  return joinPayload('restock', [notificationId, title, body]);
}

/** A pending request's payload: the batch (else request or notification) id, title and body. */
export function restockPendingPayload(focusId: string, title: string, body: string): string {
  return joinPayload('restock_pending', [focusId, title, body]);
}

/** The payload a restock message is shown with, by its kind. */
export function restockPayloadFor(
  kind: string,
  ids: { readonly notificationId: string; readonly focusId: string },
  title: string,
  body: string,
): string {
  if (kind === 'restock_pending')
    return restockPendingPayload(ids.focusId !== '' ? ids.focusId : ids.notificationId, title, body);
  return restockApprovedPayload(ids.notificationId, title, body);
}

export function hubPayload(
  channel: string,
  projectId: string,
  projectCode: string,
  channelKey: string,
): string {
  return joinPayload('hubv2', [channel, projectId, projectCode, channelKey]);
}

/** Reads a payload; fields past the form's last one belong to that last field. */
export function parseTapPayload(payload: string | null | undefined): TapPayload {
  const raw = (payload ?? '').split('|');
  const form = raw[0];
  const at = (i: number) => (i < raw.length ? decodeField(raw[i]) : '');
  const rest = (i: number) => (i < raw.length ? raw.slice(i).map(decodeField).join('|') : '');
  switch (form) {
    case 'hubv2':
      return {
        form,
        channel: raw.length > 1 ? at(1) : 'project',
        projectId: at(2),
        projectCode: at(3),
        channelKey: raw.length >= 5 ? rest(4) : '',
      };
    case 'hub':
      return {
        form,
        projectId: at(2),
        projectCode: at(3),
        messageId: raw.length >= 7 ? at(4) : '',
        title: raw.length >= 7 ? at(5) : '',
        body: raw.length >= 7 ? rest(6) : '',
      };
    case 'restock_pending':
      return {
        form,
        focusId: at(1),
        title: raw.length >= 4 ? at(2) : '',
        body: raw.length >= 4 ? rest(3) : '',
      };
    case 'restock':
      if (raw.length >= 4) return { form, notificationId: at(1), title: at(2), body: rest(3) };
      return { form: 'other' };
    default:
      return { form: 'other' };
  }
}
