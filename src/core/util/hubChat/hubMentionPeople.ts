// The people a chat can mention, as the server last listed them, kept per project (and for the
// lobby) so that the suggestions work offline.
import { loadedPreferences } from '../../models/storePreferences';
import { PortalClient } from '../../portal/portalClient';
import type { MentionPerson } from '../../portal/portalKontraktorRecords';
import { AppConfig } from '../../sync/appConfig';

export type { MentionPerson };

/** The stored list's key: the tenant and the project code, upper-cased, or "lobby". */
export function mentionPeopleKey(projectCode?: string | null): string {
  const code = (projectCode ?? '').trim().toUpperCase();
  return `hub_mention_people_v1|${AppConfig.instance.tenantId.trim()}|${code === '' ? 'lobby' : code}`;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export class HubMentionPeople {
  private static _instance: HubMentionPeople | null = null;

  static get instance(): HubMentionPeople {
    HubMentionPeople._instance ??= new HubMentionPeople();
    return HubMentionPeople._instance;
  }

  static resetForTest(next: HubMentionPeople | null = null): void {
    HubMentionPeople._instance = next;
  }

  private readonly inFlight = new Map<string, Promise<MentionPerson[]>>();

  constructor(private readonly portal: () => PortalClient = () => new PortalClient()) {}

  /** The stored list without nameless entries; empty when there is none or it cannot be read. */
  async cached(options: { projectCode?: string | null } = {}): Promise<MentionPerson[]> {
    try {
      const raw = (await loadedPreferences()).getString(mentionPeopleKey(options.projectCode));
      if (raw === undefined || raw.trim() === '') return [];
      const json: unknown = JSON.parse(raw);
      if (!Array.isArray(json)) return [];
      return json.flatMap((e) => {
        if (!isRecord(e)) return [];
        const name = typeof e.n === 'string' ? e.n.trim() : '';
        return name === '' ? [] : [{ name, role: typeof e.r === 'string' ? e.r : '' }];
      });
    } catch {
      return [];
    }
  }

  /**
   * Asks the server and keeps its answer; the stored list when the server cannot be reached.
   * Two refreshes of one list at the same time make one request.
   */
  refresh(options: { projectCode?: string | null } = {}): Promise<MentionPerson[]> {
    const key = mentionPeopleKey(options.projectCode);
    const running = this.inFlight.get(key);
    if (running !== undefined) return running;
    const run = (async () => {
      try {
        const people = await this.portal().fetchMentionPeople(options.projectCode);
        const stored = people.map((p) => ({ n: p.name, r: p.role }));
        await (await loadedPreferences()).setString(key, JSON.stringify(stored));
        return people;
      } catch {
        return await this.cached(options);
      } finally {
        this.inFlight.delete(key);
      }
    })();
    this.inFlight.set(key, run);
    return run;
  }
}
