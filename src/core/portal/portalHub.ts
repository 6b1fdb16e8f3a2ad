import { isAbsent, type JsonMap, nonBlankTrimmed } from '../models/jsonRead';
import { isNotLive, type PortalFrame } from './portalFrame';
import {
  emptyHubHistory,
  type HubHistoryPage,
  type MentionPerson,
  readHubHistoryPage,
  readMentionPeople,
} from './portalKontraktorRecords';

const CURSOR_TIMEOUT_MS = 15_000;
const HISTORY_TIMEOUT_MS = 20_000;
const PEOPLE_TIMEOUT_MS = 15_000;
const MENTION_FCM_TIMEOUT_MS = 20_000;

export interface HubCursorPost {
  /** The chat cursor store's entries ({"channel_key", "delivered_seq", "read_seq"}), sent as they are. */
  cursors: readonly JsonMap[];
  readerKey: string;
  readerName: string;
}

/** Reports how far this reader has received and read each channel. */
export async function postHubCursors(frame: PortalFrame, post: HubCursorPost): Promise<void> {
  if (frame.deviceToken === '' || post.cursors.length === 0) return;
  const response = await frame.sendJson({
    method: 'POST',
    path: '/api/devices/kontraktor/hub-cursor',
    auth: 'device',
    timeoutMs: CURSOR_TIMEOUT_MS,
    json: { reader_key: post.readerKey, reader_name: post.readerName, cursors: [...post.cursors] },
  });
  if (isNotLive(response.status)) return;
  frame.decode(response);
}

export interface HubHistoryQuery {
  before?: string | null;
  limit: number;
  /** The lobby channel of all projects; a project code is then not sent. */
  lobby?: boolean;
  projectCode?: string | null;
}

export async function fetchHubHistory(frame: PortalFrame, request: HubHistoryQuery): Promise<HubHistoryPage> {
  if (frame.deviceToken === '') return emptyHubHistory();
  const query: Record<string, string> = {};
  if (request.lobby) query.lobby = '1';
  else if (!isAbsent(request.projectCode)) query.project_code = request.projectCode.trim();
  const before = nonBlankTrimmed(request.before);
  if (before !== undefined) query.before = before;
  query.limit = String(request.limit);
  const response = await frame.sendJson({
    method: 'GET',
    path: '/api/devices/kontraktor/hub-history',
    query,
    auth: 'device',
    timeoutMs: HISTORY_TIMEOUT_MS,
  });
  if (isNotLive(response.status)) return emptyHubHistory();
  return readHubHistoryPage(frame.decode(response));
}

export async function fetchMentionPeople(
  frame: PortalFrame,
  projectCode?: string | null,
): Promise<MentionPerson[]> {
  if (frame.deviceToken === '') return [];
  const code = nonBlankTrimmed(projectCode);
  const response = await frame.sendJson({
    method: 'GET',
    path: '/api/devices/kontraktor/people',
    query: code === undefined ? undefined : { project_code: code },
    auth: 'device',
    timeoutMs: PEOPLE_TIMEOUT_MS,
  });
  if (isNotLive(response.status)) return [];
  return readMentionPeople(frame.decode(response).people);
}

export interface HubMention {
  authorName?: string | null;
  body?: string | null;
  clientMessageId?: string | null;
  projectCode: string;
  important?: boolean;
}

/**
 * Asks the server to push a chat message to the people it mentions. Best effort: every
 * failure, the time-out and a refusal included, is dropped.
 */
export async function pingHubMentionFcm(frame: PortalFrame, mention: HubMention): Promise<void> {
  try {
    const projectCode = mention.projectCode.trim();
    if (frame.deviceToken === '' || projectCode === '') return;
    const json: JsonMap = { project_code: projectCode };
    if (mention.body) json.body = mention.body;
    const author = nonBlankTrimmed(mention.authorName);
    if (author !== undefined) json.author_name = author;
    const messageId = nonBlankTrimmed(mention.clientMessageId);
    if (messageId !== undefined) json.client_message_id = messageId;
    if (mention.important) json.important = true;
    await frame.call({
      method: 'POST',
      path: '/api/devices/hub-mention-fcm',
      auth: 'device',
      timeoutMs: MENTION_FCM_TIMEOUT_MS,
      json,
    });
  } catch {
    // A missed push costs nothing: the message itself is already in the chat.
  }
}
