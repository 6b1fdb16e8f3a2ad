// Who a chat text addresses (@name, @role, @semua) and the half-typed @ or # before the caret.
import { ProyekHubMessage } from '../records/proyekHubMessage';

const AT_PATTERN = /@([\p{L}\p{N}_.-]{1,64})/gu;
const DETECT_PATTERN = /(^|\s)([@#])([\p{L}\p{N}_.-]*)$/u;
const TOKEN_PATTERN = /([@#])[\p{L}\p{N}_.-]*$/u;

const BROADCAST = new Set(['semua', 'all', 'everyone']);

/** Role words and the project role each addresses. */
export const HUB_ROLE_WORDS: ReadonlyMap<string, string> = new Map([
  ['pemilik', 'pemilik'],
  ['owner', 'pemilik'],
  ['admin', 'admin'],
  ['pm', 'pm'],
  ['pengawas', 'pengawas'],
  ['mandor', 'mandor'],
  ['logistik', 'logistik'],
  ['gudang', 'logistik'],
  ['pekerja', 'pekerja'],
  ['tukang', 'pekerja'],
  ['subkon', 'subkon'],
]);

/** The mentions of a text, lower case, without trailing dots and hyphens. */
export function hubMentionsOf(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(AT_PATTERN)) out.push(m[1].toLowerCase().replace(/[.-]+$/, ''));
  return out;
}

/** This user's names as mentions can reach them: the first word and the whole name run together. */
export function hubNameKeys(names: Iterable<string>): Set<string> {
  const keys = new Set<string>();
  for (const raw of names) {
    const name = raw.trim().toLowerCase();
    if (name.length < 2) continue;
    keys.add(name.split(/\s+/)[0]);
    keys.add(name.replace(/\s+/g, ''));
  }
  return keys;
}

export interface HubMentionViewer {
  /** This phone is the owner's. */
  readonly deviceIsOwner: boolean;
  readonly nameKeys: ReadonlySet<string>;
  /** Upper-case project code to this user's role in it. */
  readonly roles: ReadonlyMap<string, string>;
}

/**
 * Whether a text addresses this user. A tag narrows a broadcast or role word to the tagged
 * projects; without tags the chat's own project is the scope.
 */
export function hubMentionsMe(
  text: string,
  authorIsOwner: boolean,
  viewer: HubMentionViewer,
  roomCode = '',
): boolean {
  if (!text.includes('@')) return false;
  const mentions = hubMentionsOf(text);
  if (mentions.length === 0) return false;
  const tags = ProyekHubMessage.parseTagCodes(text);
  const room = roomCode.trim().toUpperCase();
  const scope = tags.length > 0 ? tags : room !== '' ? [room] : [];
  for (const mention of mentions) {
    if (viewer.nameKeys.has(mention)) return true;
    if (BROADCAST.has(mention)) {
      if (scope.length === 0) {
        if (authorIsOwner) return true;
      } else if (viewer.deviceIsOwner || scope.some((c) => viewer.roles.has(c))) return true;
      continue;
    }
    const role = HUB_ROLE_WORDS.get(mention);
    if (role === undefined) continue;
    for (const code of scope) {
      if (viewer.deviceIsOwner && role === 'pemilik') return true;
      if (viewer.roles.get(code) === role) return true;
    }
  }
  return false;
}

/** The composer's text and caret. */
export interface ComposeValue {
  readonly text: string;
  readonly caret: number;
}

export type HubSuggestMode = 'none' | 'people' | 'projects';

export interface HubComposeSuggest {
  readonly mode: HubSuggestMode;
  readonly query: string;
}

export const NO_SUGGEST: HubComposeSuggest = { mode: 'none', query: '' };

/** The @ or # word that ends at the caret, if one is being typed. */
export function detectComposeSuggest(value: ComposeValue): HubComposeSuggest {
  const { text, caret } = value;
  const before = caret >= 0 && caret <= text.length ? text.slice(0, caret) : text;
  const m = DETECT_PATTERN.exec(before);
  if (m === null) return NO_SUGGEST;
  return { mode: m[2] === '@' ? 'people' : 'projects', query: m[3].toLowerCase() };
}

/** Puts a token (with one blank after it) over the half-typed @ or # word before the caret. */
export function insertComposeToken(value: ComposeValue, token: string): ComposeValue {
  const { text } = value;
  const caret = value.caret >= 0 && value.caret <= text.length ? value.caret : text.length;
  const before = text.slice(0, caret);
  const after = text.slice(caret);
  const m = TOKEN_PATTERN.exec(before);
  const start = m === null ? before.length : m.index;
  const inserted = token.endsWith(' ') ? token : `${token} `;
  const head = before.slice(0, start) + inserted;
  return { text: head + after, caret: head.length };
}
