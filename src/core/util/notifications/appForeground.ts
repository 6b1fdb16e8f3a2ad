/** The lifecycle states as the app reports them. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

let lifecycleState: LifecycleState = 'resumed';

/** The last reported lifecycle state: "resumed" until the first report. */
export const AppForeground = {
  record(state: LifecycleState): void {
    lifecycleState = state;
  },
  get isForeground(): boolean {
    return lifecycleState === 'resumed' || lifecycleState === 'inactive';
  },
  resetForTest(): void {
    lifecycleState = 'resumed';
  },
};

let openProjectId = '';
let openProjectCode = '';

/** Which chat is on screen, so that a push for it is neither counted nor shown. */
export const HubForegroundGate = {
  /** True while the lobby screen is on top. */
  lobbyOpen: false,

  enter(projectId: string, projectCode = ''): void {
    openProjectId = projectId.trim();
    if (projectCode.trim() !== '') openProjectCode = projectCode.trim();
  },

  /** A screen that closes after another chat was entered changes nothing. */
  leave(projectId: string): void {
    if (projectId.trim() !== openProjectId.trim()) return;
    openProjectId = '';
    openProjectCode = '';
  },

  suppresses(channel: string, projectCode: string, projectId: string): boolean {
    // A project chat opened over the lobby hides it: lobby pushes are told again meanwhile.
    if (channel.trim().toLowerCase() === 'lobby')
      return HubForegroundGate.lobbyOpen && openProjectId.trim() === '' && openProjectCode.trim() === '';
    const openId = openProjectId.trim();
    if (openId === '') return false;
    if (projectId.trim() !== '' && projectId.trim() === openId) return true;
    const code = projectCode.trim().toUpperCase();
    const openCode = openProjectCode.trim().toUpperCase();
    return code !== '' && openCode !== '' && code === openCode;
  },

  resetForTest(): void {
    openProjectId = '';
    openProjectCode = '';
    HubForegroundGate.lobbyOpen = false;
  },
};
