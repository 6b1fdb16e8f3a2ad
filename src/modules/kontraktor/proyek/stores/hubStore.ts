// Every chat message of the tenant, of all projects and the lobby, in one list, and the WhatsApp
// outbox that project texts mentioning WhatsApp-only members leave behind.
import { textOf } from '../../../../core/models/jsonRead';
import { localIsoString } from '../../../../core/util/localDay';
import { HubMe } from '../hub/hubMe';
import { parseLocalDate, shortMonthName } from '../records/proyekFormat';
import { coalesceSortIso, ProyekHubMessage, seqOf } from '../records/proyekHubMessage';
import type { ProyekProject } from '../records/proyekProject';
import { ProyekTask } from '../records/proyekTask';
import { ProyekWaOutboxItem } from '../records/proyekWaOutboxItem';
import type { JsonMap } from '../records/recordRead';
import { ProyLocalRole } from '../roles/proyLocalRole';
import { fieldKeyFor } from './fieldKeys';
import { fieldRecordList } from './fieldRecordLists';
import type { ProjectResolver } from './proyekStore';
import { newId, StoredList } from './storedList';
import { taskOps } from './taskStore';

// Readers sort what they take out; a message is stored with its sort time filled in.
export const hubList = fieldRecordList<ProyekHubMessage>('hub_msg', {
  fromJson: ProyekHubMessage.fromJson,
  toJson: (m) => m.toJson(),
  prepare: (m) => m.withRepairedSortIso(),
});

/**
 * Entries of all projects together, newest first, as enqueueWa puts them in.
 */
export const waOutboxList = new StoredList<ProyekWaOutboxItem>(
  () => fieldKeyFor('wa_outbox'),
  (text) => ProyekWaOutboxItem.decodeList(text),
  (list) => ProyekWaOutboxItem.encodeList(list),
);

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "05:51": the app's one clock form, as the day end and every other screen write it. */
export function hhmm(at: Date = new Date()): string {
  // Hours and minutes are in the phone's own time zone, each padded to two digits.
  return `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

/**
 * "Budi Santoso" gives "BS", middle names are ignored, a single word gives its first two letters
 * ("Darto" gives "DA"), and a blank name gives "SY".
 */
export function initials(name: string): string {
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  if (pieces.length === 0) return 'SY';
  // Spreading the word splits it by code point, so an emoji or other character made of two UTF-16
  // units is not cut in half.
  if (pieces.length === 1) return [...pieces[0]].slice(0, 2).join('').toUpperCase();
  return `${[...pieces[0]][0]}${[...pieces[pieces.length - 1]][0]}`.toUpperCase();
}

/** The WhatsApp-only members a text mentions with "@", by name or first word. */
export function outsideChannelMentionNames(project: ProyekProject, text: string): string[] {
  const handles: string[] = [];
  for (const m of text.matchAll(/@([A-Za-z0-9_.-]{1,64})/g)) {
    const h = m[1].trim().toLowerCase();
    if (h !== '' && !handles.includes(h)) handles.push(h);
  }
  if (handles.length === 0) return [];
  const out: string[] = [];
  for (const member of project.members) {
    // Keeps members who have no account, and those with an account who are also marked as invited
    // through WhatsApp.
    if (member.punyaAkun && !member.undangWa) continue;
    const name = member.nama.trim();
    // A blank name has to be skipped: its first word would be the empty string, which every handle
    // starts with, so it would match any mention.
    if (name === '') continue;
    const lower = name.toLowerCase();
    const first = lower.split(/\s+/)[0];
    // Deliberately loose matching. For "Wulan Sari", the handles "wulan", "wul", "wulan_s" and
    // "sari" all hit; a very short handle can therefore hit several members.
    const hit = handles.some(
      (h) => lower === h || first === h || lower.startsWith(h) || h.startsWith(first) || lower.includes(h),
    );
    if (hit && !out.includes(name)) out.push(name);
  }
  return out;
}

/**
 * Joins assignee, work item and due date with " · ". Only the first word of the assignee's name is
 * used, written as a mention.
 */
export function taskCardSub(task: ProyekTask): string {
  const parts: string[] = [];
  const pic = task.picName.trim();
  if (pic !== '') parts.push(`untuk @${pic.split(/\s+/)[0]}`);
  parts.push(task.scope === 'luar_rab' ? 'Di luar RAB' : task.wbsLabel);
  const due = parseLocalDate(task.tenggat);
  // Needs a date that parses and a text of at least ten characters, the length of yyyy-mm-dd;
  // otherwise the due part is left out.
  if (due && task.tenggat.length >= 10)
    parts.push(`tenggat ${due.getDate()} ${shortMonthName(due.getMonth())}`);
  // Drops blank parts, such as an empty work item label, so no separator is left dangling.
  return parts.filter((p) => p.trim() !== '').join(' · ');
}

/** A server chat row as a message under the given key and project. */
function messageFromServerRow(
  row: JsonMap,
  key: string,
  projectId: string,
  lobby: boolean,
): ProyekHubMessage {
  const t = (k: string) => textOf(row[k]);
  // An empty kind and the kind "self" are both stored as plain text.
  const kind = textOf(row.kind).trim();
  // Most flags count only as a real true, while important also accepts the text "true". The source
  // falls back to "app" only when it is absent or null; an empty one stays empty.
  return new ProyekHubMessage({
    id: key,
    projectId,
    kind: kind === '' || kind === 'self' ? 'text' : kind,
    authorIni: t('author_ini'),
    authorName: t('author_name'),
    authorRole: t('author_role'),
    body: t('body'),
    timeLabel: t('time_label'),
    sumber: row.sumber === undefined || row.sumber === null ? 'app' : t('sumber'),
    cardType: t('card_type'),
    cardTitle: t('card_title'),
    cardSub: t('card_sub'),
    viaWa: row.via_wa === true,
    mentionsMe: row.mentions_me === true || row.mentions_flag === true,
    fileName: t('file_name'),
    // A path on the sender's phone means nothing here and is never opened from a server row.
    fileMeta: withoutLocalPath(t('file_meta')),
    createdAt: coalesceSortIso(row),
    channel: lobby ? 'lobby' : 'project',
    tagCodes: ProyekHubMessage.parseTagCodesField(row.tag_codes),
    authorKey: textOf(row.author_key).trim(),
    serverSeq: seqOf(row.server_seq),
    replyToId: textOf(row.reply_to_id).trim(),
    important: row.important === true || row.important === 'true',
  }).withRepairedSortIso();
}

/** The file description without any "local_path=" part. */
export function withoutLocalPath(meta: string): string {
  // Text without a local path is returned untouched. Otherwise "a=1;local_path=/x;b=2" becomes
  // "a=1;b=2".
  if (!meta.includes('local_path=')) return meta;
  return meta
    .split(';')
    .filter((part) => !part.trim().startsWith('local_path='))
    .join(';');
}

/**
 * Builds a message from three layers: blank values, then id, time and author key, then the
 * caller's fields. The last layer wins, which is how sendHubFile puts the file's id in place of
 * the new one. A null project leaves the project id empty, as lobby messages have it.
 */
function baseMessage(
  project: ProyekProject | null,
  fields: Partial<ReturnType<typeof ProyekHubMessage.blank>>,
): ProyekHubMessage {
  // Read once, so the clock label and the sort time come from the same moment.
  const now = new Date();
  return new ProyekHubMessage({
    ...ProyekHubMessage.blank(newId(), project?.id ?? ''),
    timeLabel: hhmm(now),
    createdAt: localIsoString(now),
    authorKey: HubMe.key,
    ...fields,
  });
}

export const hubOps = {
  enqueueWa(
    reason: string,
    text: string,
    project: ProyekProject,
    userName: string,
  ): Promise<ProyekWaOutboxItem> {
    const item = new ProyekWaOutboxItem(
      newId(),
      project.id,
      userName,
      'hub_mention_digest',
      text,
      reason,
      'menunggu',
      localIsoString(new Date()),
    );
    // Each call adds an entry; there is no check for one with the same text.
    return waOutboxList.update((list) => ({ list: [item, ...list], result: item }));
  },

  appendHubMessage(message: ProyekHubMessage): Promise<boolean> {
    return hubList.update((list) => {
      // An id already present leaves the list alone and gives false. Because a file message
      // carries the file's id, sending the same file again does not add a second message.
      if (list.some((m) => m.id === message.id)) return { list: null, result: false };
      // Added at the end, but the stored order carries no meaning, since the loaders sort by time.
      list.push(message);
      return { list, result: true };
    });
  },

  async mergeServerHubMessages(rows: readonly JsonMap[], resolve: ProjectResolver): Promise<number> {
    if (rows.length === 0) return 0;
    return hubList.update((stored) => {
      // Keyed by id so that each row finds its stored message without a search through the list. A
      // Map keeps insertion order, so a message replaced under the same key also keeps its place.
      const index = new Map<string, ProyekHubMessage>();
      for (const m of stored) index.set(m.id, m);
      let count = 0;
      let changed = false;
      for (const row of rows) {
        const lobby = textOf(row.channel).trim() === 'lobby';
        let projectId = '';
        if (!lobby) {
          const pid = resolve(row);
          // A project row that resolves to no project is skipped and not counted; lobby rows need
          // none and keep an empty project id.
          if (pid === null || pid === undefined || pid === '') continue;
          projectId = pid;
        }
        const clientId = textOf(row.client_message_id).trim();
        const serverId = textOf(row.id).trim();
        // The client id comes first, so a message stored under it is found again when the server
        // sends it back, instead of appearing twice.
        const key = clientId || serverId;
        if (key === '') continue;
        const incoming = messageFromServerRow(row, key, projectId, lobby);
        // The server id is tried last, for a message that was first stored under it before a row
        // brought a client id as well.
        const held =
          index.get(key) ??
          (clientId !== '' ? index.get(clientId) : undefined) ??
          (serverId !== '' ? index.get(serverId) : undefined);
        let message = incoming;
        if (held !== undefined) {
          message = ProyekHubMessage.mergeDuplicate(held, incoming);
          // Only this phone writes a local path into a stored message: its own attachment.
          if (held.fileMeta.includes('local_path='))
            message = new ProyekHubMessage({ ...message, fileMeta: held.fileMeta });
          // The merged message may carry another id than the stored one. The old key has to go, or
          // the message would be listed under both.
          if (held.id !== message.id) index.delete(held.id);
        }
        // Handles two stored copies of one message. With entries "c1" and "s9" and a row naming c1
        // as client id and s9 as server id, the row merges into c1 and s9 is removed here.
        if (serverId !== '' && serverId !== message.id && index.has(serverId)) {
          index.delete(serverId);
          changed = true;
        }
        // Compares the serialised form, so only differences that would actually be stored count as
        // a change.
        const same =
          held !== undefined &&
          held.id === message.id &&
          JSON.stringify(held.toJson()) === JSON.stringify(message.toJson());
        if (!same) changed = true;
        // A row that changes nothing keeps the stored message, so a write leaves its record alone.
        index.set(message.id, same ? held : message);
        count++;
      }
      // Rows that change nothing are counted, but a list they leave as it was is not rewritten.
      return { list: changed ? [...index.values()] : null, result: count };
    });
  },

  async loadHubMessages(projectCode: string, projectId: string): Promise<ProyekHubMessage[]> {
    // Only the project's code is trimmed and put in capitals; the tags on the messages are
    // compared as they are stored.
    const code = projectCode.trim().toUpperCase();
    const all = await hubList.load();
    // A project's chat also shows lobby messages tagged with its code, so one lobby message can
    // appear in several projects. A project without a code takes in none.
    return ProyekHubMessage.sortedChronological(
      all.filter(
        (m) =>
          (m.channel !== 'lobby' && m.projectId === projectId) ||
          (m.channel === 'lobby' && code !== '' && m.tagCodes.includes(code)),
      ),
    );
  },

  async loadLobbyMessages(): Promise<ProyekHubMessage[]> {
    return ProyekHubMessage.sortedChronological((await hubList.load()).filter((m) => m.channel === 'lobby'));
  },

  async sendHubText(
    project: ProyekProject,
    text: string,
    important = false,
    replyToId = '',
  ): Promise<ProyekHubMessage> {
    const body = text.trim();
    // Refused before anything is stored; a text of spaces alone counts as empty.
    if (body === '') throw new RangeError('Hub message body is empty');
    let role: ProyLocalRole;
    // A role that cannot be resolved does not stop the message; it goes out under the unrecognised
    // role.
    try {
      role = await ProyLocalRole.resolveAsync(project);
    } catch {
      role = ProyLocalRole.unrecognised;
    }
    const name = role.actorDisplayName;
    const message = baseMessage(project, {
      authorIni: initials(name),
      authorName: name,
      authorRole: role.labelId,
      body,
      replyToId,
      important,
    });
    // Stored before the mentions are looked at, so a failure there cannot lose the message.
    await hubOps.appendHubMessage(message);
    try {
      const names = outsideChannelMentionNames(project, body);
      // One outbox entry per message, however many members it mentions; the reason lists their
      // names.
      if (names.length > 0) await hubOps.enqueueWa(`luar kanal · ${names.join(', ')}`, body, project, name);
    } catch {
      // The message is stored; the outbox entry is a courtesy.
    }
    return message;
  },

  /** Stores a file message about a file already kept on this phone, under the file's own id. */
  async sendHubFile(
    project: ProyekProject,
    file: { readonly id: string; readonly name: string; readonly meta: string },
  ): Promise<ProyekHubMessage> {
    let role: ProyLocalRole;
    try {
      role = await ProyLocalRole.resolveAsync(project);
    } catch {
      role = ProyLocalRole.unrecognised;
    }
    // A blank display name becomes "Saya", which gives the initials "SA".
    const name = role.actorDisplayName.trim() || 'Saya';
    const message = baseMessage(project, {
      id: file.id,
      kind: 'file',
      authorIni: initials(name),
      authorName: name,
      authorRole: role.labelId,
      body: `Lampiran: ${file.name}`,
      fileName: file.name,
      fileMeta: file.meta,
    });
    // The description is stored with any local path it holds, which the server merge later keeps
    // for this phone.
    await hubOps.appendHubMessage(message);
    return message;
  },

  async sendLobbyText(
    text: string,
    allowedCodes: ReadonlySet<string>,
    authorName: string,
    authorRole: string,
    important = false,
    replyToId = '',
  ): Promise<ProyekHubMessage> {
    const body = text.trim();
    if (body === '') throw new RangeError('Lobby message body is empty');
    const name = authorName.trim() || 'Saya';
    // Tags outside allowedCodes are dropped from tagCodes but stay readable in the text. The
    // comparison is exact, so the set must hold codes in the form parseTagCodes returns.
    const message = baseMessage(null, {
      authorIni: initials(name),
      authorName: name,
      authorRole,
      body,
      channel: 'lobby',
      tagCodes: ProyekHubMessage.parseTagCodes(body).filter((c) => allowedCodes.has(c)),
      replyToId,
      important,
    });
    await hubOps.appendHubMessage(message);
    return message;
  },

  async createTaskFromChat(
    project: ProyekProject,
    title: string,
    picName: string,
    dueDate: string,
    rabLineId: string,
    sourceMessageId: string,
    authorName: string,
    authorRole: string,
  ): Promise<{ task: ProyekTask; card: ProyekHubMessage }> {
    const judul = title.trim();
    if (judul === '') throw new RangeError('empty');
    // An id that matches no line is treated like an empty one: the task is then labelled "Di luar
    // RAB" with scope "luar_rab" and no line id.
    const line = rabLineId !== '' ? project.rabLines.find((l) => l.id === rabLineId) : undefined;
    const task = new ProyekTask({
      id: newId(),
      projectId: project.id,
      judul,
      wbsLabel: line?.uraian ?? 'Di luar RAB',
      picName: picName.trim(),
      tenggat: dueDate,
      status: 'menunggu',
      scope: line ? 'rab' : 'luar_rab',
      rabLineId: line?.id ?? '',
      sourceMessageId,
    });
    // The task is stored before its card. If this fails, no card is posted that points to a task
    // that does not exist.
    await taskOps.upsertTask(task);
    const name = authorName.trim() || 'Saya';
    // The card answers the message the task came from, and the task holds the same id in
    // sourceMessageId, so the origin can be found from either one.
    const card = baseMessage(project, {
      kind: 'card_task',
      authorIni: initials(name),
      authorName: name,
      authorRole,
      cardType: `task:${task.id}`,
      cardTitle: judul,
      cardSub: taskCardSub(task),
      replyToId: sourceMessageId,
    });
    await hubOps.appendHubMessage(card);
    return { task, card };
  },
};
