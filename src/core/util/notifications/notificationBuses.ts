import { ChangeNotifier } from '../../state/changeNotifier';
import { Emitter, type Unsubscribe } from '../../state/emitter';

/** A request to open one project's chat or the lobby. */
export interface HubNavRequest {
  readonly projectId: string;
  readonly projectCode: string;
  readonly channel: 'lobby' | 'project';
}

/** A request to open the pending restock approvals; the focus is a batch or request id, or empty. */
export interface RestockNavRequest {
  readonly focusId: string;
}

export interface InAppBannerEvent {
  readonly title: string;
  readonly body: string;
}

/**
 * The key of one chat channel, for unread counts, tray groups and live pings: "lobby", "p:" and
 * the upper-cased project code, "pid:" and the project id, or "p:?".
 */
export function hubChannelKey(
  projectCode: string,
  options: { readonly channel?: string; readonly projectId?: string } = {},
): string {
  if ((options.channel ?? 'project').trim().toLowerCase() === 'lobby') return 'lobby';
  const code = projectCode.trim().toUpperCase();
  if (code !== '') return `p:${code}`;
  const id = (options.projectId ?? '').trim();
  return id !== '' ? `pid:${id}` : 'p:?';
}

/**
 * A broadcast stream that delivers after the raising call returns, and keeps its last request
 * until taken: a tap that launched the app is still there when the home screen first asks.
 */
class KeptRequestStream<T> {
  private readonly emitter = new Emitter<T>();
  private last: T | null = null;

  raise(request: T): void {
    this.last = request;
    queueMicrotask(() => this.emitter.emit(request));
  }

  subscribe(handler: (request: T) => void): Unsubscribe {
    return this.emitter.subscribe(handler);
  }

  takePending(): T | null {
    const last = this.last;
    this.last = null;
    return last;
  }
}

export class HubNavBus {
  private static _instance: HubNavBus | null = null;
  private readonly requests = new KeptRequestStream<HubNavRequest>();

  static get instance(): HubNavBus {
    HubNavBus._instance ??= new HubNavBus();
    return HubNavBus._instance;
  }

  static resetForTest(): void {
    HubNavBus._instance = null;
  }

  open(projectCode: string, options: { readonly projectId?: string; readonly channel?: string } = {}): void {
    this.requests.raise({
      projectCode: projectCode.trim(),
      projectId: (options.projectId ?? '').trim(),
      channel: (options.channel ?? 'project').trim().toLowerCase() === 'lobby' ? 'lobby' : 'project',
    });
  }

  subscribe(handler: (request: HubNavRequest) => void): Unsubscribe {
    return this.requests.subscribe(handler);
  }

  takePending(): HubNavRequest | null {
    return this.requests.takePending();
  }
}

export class RestockNavBus {
  private static _instance: RestockNavBus | null = null;
  private readonly requests = new KeptRequestStream<RestockNavRequest>();

  static get instance(): RestockNavBus {
    RestockNavBus._instance ??= new RestockNavBus();
    return RestockNavBus._instance;
  }

  static resetForTest(): void {
    RestockNavBus._instance = null;
  }

  openPending(focusId: string): void {
    this.requests.raise({ focusId: focusId.trim() });
  }

  subscribe(handler: (request: RestockNavRequest) => void): Unsubscribe {
    return this.requests.subscribe(handler);
  }

  takePending(): RestockNavRequest | null {
    return this.requests.takePending();
  }
}

/** Channel keys of chat messages that came while the app was in front. */
export class HubLiveBus {
  private static _instance: HubLiveBus | null = null;
  private readonly emitter = new Emitter<string>();

  static get instance(): HubLiveBus {
    HubLiveBus._instance ??= new HubLiveBus();
    return HubLiveBus._instance;
  }

  static resetForTest(): void {
    HubLiveBus._instance = null;
  }

  ping(channelKey: string): void {
    queueMicrotask(() => this.emitter.emit(channelKey));
  }

  subscribe(handler: (channelKey: string) => void): Unsubscribe {
    return this.emitter.subscribe(handler);
  }
}

/** The latest restock event to show as a banner while the app is in front. */
export class InAppBannerBus extends ChangeNotifier {
  private static _instance: InAppBannerBus | null = null;
  private _last: InAppBannerEvent | null = null;

  static get instance(): InAppBannerBus {
    InAppBannerBus._instance ??= new InAppBannerBus();
    return InAppBannerBus._instance;
  }

  static resetForTest(): void {
    InAppBannerBus._instance = null;
  }

  get last(): InAppBannerEvent | null {
    return this._last;
  }

  show(title: string, body: string): void {
    this._last = { title, body };
    this.notifyListeners();
  }
}
