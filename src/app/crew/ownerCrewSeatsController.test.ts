/*
 * Drives OwnerCrewSeatsController directly, with no React rendering, and checks both the state it
 * shows and the requests it sends. A route function plays the server, and ownerTestEnv sets up the
 * session and role around it and gives back the request log. The first group covers making seats
 * and issuing logins, with the busy and failing cases; the second covers the phones paired with a
 * seat and their revoking.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClipboard, setClipboard } from '../../platform/clipboard/clipboard';
import type { HttpRequest } from '../../platform/http/httpClient';
import type { MemoryRoute } from '../../platform/http/memoryHttp';
import { heldAnswer, json, ownerTestEnv, pathOf } from '../portal/ownerTestKit';
import { OWNER_CREW_SEATS_ROUTE } from '../routes';
import { answerConfirms } from '../widgets/confirmTesting';
import { credentialText, OwnerCrewSeatsController, seatPhoneViews } from './ownerCrewSeatsController';

/**
 * Holds the same tenant id, t-9, that seatsScreen gives the controller; a request for another unit
 * would get the 404 from seatsServer.
 */
const SEATS_PATH = '/api/portal/units/t-9/crew-seats';

/**
 * A request without a body reads as an empty object, so parsing it does not throw.
 */
const body = (r: HttpRequest) => JSON.parse(String(r.body ?? '{}')) as Record<string, unknown>;

/** The crew-seat endpoint: a list, a create, and the two credentials. */
function seatsServer(
  seats: unknown[] = [{ id: 's-1', display_name: 'Darto', seat_role: 'mandor', username: 'darto' }],
): MemoryRoute {
  // A POST that is neither create nor issue_password gets a code, whatever its action says, so
  // tests that care about the action check the sent body themselves.
  return (r) => {
    if (pathOf(r) !== SEATS_PATH) return json(404, {});
    if (r.method === 'GET') return json(200, { seats });
    const action = body(r).action;
    if (action === 'create') return json(200, { ok: true });
    if (action === 'issue_password') return json(200, { username: 'darto', password: 'Kp7-x2Qa' });
    return json(200, { code: 'K7P2QX', ttl_minutes: 20 });
  };
}

async function seatsScreen(route: MemoryRoute, fieldRole = 'owner_field') {
  // The environment is made before the controller, whose arguments hold only the tenant id:
  // session and role reach it from outside them.
  const env = await ownerTestEnv(route, { session: 'sess-owner', fieldRole, opened: OWNER_CREW_SEATS_ROUTE });
  const screen = new OwnerCrewSeatsController({ tenantId: 't-9' });
  screen.attach();
  return { env, screen };
}

/**
 * Drops the list reloads, so only the bodies of actions are compared.
 */
const posts = (requests: HttpRequest[]) => requests.filter((r) => r.method === 'POST').map(body);

describe('crew seats on the owner phone', () => {
  it('asks nothing of the server on a cashier phone', async () => {
    const { env, screen } = await seatsScreen(seatsServer(), 'kasir');
    screen.afterFirstFrame();
    expect(screen.isOwnerPhone).toBe(false);
    // The server would have answered the list, so an empty log shows that the controller itself
    // held back.
    expect(env.http.requests).toEqual([]);
  });

  it('lists the seats with role and username', async () => {
    // The second seat has a numeric id and nothing else: the id becomes "7", the name is empty,
    // the missing role reads as kasir, and the "· @" part is left out.
    const { screen } = await seatsScreen(
      seatsServer([{ id: 's-1', display_name: 'Darto', seat_role: 'mandor', username: 'darto' }, { id: 7 }]),
    );
    await screen.refresh();
    expect(screen.seats).toEqual([
      { id: 's-1', displayName: 'Darto', detail: 'mandor · @darto' },
      { id: '7', displayName: '', detail: 'kasir' },
    ]);
  });

  // The third column is what the phone adds to the body. Only the outer blanks go: " 0812 3456 "
  // is sent as "0812 3456".
  it.each<[string, string, Record<string, unknown>]>([
    ['a blank phone is left out', '   ', {}],
    ['a phone is sent without its blanks', ' 0812 3456 ', { phone: '0812 3456' }],
  ])('creating a seat: %s', async (_, phone, extra) => {
    const { env, screen } = await seatsScreen(seatsServer());
    screen.setDisplayName(' Darto ');
    screen.setPhone(phone);
    screen.setSeatRole('mandor');
    await screen.create();
    expect(posts(env.http.requests)).toEqual([
      { action: 'create', display_name: 'Darto', seat_role: 'mandor', ...extra },
    ]);
    // A successful create empties the form, then reloads the list, which is why the last request
    // is a GET.
    expect([screen.displayName, screen.phone]).toEqual(['', '']);
    expect(env.http.requests.at(-1)?.method).toBe('GET');
  });

  it('choosing no role means the cashier role', async () => {
    const { screen } = await seatsScreen(seatsServer());
    // Moves the role off kasir first, so that the final kasir comes from the empty choice and not
    // from the starting value.
    screen.setSeatRole('pm');
    screen.setSeatRole('');
    expect(screen.seatRole).toBe('kasir');
  });

  // The minutes come from the server's answer, 15 in the second row; without ttl_minutes the text
  // falls back to 20.
  it.each<[string, Record<string, unknown>, string]>([
    ['issue_password', { username: 'darto', password: 'Kp7-x2Qa' }, 'Username: darto\nSandi: Kp7-x2Qa'],
    ['issue_code', { code: 'K7P2QX', ttl_minutes: 15 }, 'Kode: K7P2QX\nBerlaku ~15 menit · 1 kursi'],
    ['issue_code', { code: 'K7P2QX' }, 'Kode: K7P2QX\nBerlaku ~20 menit · 1 kursi'],
  ])('%s answered %j reads %j', (action, answer, text) => {
    expect(credentialText(action as 'issue_code', answer)).toBe(text);
  });

  it('a one-time code is asked for 20 minutes; the credential shows once and goes with the next action', async () => {
    const { env, screen } = await seatsScreen(seatsServer());
    await screen.issue('s-1', 'issue_code');
    expect(posts(env.http.requests)).toEqual([{ action: 'issue_code', seat_id: 's-1', ttl_minutes: 20 }]);
    expect(screen.credential).toBe('Kode: K7P2QX\nBerlaku ~20 menit · 1 kursi');

    screen.setDisplayName('Sari');
    // Not awaited yet: the old credential must be gone as soon as the action starts, before the
    // server answers.
    const creating = screen.create();
    expect(screen.credential).toBeNull();
    await creating;
    expect(screen.credential).toBeNull();
  });

  it('a refresh that fails after an issue keeps the new credential on screen', async () => {
    const route = seatsServer();
    // Only the reload fails; the POST still gets its password, so the error and the new credential
    // stand side by side.
    const { screen } = await seatsScreen((r) => (r.method === 'GET' ? 'offline' : route(r)));
    await screen.issue('s-1', 'issue_password');
    expect(screen.credential).toBe('Username: darto\nSandi: Kp7-x2Qa');
    expect(screen.errorText).toContain('network request failed');
    expect(screen.busy).toBe(false);
  });

  it('while busy, no second action starts and the role stays', async () => {
    const held = heldAnswer();
    const route = seatsServer();
    const { env, screen } = await seatsScreen((r) => (r.method === 'POST' ? held.answer : route(r)));
    // The POST stays open until held.release, so all calls up to there meet a busy controller and
    // must return without sending.
    const issuing = screen.issue('s-1', 'issue_password');
    expect(screen.busy).toBe(true);
    await screen.issue('s-1', 'issue_code');
    await screen.create();
    screen.setSeatRole('pm');
    expect(screen.seatRole).toBe('kasir');
    held.release(403, { error: 'owner_only', message: 'Hanya HP pemilik.' });
    await issuing;
    expect(posts(env.http.requests)).toHaveLength(1);
    expect(screen.errorText).toBe('Hanya HP pemilik.');
    expect([screen.busy, screen.credential]).toEqual([false, null]);
  });

  it('closing the page forgets the credential; "Salin" copies it while shown', async () => {
    const clipboard = new MemoryClipboard();
    setClipboard(clipboard);
    const { screen } = await seatsScreen(seatsServer());
    await screen.issue('s-1', 'issue_password');
    await screen.copyCredential();
    expect(clipboard.written).toEqual(['Username: darto\nSandi: Kp7-x2Qa']);
    screen.detach();
    expect(screen.credential).toBeNull();
  });
});

describe("a seat's paired phones", () => {
  // Three cases: a complete phone, one without an id, which is dropped, and one whose time cannot
  // be read, which stays but loses its "sejak" part.
  const withPhones = {
    id: 's-1',
    display_name: 'Darto',
    seat_role: 'kasir',
    devices: [
      { id: 12, device_code: 'KRU01', paired_at: '2026-12-26T03:05:00.000Z' },
      { device_code: 'KRU01' },
      { id: 13, device_code: 'KRU01', paired_at: 'kemarin' },
    ],
  };

  it('lists each phone with its id, code and local pairing time', () => {
    // 03:05 UTC reads as 10:05, so the expected local time is seven hours ahead of UTC.
    expect(seatPhoneViews(withPhones)).toEqual([
      { id: '12', label: 'HP KRU01 · sejak 26/12/2026 10:05' },
      { id: '13', label: 'HP KRU01' },
    ]);
    expect(seatPhoneViews({ id: 's-2' })).toEqual([]);
  });

  /** The seat list, and a revoke answered by `revoke`; each question is answered with `answer`. */
  async function revokeScreen(answer: boolean, revoke = json(200, { ok: true, device_id: 12 })) {
    const listing = seatsServer([withPhones]);
    // Revokes are caught by the end of their path first, because seatsServer would answer that
    // path with 404.
    const { env, screen } = await seatsScreen((r) => (pathOf(r).endsWith('/revoke') ? revoke : listing(r)));
    const questions = answerConfirms(env.nav, () => answer);
    // The list must be loaded before a test can take a phone from phonesOf.
    await screen.refresh();
    return { env, screen, questions };
  }

  it('"Cabut" asks first, revokes the phone by its id, keeps the credential and reloads the list', async () => {
    const { env, screen, questions } = await revokeScreen(true);
    // Gives the screen a credential to keep: unlike create, a revoke must not clear it.
    await screen.issue('s-1', 'issue_password');
    await screen.revokePhone(screen.phonesOf('s-1')[0]);
    expect(questions.map((q) => [q.title, q.confirm, q.danger])).toEqual([['Cabut HP ini?', 'Cabut', true]]);
    const revokes = env.http.requests.filter((r) => pathOf(r).endsWith('/revoke'));
    expect(revokes.map((r) => [r.method, pathOf(r), r.headers?.['X-Rodavuvi-Portal-Session']])).toEqual([
      ['POST', '/api/portal/units/t-9/devices/12/revoke', 'sess-owner'],
    ]);
    expect(env.http.requests.at(-1)?.method).toBe('GET');
    expect(screen.credential).toBe('Username: darto\nSandi: Kp7-x2Qa');
    expect([screen.busy, screen.errorText]).toEqual([false, null]);
  });

  it.each<[string, boolean, number, string | null]>([
    ['a cancelled question sends nothing', false, 0, null],
    ["a refusal shows the server's message", true, 1, 'HP ini tidak ditemukan atau sudah dicabut.'],
  ])('%s', async (_, answer, sent, error) => {
    // The cancelled case gets this refusal too, so its null error also shows that no revoke was
    // sent.
    const refusal = json(404, {
      error: 'device_not_found',
      message: 'HP ini tidak ditemukan atau sudah dicabut.',
    });
    const { env, screen } = await revokeScreen(answer, refusal);
    await screen.revokePhone(screen.phonesOf('s-1')[0]);
    expect(env.http.requests.filter((r) => pathOf(r).endsWith('/revoke'))).toHaveLength(sent);
    expect(screen.errorText).toBe(error);
  });
});
