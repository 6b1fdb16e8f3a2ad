import { copyMap, isAbsent, isJsonObject, type JsonMap, rowList, textOf } from '../models/jsonRead';
import { parseIsoDateTime } from '../util/localDay';

/** One restock notification the server holds for a phone. */
export interface RestockServerNotification {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  readonly payload: JsonMap;
  /** Absent when the server sent none or a text that is not a date and time. */
  readonly createdAt: Date | undefined;
}

export function readRestockServerNotification(json: JsonMap): RestockServerNotification {
  return {
    id: textOf(json.id),
    kind: textOf(json.kind),
    title: textOf(json.title),
    body: textOf(json.body),
    payload: isJsonObject(json.payload) ? copyMap(json.payload) : {},
    createdAt: isAbsent(json.created_at) ? undefined : parseIsoDateTime(textOf(json.created_at))?.date,
  };
}

export function readRestockNotifications(answer: JsonMap): RestockServerNotification[] {
  return rowList(answer.notifications).map(readRestockServerNotification);
}
