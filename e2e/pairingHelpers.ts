import type { RunningServer } from './harness';

// Portal calls an owner makes on the web, for end-to-end tests of the phone.

export const portalHeaders = (session: string) => ({
  'content-type': 'application/json',
  Authorization: `Bearer ${session}`,
  'X-Rodavuvi-Portal-Session': session,
});

/** The owner's portal session, from the demo login the server printed at its latest start. */
export async function ownerSession(server: RunningServer): Promise<{ session: string; tenantId: string }> {
  const printed = [...server.output.join('').matchAll(/Portal pemilik: (\S+) \/ kata sandi: (\S+)/g)].at(-1);
  if (!printed) throw new Error(`no owner login printed:\n${server.output.join('')}`);
  const login = await fetch(`${server.url}/api/portal/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: printed[1], password: printed[2] }),
  });
  const { session } = (await login.json()) as { session: string };
  const units = await fetch(`${server.url}/api/portal/units`, { headers: portalHeaders(session) });
  const { units: list } = (await units.json()) as { units: { tenant_id: string }[] };
  return { session, tenantId: list[0].tenant_id };
}

/** A fresh pairing code for the demo unit, issued by its owner. */
export async function issuePairingCode(server: RunningServer): Promise<string> {
  const { session, tenantId } = await ownerSession(server);
  const res = await fetch(`${server.url}/api/portal/units/${tenantId}/pairing-code`, {
    method: 'POST',
    headers: portalHeaders(session),
    body: JSON.stringify({ field_role: 'owner_field' }),
  });
  const { code } = (await res.json()) as { code: string };
  return code;
}
