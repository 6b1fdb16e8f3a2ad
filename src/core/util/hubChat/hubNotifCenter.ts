// Chat pushes counted per channel and shown in the tray grouped by channel. The counts are what
// the home's chat badge and the lobby's project chips show; the tray itself is the notification
// layer's, reached through `HubTray` so that this file draws nothing.

import { loadedPreferences } from '../../models/storePreferences';
import { ChangeNotifier } from '../../state/changeNotifier';
import { AppConfig } from '../../sync/appConfig';
import { HUB_CHANNEL } from '../notifications/localNotifications';
import { hubChannelKey } from '../notifications/notificationBuses';

const MAX_SEEN = 300;
const MAX_LINES = 6;
const MAX_CHILDREN = 5;

export { hubChannelKey };

const textOf = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

export class HubIncoming {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly channel: 'lobby' | 'project',
    readonly projectId: string,
    readonly projectCode: string,
    readonly groupLabel: string,
    readonly isMention: boolean,
  ) {}

  static fromData(
    data: Readonly<Record<string, unknown>>,
    options: { notificationTitle?: string; notificationBody?: string } = {},
  ): HubIncoming {
    const id =
      [data.client_message_id, data.message_id, data.notification_id].map(textOf).find((t) => t !== '') ?? '';
    const mention = textOf(data.is_mention).toLowerCase();
    return new HubIncoming(
      id,
      options.notificationTitle ?? (textOf(data.title) || 'Hub chat'),
      options.notificationBody ?? (textOf(data.body) || 'Ada pesan di Hub'),
      textOf(data.channel).toLowerCase() === 'lobby' ? 'lobby' : 'project',
      textOf(data.project_id),
      textOf(data.project_code),
      textOf(data.group_label),
      textOf(data.kind) === 'hub_mention' || mention === '1' || mention === 'true',
    );
  }

  get key(): string {
    return hubChannelKey(this.projectCode, { channel: this.channel, projectId: this.projectId });
  }
}

interface HubGroup {
  label: string;
  channel: string;
  project_id: string;
  project_code: string;
  count: number;
  lines: string[];
  children: number[];
}

interface HubState {
  groups: Record<string, HubGroup>;
  unread: Record<string, number>;
  seen: string[];
}

/** One entry the tray is asked to show. */
export interface HubTrayEntry {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly groupKey: string;
  readonly payload: string;
  readonly summary: boolean;
  /** Newest first, for a summary's inbox lines. */
  readonly lines: readonly string[];
}

/** An entry now in the tray, as the sweep reads it; not only this centre's. */
export interface HubTrayShown {
  readonly tag: string;
  readonly group?: string;
  readonly payload: string;
  readonly channel: string;
  readonly title: string;
  readonly body: string;
}

/** The tray as this centre needs it; the notification layer connects the real one. */
export interface HubTray {
  show(entry: HubTrayEntry): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Removes every entry now in the tray that passes the test; quiet on failure. */
  sweep?(test: (entry: HubTrayShown) => boolean): Promise<void>;
}

const GROUP_PREFIX = 'velko_hub_';

/**
 * Whether a tray entry belongs to the cleared channels, also one this centre did not list (an
 * older build's, or the push layer's own): by tag, by group, by its tap payload, and for chat
 * entries without a payload of ours by the words of its text.
 */
export function trayBelongsTo(
  entry: HubTrayShown,
  keys: ReadonlySet<string>,
  projectCode: string,
  projectName: string,
): boolean {
  if (keys.has(entry.tag)) return true;
  const group = entry.group ?? '';
  if (group.startsWith(GROUP_PREFIX) && keys.has(group.slice(GROUP_PREFIX.length))) return true;
  const code = projectCode.trim().toUpperCase();
  const lobby = keys.has('lobby');
  if (entry.payload.startsWith('hubv2|')) {
    if (lobby && entry.payload.startsWith('hubv2|lobby|')) return true;
    return code !== '' && entry.payload.toUpperCase().includes(`|${code}|`);
  }
  if (entry.channel !== HUB_CHANNEL) return false;
  const text = `${entry.title} ${entry.body}`.toUpperCase();
  if (lobby) return text.includes('LOBBY');
  const name = projectName.trim().toUpperCase();
  return (code !== '' && text.includes(code)) || (name.length > 2 && text.includes(name));
}

const NO_TRAY: HubTray = { show: async () => {}, cancel: async () => {} };

function hash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (31 * h + text.charCodeAt(i)) % 2 ** 31;
  return h;
}

export const childIdFor = (messageId: string): number => 700_000 + (hash(`hubmsg|${messageId}`) % 50_000);
export const summaryIdFor = (channelKey: string): number => 750_000 + (hash(`hubsum|${channelKey}`) % 50_000);
export const payloadFor = (
  channel: string,
  channelKey: string,
  projectCode: string,
  projectId: string,
): string =>
  `hubv2|${channel}|${projectId.replaceAll('|', '')}|${projectCode.replaceAll('|', '')}|${channelKey}`;

function stateKey(): string {
  const tenant = AppConfig.instance.tenantId.trim();
  return `hub_notif_state_v1_${tenant === '' ? 'local' : tenant}`;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function readGroup(v: unknown): HubGroup | null {
  if (!isRecord(v)) return null;
  return {
    label: textOf(v.label),
    channel: textOf(v.channel) || 'project',
    project_id: textOf(v.project_id),
    project_code: textOf(v.project_code),
    count: typeof v.count === 'number' ? v.count : 0,
    lines: Array.isArray(v.lines) ? v.lines.map((l) => String(l)) : [],
    children: Array.isArray(v.children) ? v.children.filter((c): c is number => Number.isInteger(c)) : [],
  };
}

async function loadState(): Promise<HubState> {
  const empty: HubState = { groups: {}, unread: {}, seen: [] };
  try {
    const prefs = await loadedPreferences();
    const key = stateKey();
    // Another context (the push handler, another tab) may have written it since. Only this key
    // is read again: the whole store's read holds every other storage read of the start behind it.
    await prefs.reloadKeys([key]);
    const raw = prefs.getString(key);
    if (raw === undefined || raw.trim() === '') return empty;
    const json: unknown = JSON.parse(raw);
    if (!isRecord(json)) return empty;
    const groups: Record<string, HubGroup> = {};
    if (isRecord(json.groups))
      for (const [k, g] of Object.entries(json.groups)) {
        const group = readGroup(g);
        if (group !== null) groups[k] = group;
      }
    const unread: Record<string, number> = {};
    if (isRecord(json.unread))
      for (const [k, n] of Object.entries(json.unread)) if (typeof n === 'number' && n > 0) unread[k] = n;
    const seen = Array.isArray(json.seen) ? json.seen.map((s) => String(s)) : [];
    return { groups, unread, seen };
  } catch {
    return empty;
  }
}

async function saveState(state: HubState): Promise<void> {
  await (await loadedPreferences()).setString(stateKey(), JSON.stringify(state));
}

/** The unread counts by channel key, for the home badge and the lobby's chips. */
export class HubUnread extends ChangeNotifier {
  private static _instance: HubUnread | null = null;

  static get instance(): HubUnread {
    HubUnread._instance ??= new HubUnread();
    return HubUnread._instance;
  }

  private counts: ReadonlyMap<string, number> = new Map();

  countFor(channelKey: string): number {
    return this.counts.get(channelKey) ?? 0;
  }

  get total(): number {
    let sum = 0;
    for (const n of this.counts.values()) sum += n;
    return sum;
  }

  async reload(): Promise<void> {
    this.set((await loadState()).unread);
  }

  set(unread: Readonly<Record<string, number>>): void {
    const next = new Map(Object.entries(unread));
    const same = next.size === this.counts.size && [...next].every(([k, n]) => this.counts.get(k) === n);
    if (same) return;
    this.counts = next;
    this.notifyListeners();
  }

  static resetForTest(): void {
    HubUnread._instance = null;
  }
}

export class HubNotifCenter {
  private static _instance: HubNotifCenter | null = null;

  static get instance(): HubNotifCenter {
    HubNotifCenter._instance ??= new HubNotifCenter();
    return HubNotifCenter._instance;
  }

  private lock: Promise<unknown> = Promise.resolve();
  tray: HubTray = NO_TRAY;

  /** Runs after every action queued before it; a failed action does not stop later ones. */
  private locked<T>(action: () => Promise<T>): Promise<T> {
    const run = this.lock.then(action, action);
    this.lock = run.catch(() => undefined);
    return run;
  }

  /** Counts a chat push once per message id; answers false when it was counted before. */
  onIncoming(m: HubIncoming, show: boolean): Promise<boolean> {
    return this.locked(async () => {
      const state = await loadState();
      if (m.id !== '') {
        if (state.seen.includes(m.id)) return false;
        state.seen.push(m.id);
        if (state.seen.length > MAX_SEEN) state.seen.splice(0, state.seen.length - MAX_SEEN);
      }
      const key = m.key;
      state.unread[key] = (state.unread[key] ?? 0) + 1;
      if (!show) {
        await saveState(state);
        HubUnread.instance.set(state.unread);
        return true;
      }
      const label =
        key === 'lobby' ? 'Lobby' : m.groupLabel || m.projectCode || m.title.replace(/^Hub · /, '');
      const group: HubGroup = state.groups[key] ?? {
        label,
        channel: m.channel,
        project_id: m.projectId,
        project_code: m.projectCode,
        count: 0,
        lines: [],
        children: [],
      };
      group.label = label;
      if (m.projectId !== '') group.project_id = m.projectId;
      if (m.projectCode !== '') group.project_code = m.projectCode;
      group.count++;
      group.lines = [...group.lines, m.body].slice(-MAX_LINES);
      const childId = childIdFor(m.id !== '' ? m.id : `${key}|${group.count}`);
      group.children = [...group.children.filter((c) => c !== childId), childId];
      const dropped: number[] = [];
      while (group.children.length > MAX_CHILDREN) dropped.push(group.children.shift() as number);
      state.groups[key] = group;
      await saveState(state);
      HubUnread.instance.set(state.unread);
      for (const id of dropped) await this.tray.cancel(id).catch(() => undefined);
      await this.render(key, group, m, childId);
      return true;
    });
  }

  private async render(key: string, group: HubGroup, m: HubIncoming, childId: number): Promise<void> {
    const title = key === 'lobby' ? 'Lobby' : `Proyek ${group.label}`;
    const countText = `${group.count} pesan baru`;
    const at = m.isMention ? '@ ' : '';
    const payload = payloadFor(group.channel, key, group.project_code, group.project_id);
    const groupKey = `${GROUP_PREFIX}${key}`;
    await this.tray.show({
      id: childId,
      title: `${at}${title}`,
      body: m.isMention ? `Menyebut Anda · ${m.body}` : m.body,
      groupKey,
      payload,
      summary: false,
      lines: [],
    });
    const newest = group.lines.at(-1);
    await this.tray.show({
      id: summaryIdFor(key),
      title: `${at}${title} · ${countText}`,
      body: newest === undefined ? countText : m.isMention ? `Menyebut Anda · ${newest}` : newest,
      groupKey,
      payload,
      summary: true,
      lines: [...group.lines].reverse(),
    });
  }

  clearChannel(key: string): Promise<void> {
    return this.locked(async () => {
      const state = await loadState();
      const group = state.groups[key];
      const had = group !== undefined || state.unread[key] !== undefined;
      if (!had) return;
      delete state.groups[key];
      delete state.unread[key];
      await saveState(state);
      HubUnread.instance.set(state.unread);
      for (const id of group?.children ?? []) await this.tray.cancel(id).catch(() => undefined);
      await this.tray.cancel(summaryIdFor(key)).catch(() => undefined);
    });
  }

  /**
   * Clears every channel of one project: by its code, its id and the groups that name either;
   * then sweeps the tray of the project's entries this centre does not know of.
   */
  async clearProject(projectCode: string, projectId: string, projectName = ''): Promise<void> {
    const code = projectCode.trim().toUpperCase();
    const id = projectId.trim();
    const keys = new Set<string>();
    if (code !== '') keys.add(hubChannelKey(code));
    if (id !== '') keys.add(`pid:${id}`);
    const state = await loadState();
    for (const [k, g] of Object.entries(state.groups))
      if (
        (code !== '' && g.project_code.trim().toUpperCase() === code) ||
        (id !== '' && g.project_id.trim() === id)
      )
        keys.add(k);
    for (const k of Object.keys(state.unread)) if (k === `p:${code}` || k === `pid:${id}`) keys.add(k);
    for (const k of keys) await this.clearChannel(k);
    await this.sweepTray(keys, code, projectName);
  }

  async clearLobby(): Promise<void> {
    await this.clearChannel('lobby');
    await this.sweepTray(new Set(['lobby']), '', '');
  }

  private async sweepTray(keys: ReadonlySet<string>, code: string, name: string): Promise<void> {
    await this.tray.sweep?.((entry) => trayBelongsTo(entry, keys, code, name)).catch(() => undefined);
  }

  static resetForTest(): void {
    HubNotifCenter._instance = null;
  }
}
