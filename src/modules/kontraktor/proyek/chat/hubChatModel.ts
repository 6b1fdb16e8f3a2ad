// What the project chat derives from its messages: filters, "for me", day pills, file badges.
// Each message's mention check is worked out once per message and viewer, not on every rebuild.
import { timeText } from '../../../../core/util/dateTimeText';
import { localDayKey } from '../../../../core/util/localDay';
import { SHORT_MONTHS } from '../../../../core/util/monthNames';
import { ProyekHubMessage } from '../records/proyekHubMessage';
import type { ProyekProject } from '../records/proyekProject';
import { type HubMentionViewer, hubMentionsMe } from './hubMentions';

export type HubFilter = 'semua' | 'saya' | 'sistem' | 'file';

export const HUB_FILTERS: readonly { readonly key: HubFilter; readonly label: string }[] = [
  { key: 'semua', label: 'Semua' },
  { key: 'saya', label: 'Untuk saya' },
  { key: 'sistem', label: 'Tugas & ACC' },
  { key: 'file', label: 'File' },
];

/** The one-line summary of a message in menus and reply quotes. */
export function hubSnippet(m: ProyekHubMessage): string {
  return m.body.trim() || m.cardTitle.trim() || m.fileName.trim() || 'Pesan';
}

/** "3 anggota · #KODE": the members the record really lists. */
export function hubMemberLine(project: ProyekProject): string {
  return `${project.members.length} anggota · #${project.kode}`;
}

export interface HubChatViewer extends HubMentionViewer {
  readonly myKey: string;
  readonly myName: string;
  readonly roomCode: string;
}

/** The chat's messages with what rows and chips need, built once per list and viewer. */
export class HubChatIndex {
  private readonly byId = new Map<string, ProyekHubMessage>();
  private readonly mine = new Set<string>();
  private readonly forMe = new Set<string>();

  constructor(
    readonly messages: readonly ProyekHubMessage[],
    readonly viewer: HubChatViewer,
  ) {
    for (const m of messages) if (!this.byId.has(m.id)) this.byId.set(m.id, m);
    for (const m of messages) if (m.isMine(viewer.myKey, viewer.myName)) this.mine.add(m.id);
    for (const m of messages) if (this.computeForMe(m)) this.forMe.add(m.id);
  }

  byIdOf(id: string): ProyekHubMessage | undefined {
    return this.byId.get(id);
  }

  isMine(m: ProyekHubMessage): boolean {
    return this.mine.has(m.id);
  }

  isForMe(m: ProyekHubMessage): boolean {
    return this.forMe.has(m.id);
  }

  get forMeCount(): number {
    let n = 0;
    for (const m of this.messages) if (this.forMe.has(m.id)) n++;
    return n;
  }

  filtered(filter: HubFilter): ProyekHubMessage[] {
    switch (filter) {
      case 'saya':
        return this.messages.filter((m) => this.forMe.has(m.id));
      case 'sistem':
        return this.messages.filter((m) => m.kind.startsWith('card_'));
      case 'file':
        return this.messages.filter((m) => m.kind === 'file' || m.kind === 'photos');
      default:
        return [...this.messages];
    }
  }

  private computeForMe(m: ProyekHubMessage): boolean {
    if (this.mine.has(m.id)) return false;
    if (m.important) return true;
    if (hubMentionsMe(m.body, m.authorKey === 'owner', this.viewer, this.viewer.roomCode)) return true;
    if (m.replyToId.trim() !== '') {
      const target = this.byId.get(m.replyToId);
      if (target !== undefined) return this.mine.has(target.id);
    }
    return false;
  }
}

/** Short month names, as the chat writes dates. */
export const HUB_MONTHS = SHORT_MONTHS;

/** The local day a message belongs to, or null when it has no readable time. */
export function hubMessageDay(m: ProyekHubMessage): Date | null {
  const ms = ProyekHubMessage.sortEpochMs(m);
  return ms === null ? null : new Date(ms);
}

/** The pill over the first message of a day: "Hari ini", "Kemarin" or the date. */
export function hubDayLabel(day: Date, now: Date = new Date()): string {
  const key = localDayKey(day);
  if (key === localDayKey(now)) return 'Hari ini';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (key === localDayKey(yesterday)) return 'Kemarin';
  const label = `${day.getDate()} ${HUB_MONTHS[day.getMonth()]}`;
  return day.getFullYear() === now.getFullYear() ? label : `${label} ${day.getFullYear()}`;
}

export type HubListRow =
  | { readonly type: 'day'; readonly key: string; readonly label: string }
  | { readonly type: 'message'; readonly key: string; readonly message: ProyekHubMessage };

// Each message's local day, worked out once: the rows are built again at every change of a long
// chat, and a local day costs a time-zone lookup.
const dayKeys = new WeakMap<ProyekHubMessage, string | null>();

function dayKeyOf(m: ProyekHubMessage): string | null {
  let key = dayKeys.get(m);
  if (key === undefined) {
    const day = hubMessageDay(m);
    key = day === null ? null : localDayKey(day);
    dayKeys.set(m, key);
  }
  return key;
}

/** The list rows: a day pill wherever the local day changes, then each message. */
export function hubListRows(messages: readonly ProyekHubMessage[], now: Date = new Date()): HubListRow[] {
  const rows: HubListRow[] = [];
  let lastDay: string | null = null;
  for (const m of messages) {
    const key = dayKeyOf(m);
    if (key !== null && key !== lastDay) {
      const day = hubMessageDay(m) as Date;
      rows.push({ type: 'day', key: `day:${key}`, label: hubDayLabel(day, now) });
      lastDay = key;
    }
    rows.push({ type: 'message', key: m.id, message: m });
  }
  return rows;
}

/** The type a file name suggests. */
export function hubGuessMime(fileName: string): string {
  const name = fileName.toLowerCase();
  if (name.endsWith('.pdf')) return 'application/pdf';
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.jpg') || name.endsWith('.jpeg')) return 'image/jpeg';
  return 'application/octet-stream';
}

/** The badge of a file bubble, from the type the message states or its name suggests. */
export function hubFileBadge(m: ProyekHubMessage): string {
  const stated = /(?:^|;)mime=([^;]*)/.exec(m.fileMeta)?.[1]?.trim() ?? '';
  const mime = stated !== '' ? stated : hubGuessMime(m.fileName);
  if (mime === 'application/pdf') return 'PDF';
  if (mime.startsWith('image/')) return 'FOTO';
  return 'FILE';
}

/** How many photos a photo batch holds: its local files, else its listed names. */
export function hubPhotoCount(m: ProyekHubMessage): number {
  const paths = m.fileMeta.split('local_path=').length - 1;
  if (paths > 0) return paths;
  return m.fileName
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '').length;
}

/** The line under a photo batch. */
export function hubPhotoLine(m: ProyekHubMessage): string {
  const n = hubPhotoCount(m);
  const count = n > 0 ? ` · ${n} foto` : '';
  return m.serverSeq > 0 ? `Terkirim${count}` : `Menunggu sinkron${count}`;
}

const STORED_CLOCK = /^(\d{1,2})[.:](\d{2})$/;

/**
 * The clock under a chat message in the app's one form ("05:51"): from its time when it has one,
 * in the phone's zone; else its stored label, whose older "05.51" form is rewritten.
 */
export function hubTimeText(m: ProyekHubMessage): string {
  const ms = ProyekHubMessage.createdAtEpochMs(m.createdAt);
  if (ms !== null) return timeText(new Date(ms));
  const label = m.timeLabel.trim();
  const clock = STORED_CLOCK.exec(label);
  return clock ? `${clock[1]?.padStart(2, '0')}:${clock[2]}` : label;
}
