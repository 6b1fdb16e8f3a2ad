import { isJsonObject, type JsonMap, rowList, textOf } from '../models/jsonRead';

/** What the contractor sync gives a phone without a device token. */
export function kontraktorSyncOffline(): JsonMap {
  return {
    ok: false,
    source: 'offline',
    projects: [],
    members: [],
    attendance: [],
    progress_opnames: [],
    progress_items: [],
    tasks: [],
    daily_reports: [],
  };
}

/** What the contractor sync gives when the server does not offer it (404 or 501). */
export function kontraktorSyncNotLive(): JsonMap {
  return { ok: false, source: 'not_live' };
}

/** One page of a project chat's history, newest rows as the server orders them. */
export interface HubHistoryPage {
  readonly hasMore: boolean;
  readonly rows: readonly JsonMap[];
  /** The addenda and material requests the page's cards name, so a card arrives with its record. */
  readonly addenda: readonly JsonMap[];
  readonly materialRequests: readonly JsonMap[];
}

export function emptyHubHistory(): HubHistoryPage {
  return { hasMore: false, rows: [], addenda: [], materialRequests: [] };
}

export function readHubHistoryPage(answer: JsonMap): HubHistoryPage {
  return {
    hasMore: answer.has_more === true,
    rows: rowList(answer.hub_messages),
    addenda: rowList(answer.addenda),
    materialRequests: rowList(answer.material_requests),
  };
}

/** Someone who can be mentioned in a project chat. */
export interface MentionPerson {
  readonly name: string;
  readonly role: string;
}

/** People with a name; the others are dropped. */
export function readMentionPeople(value: unknown): MentionPerson[] {
  return rowList(value)
    .map((row) => ({ name: textOf(row.name).trim(), role: textOf(row.role).trim() }))
    .filter((person) => person.name !== '');
}

/** A crew seat of the tenant and whether it belongs to the project. */
export interface ProjectSeat {
  readonly id: string;
  readonly inProject: boolean;
  readonly name: string;
  readonly role: string;
}

/** Seats with an id; the others are dropped. */
export function readProjectSeats(value: unknown): ProjectSeat[] {
  const seats: ProjectSeat[] = [];
  for (const row of rowList(value)) {
    const id = textOf(row.id).trim();
    if (id === '') continue;
    seats.push({
      id,
      inProject: row.in_project === true,
      name: textOf(row.display_name).trim(),
      role: textOf(row.seat_role).trim(),
    });
  }
  return seats;
}

/** The file id of an upload answer ("file"."id"), or null when it names none. */
export function readUploadedFileId(answer: JsonMap): string | null {
  const file = answer.file;
  if (!isJsonObject(file) || file.id === undefined || file.id === null) return null;
  return textOf(file.id);
}
