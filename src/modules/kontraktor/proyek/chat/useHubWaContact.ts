// The screen's side of the "Kontak WA" flow: its sheets, toasts and composer.
import { useEffect, useRef } from 'react';
import { showVelkoToast } from '../../../../core/design/feedback/velkoToasts';
import type { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { pickWaContact } from '../../../../core/util/contacts/phoneContacts';
import { showAppInviteLogin, showHubWaInviteSheet } from './HubWaInviteSheet';
import { addWaContact } from './hubWaInviteFlow';
import type { ProyHubController } from './proyHubController';

/**
 * Returns a callback that starts the flow and drops its promise, so the caller sees neither a
 * result nor a rejection.
 */
export function useHubWaContact(
  hub: ProyHubController,
  nav: VelkoNavigator,
  mentionRef: React.RefObject<((token: string) => void) | null>,
): () => void {
  // A ref, not state, so a flow still waiting when the screen unmounts reads false through
  // shown(). The effect sets it back to true because React's strict mode runs the cleanup once and
  // mounts again with the same ref.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () =>
    void addWaContact({
      // Read through a getter, so the flow gets the hub's current project at each call, while the
      // queue is taken once at the start.
      project: () => hub.project,
      queue: hub.queue,
      shown: () => shown.current,
      pickContact: () => pickWaContact(),
      askInvite: (args) => showHubWaInviteSheet(nav, args),
      showLogin: (invite, answer) => showAppInviteLogin(nav, invite.name, answer),
      // The ref is read when the token arrives; with no composer attached the token is dropped.
      mention: (token) => mentionRef.current?.(token),
      projectStored: (p) => hub.projectStored(p),
      toast: (text) => showVelkoToast(text, { title: 'Hub' }),
      flush: () => void hub.queue?.flush().catch(() => undefined),
    }).catch(() => undefined);
}
