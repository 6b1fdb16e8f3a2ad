// Every reader's delivered and read cursors per chat channel, and this phone's own, reported to
// the server one second after the last change. The cursors belong to one session: they are
// forgotten when it is cleared, and stored ones written under another tenant or reader are
// not taken over.
import { isJsonObject, type JsonMap, textOf, tryDecodeJson } from '../../../../core/models/jsonRead';
import { PortalClient } from '../../../../core/portal/portalClient';
import { ChangeNotifier } from '../../../../core/state/changeNotifier';
import { AppConfig } from '../../../../core/sync/appConfig';
import { registerSessionReset } from '../../../../core/sync/sessionResets';
import { parseIsoDateTime } from '../../../../core/util/localDay';
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import { readStoredText, removeStoredKey, tenantSuffix, writeStoredText } from '../stores/storedList';
import { HubMe, hubCursorChannel } from './hubMe';

export const HUB_CURSORS_KEY = 'kontraktor_hub_cursors_v1';
export const HUB_MY_CURSORS_KEY = 'kontraktor_hub_my_cursors_v1';
/** Whose cursors the two keys hold: the tenant and the reader key of the session that wrote them. */
export const HUB_CURSORS_OWNER_KEY = 'kontraktor_hub_cursors_owner_v1';

const SEND_DELAY_MS = 1000;
/** Readers not seen for a week no longer hold a tick back. */
const TICK_WINDOW_MS = 7 * 24 * 3600 * 1000;

/**
 * The tick under one's own message, in the order it moves; "unsent" for a message kept on the
 * phone whose command never got into the queue (it waits for "Coba lagi").
 */
export type HubTick = 'unsent' | 'pending' | 'sent' | 'delivered' | 'read';

export type HubInfoState = 'Dibaca' | 'Sampai' | 'Belum';

export interface HubInfoRow {
  readonly name: string;
  readonly state: HubInfoState;
}

export interface ReaderCursor {
  readonly delivered: number;
  readonly read: number;
  readonly name: string;
  readonly seen: Date | null;
}

export interface OwnCursor {
  readonly delivered: number;
  readonly read: number;
}

const intOf = (value: unknown): number => {
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
};

const sessionOwner = (): string => `${tenantSuffix(AppConfig.instance.tenantId)}|${HubMe.key}`;

function mergeRows(target: Map<string, Map<string, ReaderCursor>>, rows: readonly JsonMap[]): void {
  for (const row of rows) {
    const channel = textOf(row.channel_key).trim();
    const reader = textOf(row.reader_key).trim();
    if (channel === '' || reader === '') continue;
    const prev = target.get(channel)?.get(reader);
    const seenNew = parseIsoDateTime(textOf(row.updated_at).trim())?.date ?? null;
    const prevSeen = prev?.seen ?? null;
    const seen =
      prevSeen === null
        ? seenNew
        : seenNew === null || seenNew.getTime() <= prevSeen.getTime()
          ? prevSeen
          : seenNew;
    const cursor: ReaderCursor = {
      delivered: Math.max(prev?.delivered ?? Number.NEGATIVE_INFINITY, intOf(row.delivered_seq)),
      read: Math.max(prev?.read ?? Number.NEGATIVE_INFINITY, intOf(row.read_seq)),
      name: Object.hasOwn(row, 'reader_name') ? textOf(row.reader_name) : (prev?.name ?? ''),
      seen,
    };
    let channelMap = target.get(channel);
    if (channelMap === undefined) {
      channelMap = new Map();
      target.set(channel, channelMap);
    }
    channelMap.set(reader, cursor);
  }
}

export class HubCursorStore extends ChangeNotifier {
  private static _instance: HubCursorStore | null = null;

  static get instance(): HubCursorStore {
    HubCursorStore._instance ??= new HubCursorStore();
    return HubCursorStore._instance;
  }

  private readers = new Map<string, Map<string, ReaderCursor>>();
  private mine = new Map<string, OwnCursor>();
  private pending = new Map<string, OwnCursor>();
  private loaded = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by a session reset, so a send under way then stores nothing. */
  private era = 0;

  get readerCursors(): ReadonlyMap<string, ReadonlyMap<string, ReaderCursor>> {
    return this.readers;
  }

  ownCursor(channel: string): OwnCursor | undefined {
    return this.mine.get(channel);
  }

  async load(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    try {
      const owner = await readStoredText(HUB_CURSORS_OWNER_KEY);
      if (owner !== undefined && owner !== sessionOwner()) return;
      const stored = new Map<string, Map<string, ReaderCursor>>();
      try {
        const value = tryDecodeJson((await readStoredText(HUB_CURSORS_KEY)) ?? '');
        if (Array.isArray(value)) mergeRows(stored, value.filter(isJsonObject));
      } catch {
        // What merged before the fault stays.
      }
      for (const [channel, readers] of stored) {
        for (const [reader, cursor] of readers) {
          let map = this.readers.get(channel);
          if (map === undefined) {
            map = new Map();
            this.readers.set(channel, map);
          }
          if (!map.has(reader)) map.set(reader, cursor);
        }
      }
      const mineValue = tryDecodeJson((await readStoredText(HUB_MY_CURSORS_KEY)) ?? '{}');
      if (isJsonObject(mineValue)) {
        const next = new Map<string, OwnCursor>();
        for (const [channel, v] of Object.entries(mineValue)) {
          if (!isJsonObject(v)) return;
          next.set(channel, { delivered: intOf(v.d), read: intOf(v.r) });
        }
        this.mine = next;
      }
    } catch {
      // Without the preferences store the cursors live in memory for this process.
    }
  }

  async report(
    channel: string,
    seq: number,
    options: { read?: boolean; readerName?: string } = {},
  ): Promise<void> {
    if (seq <= 0 || channel === '') return;
    await this.load();
    const base = this.pending.get(channel) ?? this.mine.get(channel) ?? { delivered: 0, read: 0 };
    const next: OwnCursor = {
      delivered: Math.max(seq, base.delivered),
      read: options.read === true && seq > base.read ? seq : base.read,
    };
    const accepted = this.mine.get(channel) ?? { delivered: 0, read: 0 };
    if (next.delivered === accepted.delivered && next.read === accepted.read) return;
    this.pending.set(channel, next);
    if (this.timer !== null) clearTimeout(this.timer);
    const name = options.readerName ?? '';
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush(name);
    }, SEND_DELAY_MS);
  }

  /** Sends what waits now; the debounce runs this one second after the last change. */
  async flush(readerName: string): Promise<void> {
    if (this.pending.size === 0) return;
    const era = this.era;
    const batch = new Map(this.pending);
    this.pending.clear();
    try {
      await new PortalClient().postHubCursors({
        readerKey: HubMe.key,
        readerName,
        cursors: [...batch].map(([channel, c]) => ({
          channel_key: channel,
          delivered_seq: c.delivered,
          read_seq: c.read,
        })),
      });
      if (era !== this.era) return;
      for (const [channel, c] of batch) this.mine.set(channel, c);
      const stored: JsonMap = {};
      for (const [channel, c] of this.mine) stored[channel] = { d: c.delivered, r: c.read };
      await writeStoredText(HUB_MY_CURSORS_KEY, JSON.stringify(stored));
      await writeStoredText(HUB_CURSORS_OWNER_KEY, sessionOwner());
    } catch {
      if (era !== this.era) return;
      for (const [channel, c] of batch) if (!this.pending.has(channel)) this.pending.set(channel, c);
    }
  }

  async mergeServer(rows: readonly JsonMap[]): Promise<void> {
    await this.load();
    if (rows.length === 0) return;
    mergeRows(this.readers, rows);
    const out: JsonMap[] = [];
    for (const [channel, readers] of this.readers) {
      for (const [reader, c] of readers) {
        const row: JsonMap = {
          channel_key: channel,
          reader_key: reader,
          reader_name: c.name,
          delivered_seq: c.delivered,
          read_seq: c.read,
        };
        if (c.seen !== null) row.updated_at = c.seen.toISOString();
        out.push(row);
      }
    }
    await writeStoredText(HUB_CURSORS_KEY, JSON.stringify(out));
    await writeStoredText(HUB_CURSORS_OWNER_KEY, sessionOwner());
    this.notifyListeners();
  }

  /** Each other reader of the message's channel and how far the message reached them. */
  infoFor(message: ProyekHubMessage, myKey: string, projectCode = ''): HubInfoRow[] {
    const readers = this.readers.get(hubCursorChannel(message, projectCode));
    if (readers === undefined) return [];
    const seq = message.serverSeq;
    const rows: HubInfoRow[] = [];
    for (const [reader, c] of readers) {
      if (reader === myKey) continue;
      const state: HubInfoState =
        seq < 1 ? 'Belum' : c.read >= seq ? 'Dibaca' : c.delivered >= seq ? 'Sampai' : 'Belum';
      rows.push({ name: c.name !== '' ? c.name : reader, state });
    }
    return rows;
  }

  /**
   * The tick of one's own message: the readers of its channel and of each tagged project count
   * together, a reader's best cursor across them. `queued` says whether its command waits, or
   * "none" when the queue holds none for it: the state a reopened chat reads again from the queue.
   */
  tickFor(
    message: ProyekHubMessage,
    myKey: string,
    queued: boolean | 'none',
    projectCode = '',
    now = new Date(),
  ): HubTick {
    const seq = message.serverSeq;
    if (seq <= 0) return queued === 'none' ? 'unsent' : queued ? 'pending' : 'sent';
    const channels = new Set([hubCursorChannel(message, projectCode)]);
    for (const code of message.tagCodes) channels.add(`project:${code}`);
    const cutoff = now.getTime() - TICK_WINDOW_MS;
    const best = new Map<string, OwnCursor>();
    for (const channel of channels) {
      for (const [reader, c] of this.readers.get(channel) ?? []) {
        if (reader === myKey) continue;
        if (c.seen !== null && c.seen.getTime() < cutoff) continue;
        const held = best.get(reader);
        best.set(reader, {
          delivered: Math.max(held?.delivered ?? 0, c.delivered),
          read: Math.max(held?.read ?? 0, c.read),
        });
      }
    }
    if (best.size === 0) return 'sent';
    const all = [...best.values()];
    if (all.every((c) => c.read >= seq)) return 'read';
    if (all.every((c) => c.delivered >= seq)) return 'delivered';
    return 'sent';
  }

  /** Forgets every cursor, in memory and stored; the next session starts without any. */
  async clearForSession(): Promise<void> {
    this.era++;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.readers = new Map();
    this.mine = new Map();
    this.pending = new Map();
    // The next load finds nothing stored and reads nothing more.
    this.loaded = true;
    for (const key of [HUB_CURSORS_KEY, HUB_MY_CURSORS_KEY, HUB_CURSORS_OWNER_KEY])
      await removeStoredKey(key);
    this.loaded = false;
    this.notifyListeners();
  }

  static resetForTest(): void {
    if (HubCursorStore._instance?.timer) clearTimeout(HubCursorStore._instance.timer);
    HubCursorStore._instance = null;
  }
}

registerSessionReset('kontraktor-hub-cursors', () => HubCursorStore.instance.clearForSession());
