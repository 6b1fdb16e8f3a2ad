// One chat message, with the chat's order and the merge of the phone's and the server's copy.
import { isAbsent, textOf } from '../../../../core/models/jsonRead';
import { localIsoString, parseIsoDateTime } from '../../../../core/util/localDay';
import { fieldCopier } from './recordFields';
import { decodeObjectList, encodeObjectList, type JsonMap, readText } from './recordRead';

export interface ProyekHubMessageFields {
  readonly id: string;
  readonly projectId: string;
  readonly kind: string;
  readonly authorIni: string;
  readonly authorName: string;
  readonly authorRole: string;
  readonly body: string;
  readonly timeLabel: string;
  readonly sumber: string;
  readonly cardType: string;
  readonly cardTitle: string;
  readonly cardSub: string;
  readonly viaWa: boolean;
  readonly mentionsMe: boolean;
  readonly fileName: string;
  readonly fileMeta: string;
  readonly createdAt: string;
  readonly channel: string;
  readonly tagCodes: readonly string[];
  readonly authorKey: string;
  readonly serverSeq: number;
  readonly replyToId: string;
  readonly important: boolean;
}

const SORT_KEYS = ['created_at', 'updated_at', 'createdAt', 'updatedAt'] as const;

/** The first of the time keys whose trimmed text is not empty. */
export function coalesceSortIso(json: JsonMap): string {
  for (const key of SORT_KEYS) {
    const text = textOf(json[key]).trim();
    if (text !== '') return text;
  }
  return '';
}

/** A whole number from a JSON integer or a text of digits; anything else 0. */
export function seqOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

const TAG_PATTERN = /(^|[^\p{L}\p{N}_&])#([\p{L}\p{N}][\p{L}\p{N}_.-]{0,47})/gu;
const LABEL_PATTERN = /(\d{1,2})[.:](\d{2})/;

/** Every field at its read default but the two always written. */
const BLANK: ProyekHubMessageFields = {
  id: '',
  projectId: '',
  kind: 'text',
  authorIni: '',
  authorName: '',
  authorRole: '',
  body: '',
  timeLabel: '',
  sumber: 'app',
  cardType: '',
  cardTitle: '',
  cardSub: '',
  viaWa: false,
  mentionsMe: false,
  fileName: '',
  fileMeta: '',
  createdAt: '',
  channel: 'project',
  tagCodes: [],
  authorKey: '',
  serverSeq: 0,
  replyToId: '',
  important: false,
};

const copyHubMessage = fieldCopier(BLANK);
const FIELD_NAMES = Object.keys(BLANK) as (keyof ProyekHubMessageFields)[];

/** Whether two messages hold the same fields (the tag lists compared item by item). */
function sameFields(a: ProyekHubMessage, b: ProyekHubMessage): boolean {
  for (const name of FIELD_NAMES) {
    const x = a[name];
    const y = b[name];
    if (x === y) continue;
    if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  }
  return true;
}

// A chat's times are read once: each message keeps its sort time, and a time text met again (the
// same history loaded from storage once more) is not parsed again. The texts are bounded by
// starting afresh past a real history's size.
const EPOCH_TEXTS_MAX = 60_000;
const epochByText = new Map<string, number | null>();
const epochByMessage = new WeakMap<ProyekHubMessage, number | null>();
/** A time text naming its zone: its instant is the same on every phone, so it may be stored. */
const ZONED_TIME = /[Tt ]\d{2}(?::\d{2}(?::\d{2}(?:[.,]\d+)?)?)?\s*(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;

export interface ProyekHubMessage extends ProyekHubMessageFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor sets every field of the interface.
export class ProyekHubMessage {
  constructor(f: ProyekHubMessageFields) {
    copyHubMessage(this, f);
  }

  /** A message with every field at its read default but the two always written. */
  static blank(id: string, projectId: string): ProyekHubMessageFields {
    return { ...BLANK, id, projectId, tagCodes: [] };
  }

  copyWith(createdAt: string): ProyekHubMessage {
    return new ProyekHubMessage({ ...this, createdAt });
  }

  get isText(): boolean {
    return this.kind === 'text' || this.kind === 'self';
  }

  isMine(myKey: string, myName: string): boolean {
    if (this.authorKey !== '') return this.authorKey === myKey;
    const author = this.authorName.trim().toLowerCase();
    if (author === '') return this.kind === 'self';
    if (myName.trim() === '') return false;
    return author === myName.trim().toLowerCase();
  }

  static fromJson(json: JsonMap): ProyekHubMessage {
    const message = ProyekHubMessage.readJson(json);
    // The sort time kept with the record: a chat loaded again parses none of its times.
    const kept = json.created_at_ms;
    if (typeof kept === 'number' && Number.isFinite(kept) && ZONED_TIME.test(message.createdAt.trim()))
      epochByMessage.set(message, kept);
    return message;
  }

  private static readJson(json: JsonMap): ProyekHubMessage {
    return new ProyekHubMessage({
      id: readText(json, 'id'),
      projectId: readText(json, 'project_id'),
      kind: readText(json, 'kind', 'text'),
      authorIni: readText(json, 'author_ini'),
      authorName: readText(json, 'author_name'),
      authorRole: readText(json, 'author_role'),
      body: readText(json, 'body'),
      timeLabel: readText(json, 'time_label'),
      sumber: readText(json, 'sumber', 'app'),
      cardType: readText(json, 'card_type'),
      cardTitle: readText(json, 'card_title'),
      cardSub: readText(json, 'card_sub'),
      viaWa: json.via_wa === true,
      mentionsMe: json.mentions_me === true,
      fileName: readText(json, 'file_name'),
      fileMeta: readText(json, 'file_meta'),
      createdAt: coalesceSortIso(json),
      channel: readText(json, 'channel') === 'lobby' ? 'lobby' : 'project',
      tagCodes: ProyekHubMessage.parseTagCodesField(json.tag_codes),
      authorKey: readText(json, 'author_key').trim(),
      serverSeq: seqOf(json.server_seq),
      replyToId: isAbsent(json.reply_to_id) ? '' : textOf(json.reply_to_id).trim(),
      important: json.important === true || json.important === 'true',
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      project_id: this.projectId,
      kind: this.kind,
      author_ini: this.authorIni,
      author_name: this.authorName,
      author_role: this.authorRole,
      body: this.body,
      time_label: this.timeLabel,
      sumber: this.sumber,
      card_type: this.cardType,
      card_title: this.cardTitle,
      card_sub: this.cardSub,
      via_wa: this.viaWa,
      mentions_me: this.mentionsMe,
      file_name: this.fileName,
      file_meta: this.fileMeta,
      created_at: this.createdAt,
      channel: this.channel,
      tag_codes: [...this.tagCodes],
      author_key: this.authorKey,
      server_seq: this.serverSeq,
      reply_to_id: this.replyToId,
      important: this.important,
      ...this.keptEpoch(),
    };
  }

  /** The sort time as stored beside a time that names its zone (a local time is read again). */
  private keptEpoch(): { created_at_ms?: number } {
    if (!ZONED_TIME.test(this.createdAt.trim())) return {};
    const epoch = ProyekHubMessage.sortEpochMs(this);
    return epoch === null ? {} : { created_at_ms: epoch };
  }

  static decodeList(text: string | null | undefined): ProyekHubMessage[] {
    return decodeObjectList(text, ProyekHubMessage.fromJson);
  }

  static encodeList(list: readonly ProyekHubMessage[]): string {
    return encodeObjectList(list, (m) => m.toJson());
  }

  /** Milliseconds since the epoch of an ISO-8601 text (local time without a zone), or null. */
  static createdAtEpochMs(text: string): number | null {
    const known = epochByText.get(text);
    if (known !== undefined) return known;
    const epoch = ProyekHubMessage.parseEpochMs(text);
    if (epochByText.size >= EPOCH_TEXTS_MAX) epochByText.clear();
    epochByText.set(text, epoch);
    return epoch;
  }

  private static parseEpochMs(text: string): number | null {
    const t = text.trim();
    if (t === '') return null;
    const candidates = [t, t.replace(' ', 'T')];
    if (!t.endsWith('Z') && !t.includes('+') && t.includes('T')) candidates.push(`${t}Z`);
    for (const c of candidates) {
      const parsed = parseIsoDateTime(c);
      if (parsed) return Math.floor(parsed.date.getTime());
    }
    return null;
  }

  static sortIsoOrInfer(m: ProyekHubMessage, now?: Date): string {
    const created = ProyekHubMessage.trimmedTime(m);
    if (created !== '') return created;
    const match = LABEL_PATTERN.exec(m.timeLabel.trim());
    if (!match) return '';
    // Asked per message of a long chat: the clock is read only where a time is inferred.
    now ??= new Date();
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(match[1]), Number(match[2]));
    return localIsoString(at);
  }

  static sortEpochMs(m: ProyekHubMessage): number | null {
    // A message without a time takes today's date from its label: worked out anew each time.
    if (ProyekHubMessage.trimmedTime(m) === '')
      return ProyekHubMessage.createdAtEpochMs(ProyekHubMessage.sortIsoOrInfer(m));
    let epoch = epochByMessage.get(m);
    if (epoch === undefined) {
      epoch = ProyekHubMessage.createdAtEpochMs(m.createdAt);
      epochByMessage.set(m, epoch);
    }
    return epoch;
  }

  withRepairedSortIso(): ProyekHubMessage {
    const sort = ProyekHubMessage.sortIsoOrInfer(this);
    return sort !== '' && sort !== ProyekHubMessage.trimmedTime(this) ? this.copyWith(sort) : this;
  }

  /** The time text without surrounding blanks; the same text, with no copy, where it has none. */
  private static trimmedTime(m: ProyekHubMessage): string {
    const t = m.createdAt;
    return t === '' || (t.charCodeAt(0) > 32 && t.charCodeAt(t.length - 1) > 32) ? t : t.trim();
  }

  static compareChronological(a: ProyekHubMessage, b: ProyekHubMessage): number {
    if (a.serverSeq > 0 && b.serverSeq > 0) return a.serverSeq - b.serverSeq;
    const ta = ProyekHubMessage.sortEpochMs(a);
    const tb = ProyekHubMessage.sortEpochMs(b);
    if (ta === null && tb !== null) return 1;
    if (ta !== null && tb === null) return -1;
    if (ta !== null && tb !== null && ta !== tb) return ta - tb;
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  }

  static sortedChronological(messages: Iterable<ProyekHubMessage>): ProyekHubMessage[] {
    // Each sort time is read once, not on every comparison, and kept with its message.
    const keyed = [...messages].map((m) => {
      const r = m.withRepairedSortIso();
      return { m: r, t: ProyekHubMessage.sortEpochMs(r) };
    });
    const order = (x: (typeof keyed)[number], y: (typeof keyed)[number]) => {
      if (x.m.serverSeq > 0 && y.m.serverSeq > 0) return x.m.serverSeq - y.m.serverSeq;
      if (x.t === null && y.t !== null) return 1;
      if (x.t !== null && y.t === null) return -1;
      if (x.t !== null && y.t !== null && x.t !== y.t) return x.t - y.t;
      return x.m.id < y.m.id ? -1 : x.m.id > y.m.id ? 1 : 0;
    };
    // A history already in order (a stored one with a message or two at its end) is kept as it is.
    let ordered = true;
    for (let i = 1; i < keyed.length && ordered; i++) ordered = order(keyed[i - 1], keyed[i]) <= 0;
    if (!ordered) keyed.sort(order);
    return keyed.map((k) => k.m);
  }

  static pickMergeWinner(a: ProyekHubMessage, b: ProyekHubMessage): ProyekHubMessage {
    const ta = ProyekHubMessage.sortEpochMs(a);
    const tb = ProyekHubMessage.sortEpochMs(b);
    if (ta !== null && tb !== null && ta !== tb) return ta > tb ? a : b;
    if (ta !== null && tb === null) return a;
    if (ta === null && tb !== null) return b;
    return a.createdAt.trim() !== '' && b.createdAt.trim() === '' ? a : b;
  }

  static mergeDuplicate(a: ProyekHubMessage, b: ProyekHubMessage): ProyekHubMessage {
    const w = ProyekHubMessage.pickMergeWinner(a, b);
    const o = w === a ? b : a;
    const numbered = b.serverSeq > 0 ? b : a.serverSeq > 0 ? a : null;
    let createdAt: string;
    if (numbered !== null && numbered.createdAt.trim() !== '') createdAt = numbered.createdAt;
    else if (w.createdAt.trim() !== '') createdAt = w.createdAt;
    else if (o.createdAt.trim() !== '') createdAt = o.createdAt;
    else createdAt = ProyekHubMessage.sortIsoOrInfer(w);
    const pick = (x: string, y: string) => (x !== '' ? x : y);
    return new ProyekHubMessage({
      id: w.id,
      channel: w.channel,
      kind: w.kind === 'self' ? o.kind : w.kind,
      projectId: pick(w.projectId, o.projectId),
      authorIni: pick(w.authorIni, o.authorIni),
      authorName: pick(w.authorName, o.authorName),
      authorRole: pick(w.authorRole, o.authorRole),
      body: pick(w.body, o.body),
      timeLabel: pick(w.timeLabel, o.timeLabel),
      sumber: pick(w.sumber, o.sumber),
      cardType: pick(w.cardType, o.cardType),
      cardTitle: pick(w.cardTitle, o.cardTitle),
      cardSub: pick(w.cardSub, o.cardSub),
      fileName: pick(w.fileName, o.fileName),
      fileMeta: pick(w.fileMeta, o.fileMeta),
      authorKey: pick(w.authorKey, o.authorKey),
      replyToId: pick(w.replyToId, o.replyToId),
      tagCodes: w.tagCodes.length > 0 ? w.tagCodes : o.tagCodes,
      viaWa: a.viaWa || b.viaWa,
      mentionsMe: a.mentionsMe || b.mentionsMe,
      important: a.important || b.important,
      serverSeq: Math.max(a.serverSeq, b.serverSeq),
      createdAt,
    }).withRepairedSortIso();
  }

  static mergeUnionChronological(
    base: Iterable<ProyekHubMessage>,
    incoming: Iterable<ProyekHubMessage>,
  ): ProyekHubMessage[] {
    // A chat's first load: nothing held, and stored messages have an id each; just put in order.
    if (Array.isArray(base) && base.length === 0 && Array.isArray(incoming)) {
      const ids = new Set<string>();
      for (const m of incoming as readonly ProyekHubMessage[]) ids.add(m.id);
      if (ids.size === incoming.length) return ProyekHubMessage.sortedChronological(incoming);
    }
    const byId = new Map<string, ProyekHubMessage>();
    for (const m of base) byId.set(m.id, m);
    for (const raw of incoming) {
      const m = raw.withRepairedSortIso();
      const held = byId.get(m.id);
      // The same message loaded again keeps the object the screen holds: nothing to merge or redraw.
      if (held !== undefined && (held === m || sameFields(held, m))) continue;
      byId.set(m.id, held ? ProyekHubMessage.mergeDuplicate(held, m) : m);
    }
    return ProyekHubMessage.sortedChronological(byId.values());
  }

  /** The project tags written in a text ("#" and a code), at most eight, upper case. */
  static parseTagCodes(text: string): string[] {
    const out: string[] = [];
    for (const match of text.matchAll(TAG_PATTERN)) {
      const code = match[2]
        .replace(/[.-]+$/, '')
        .trim()
        .toUpperCase();
      if (code !== '' && !out.includes(code)) out.push(code);
      if (out.length === 8) break;
    }
    return out;
  }

  /** The tag list of a stored or server record: a list, or a text such as {ABC,DEF}. */
  static parseTagCodesField(value: unknown): string[] {
    let pieces: string[];
    if (Array.isArray(value)) pieces = value.map((v) => textOf(v));
    else if (typeof value === 'string' && value.trim() !== '')
      pieces = value.replace(/[{}"]/g, '').split(',');
    else pieces = [];
    const out: string[] = [];
    for (const p of pieces) {
      const code = p.trim().toUpperCase();
      if (code !== '' && !out.includes(code)) out.push(code);
    }
    return out;
  }
}
