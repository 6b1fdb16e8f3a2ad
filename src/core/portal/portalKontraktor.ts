import { firstPresent, type JsonMap, nonBlankTrimmed, rowList, textOf } from '../models/jsonRead';
import { isNotLive, type PortalFrame, pathSegment, unitPath } from './portalFrame';
import {
  kontraktorSyncNotLive,
  kontraktorSyncOffline,
  type ProjectSeat,
  readProjectSeats,
  readUploadedFileId,
} from './portalKontraktorRecords';

const SYNC_TIMEOUT_MS = 25_000;
const LIST_TIMEOUT_MS = 20_000;
const UPLOAD_TIMEOUT_MS = 60_000;
const SEATS_TIMEOUT_MS = 15_000;
const INVITE_TIMEOUT_MS = 40_000;

/**
 * The incremental contractor sync: the whole answer for the caller to merge, or the offline
 * answer without a device token, or the not-live answer from a server that does not offer it.
 */
export async function fetchKontraktorSync(frame: PortalFrame, since?: string | null): Promise<JsonMap> {
  if (frame.deviceToken === '') return kontraktorSyncOffline();
  const query: Record<string, string> = {};
  const cursor = nonBlankTrimmed(since);
  if (cursor !== undefined) query.since = cursor;
  query.limit = '500';
  const response = await frame.sendJson({
    method: 'GET',
    path: '/api/devices/kontraktor/sync',
    query,
    auth: 'device',
    timeoutMs: SYNC_TIMEOUT_MS,
  });
  if (isNotLive(response.status)) return kontraktorSyncNotLive();
  return frame.decode(response);
}

/** Projects have no not-live fall-back: a server without them fails with its 404. */
export async function fetchProjectsByDevice(frame: PortalFrame): Promise<JsonMap[]> {
  if (frame.deviceToken === '') return [];
  const answer = await frame.call({
    method: 'GET',
    path: '/api/devices/projects',
    auth: 'device',
    timeoutMs: LIST_TIMEOUT_MS,
  });
  return rowList(answer.projects);
}

/**
 * One per-kind device list: the rows under the kind's own key, else "rows", else "items";
 * empty without a device token or from a server that does not offer it.
 */
export async function fetchDeviceList(
  frame: PortalFrame,
  answerKey: string,
  path: string,
  query: Record<string, string> = {},
): Promise<JsonMap[]> {
  if (frame.deviceToken === '') return [];
  const response = await frame.sendJson({
    method: 'GET',
    path,
    query: Object.keys(query).length === 0 ? undefined : query,
    auth: 'device',
    timeoutMs: LIST_TIMEOUT_MS,
  });
  if (isNotLive(response.status)) return [];
  const answer = frame.decode(response);
  return rowList(firstPresent(answer, answerKey, 'rows', 'items'));
}

/** Reads a file kept on the phone; null when there is none (any more) at that path. */
export type LocalFileReader = (localPath: string) => Promise<Blob | null>;

export interface ProjectFileUpload {
  clientFileId: string;
  fileName: string;
  kind: string;
  localPath: string;
  notes: string;
  projectCode: string;
  projectId?: string | null;
  readFile: LocalFileReader;
}

const lastPathComponent = (path: string): string => path.split(/[\\/]/).pop() ?? path;

/**
 * Uploads a project file. Null when there is no device token or no file at the path (nothing
 * is sent), when the server does not offer uploads, or when its answer names no file id.
 */
export async function uploadProjectFile(
  frame: PortalFrame,
  upload: ProjectFileUpload,
): Promise<string | null> {
  const token = frame.deviceToken;
  if (token === '') return null;
  const file = await upload.readFile(upload.localPath);
  if (file === null) return null;
  const form = new FormData();
  form.append('project_code', upload.projectCode);
  const projectId = nonBlankTrimmed(upload.projectId);
  if (projectId !== undefined) form.append('project_id', projectId);
  form.append('kind', upload.kind);
  form.append('client_file_id', upload.clientFileId);
  if (upload.notes !== '') form.append('notes', upload.notes);
  const name = nonBlankTrimmed(upload.fileName) ?? lastPathComponent(upload.localPath);
  form.append('file', new Blob([file], { type: 'application/octet-stream' }), name);
  const response = await frame.send({
    method: 'POST',
    path: '/api/devices/kontraktor/files',
    // No content-type: the form sets its own, with the boundary.
    headers: {
      'X-Rodavuvi-Device-Token': token,
      Authorization: `Bearer ${token}`,
      accept: 'application/json',
    },
    body: form,
    timeoutMs: UPLOAD_TIMEOUT_MS,
  });
  if (isNotLive(response.status)) return null;
  return readUploadedFileId(frame.decode(response));
}

/** How many pages of a project's file list one read goes through at most (500 files each). */
const FILE_LIST_PAGES = 40;

/**
 * The files the server keeps for one project, oldest first; empty without a device token or from a
 * server that does not list them. A project this phone may not read fails with the server's text.
 */
export async function fetchProjectFiles(
  frame: PortalFrame,
  project: { readonly code: string; readonly id: string },
): Promise<JsonMap[]> {
  if (frame.deviceToken === '') return [];
  const files: JsonMap[] = [];
  let after = '';
  for (let page = 0; page < FILE_LIST_PAGES; page++) {
    const query: Record<string, string> = {
      project_code: project.code.trim(),
      project_id: project.id.trim(),
    };
    if (after !== '') query.after = after;
    const response = await frame.sendJson({
      method: 'GET',
      path: '/api/devices/kontraktor/files',
      query,
      auth: 'device',
      timeoutMs: LIST_TIMEOUT_MS,
    });
    if (response.status === 501) return files;
    const answer = frame.decode(response);
    files.push(...rowList(answer.files));
    const next = nonBlankTrimmed(textOf(answer.next)) ?? '';
    if (answer.has_more !== true || next === '' || next === after) break;
    after = next;
  }
  return files;
}

/**
 * A project file's bytes from the server, by the server's id or the sending phone's; null when the
 * server does not have it or does not let this phone open it.
 */
export async function downloadProjectFile(frame: PortalFrame, fileId: string): Promise<Blob | null> {
  if (frame.deviceToken === '') return null;
  const response = await frame.send({
    method: 'GET',
    path: `/api/devices/kontraktor/files/${pathSegment(fileId, 'ID berkas tidak valid.')}`,
    headers: { ...frame.deviceAuthHeaders(), accept: '*/*' },
    timeoutMs: UPLOAD_TIMEOUT_MS,
  });
  if (response.status === 404 || response.status === 403 || response.status === 501) return null;
  if (response.status < 200 || response.status > 299) frame.decode(response);
  const bytes = response.bodyBytes ?? new TextEncoder().encode(response.bodyText);
  return new Blob([bytes], { type: response.headers['content-type'] ?? 'application/octet-stream' });
}

/**
 * The tenant's crew seats for one project; null when the server does not offer them. A 404
 * that speaks of the project ("proyek") is the server's answer about it, not a missing endpoint.
 */
export async function fetchProjectSeats(
  frame: PortalFrame,
  projectCode: string,
): Promise<ProjectSeat[] | null> {
  if (frame.deviceToken === '') return [];
  const response = await frame.sendJson({
    method: 'GET',
    path: '/api/devices/kontraktor/seats',
    query: { project_code: projectCode.trim() },
    auth: 'device',
    timeoutMs: SEATS_TIMEOUT_MS,
  });
  if (response.status === 501) return null;
  if (response.status === 404 && !response.bodyText.includes('proyek')) return null;
  return readProjectSeats(frame.decode(response).seats);
}

export interface AppInvitation {
  activeUntil: string;
  invitedBy: string;
  name: string;
  phone: string;
  projectCode: string;
  role: string;
}

/** Invites a person with app access to a project; the texts go as they are. */
export async function inviteWithApp(
  frame: PortalFrame,
  tenantId: string,
  invitation: AppInvitation,
): Promise<JsonMap> {
  return frame.call({
    method: 'POST',
    path: unitPath(tenantId, '/kontraktor/invite-app'),
    auth: 'session',
    timeoutMs: INVITE_TIMEOUT_MS,
    json: {
      project_code: invitation.projectCode,
      name: invitation.name,
      phone: invitation.phone,
      role: invitation.role,
      active_until: invitation.activeUntil,
      invited_by: invitation.invitedBy,
    },
  });
}
