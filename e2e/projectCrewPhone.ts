import type { Page } from 'playwright-core';
import { type AppBrowser, byKey, openPhone, type RunningServer, startServer } from './harness';
import { ownerSession, portalHeaders } from './pairingHelpers';
import { showContractorHome } from './projectHelpers';
import { pairAsOwner } from './shopHelpers';

// A crew member of a project on a phone of their own: the owner gives the member an app login
// from the portal (a crew seat placed in the project's roster) and the phone signs in with it.

export interface ProjectCrewMember {
  readonly name: string;
  /** A roster role word: "mandor", "pm", "pekerja", … */
  readonly role: string;
  readonly projectCode: string;
}

/** Places the member in the project's roster under a new crew seat; answers the seat's login. */
export async function inviteToProject(
  server: RunningServer,
  member: ProjectCrewMember,
): Promise<{ username: string; password: string }> {
  const { session, tenantId } = await ownerSession(server);
  const res = await fetch(`${server.url}/api/portal/units/${tenantId}/kontraktor/invite-app`, {
    method: 'POST',
    headers: portalHeaders(session),
    body: JSON.stringify({
      project_code: member.projectCode,
      name: member.name,
      phone: '',
      role: member.role,
      active_until: '',
    }),
  });
  const answer = (await res.json()) as { ok?: boolean; username?: string; password?: string };
  if (!res.ok || answer.ok !== true || !answer.username || !answer.password)
    throw new Error(`invite failed (${res.status}): ${JSON.stringify(answer)}`);
  return { username: answer.username, password: answer.password };
}

/** Signs the phone in with a crew seat's user name and password and waits for the home screen. */
export async function signInAsSeat(
  page: Page,
  login: { readonly username: string; readonly password: string },
): Promise<void> {
  await byKey(page, 'welcome_operator_pairing').click({ timeout: 20_000 });
  await byKey(page, 'pair_mode_password').click();
  await byKey(page, 'crew_username_field').fill(login.username);
  await byKey(page, 'crew_password_field').fill(login.password);
  await byKey(page, 'pair_device_button').click();
  await byKey(page, 'home_screen').waitFor({ timeout: 30_000 });
}

/** A fresh phone signed in as a new crew member of the project. */
export async function openCrewPhone(server: RunningServer, member: ProjectCrewMember): Promise<AppBrowser> {
  const login = await inviteToProject(server, member);
  const phone = await openPhone(server.url);
  await signInAsSeat(phone.page, login);
  return phone;
}

/** Two phones of one project on one fresh server: the owner's (on the contractor home) and a crew member's. */
export interface OwnerAndCrew {
  readonly server: RunningServer;
  readonly owner: AppBrowser;
  readonly crew: AppBrowser;
}

export async function startOwnerAndCrew(member: ProjectCrewMember): Promise<OwnerAndCrew> {
  const server = await startServer();
  const owner = await openPhone(server.url);
  await pairAsOwner(owner.page, server);
  await showContractorHome(owner.page);
  const crew = await openCrewPhone(server, member);
  return { server, owner, crew };
}

/** Closes the phones, then stops the server (each only where it started). */
export async function stopOwnerAndCrew(phones: Partial<OwnerAndCrew>): Promise<void> {
  await phones.owner?.close();
  await phones.crew?.close();
  await phones.server?.stop();
}
