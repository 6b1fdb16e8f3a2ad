// Pulls the chat when a push says it has news, and once more a moment later.
import { HubLiveBus, hubChannelKey } from '../../../../core/util/notifications/notificationBuses';

const LIVE_FOLLOW_UP_MS = 5000;

/** What the follower reads of the chat, live at each push. */
export interface HubLiveHost {
  /** The chat's project code, or the code it was opened by while the project is not known yet. */
  readonly roomCode: string;
  readonly clientProjectId: string;
  readonly closed: boolean;
  pull(): Promise<void>;
}

/** Starts following the pushes for this chat; answers the stop. */
export function followHubLive(host: HubLiveHost): () => void {
  let followUp: ReturnType<typeof setTimeout> | null = null;
  const unsubscribe = HubLiveBus.instance.subscribe((key) => {
    const own = hubChannelKey(host.roomCode, { projectId: host.clientProjectId });
    if (key !== own && (host.clientProjectId === '' || key !== `pid:${host.clientProjectId}`)) return;
    void host.pull();
    // A ping that fell into a running pull is covered by a second one a moment later.
    if (followUp !== null) clearTimeout(followUp);
    followUp = setTimeout(() => {
      followUp = null;
      if (!host.closed) void host.pull();
    }, LIVE_FOLLOW_UP_MS);
  });
  return () => {
    if (followUp !== null) clearTimeout(followUp);
    unsubscribe();
  };
}
