/*
 * Saves roles and seats into the shared `AppConfig` and then checks what `CrewScope` and
 * `FieldRolePermissions` derive from them: the scope, the chip label, the locked vertical and the
 * modules allowed. The last group covers the folding and labelling of module codes. The label hook
 * is shared state too, so it is cleared before each test along with the environment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from './appConfig';
import { CrewScope, FieldRolePermissions } from './crewScope';
import { canonicalizeFieldModule, isFieldVerticalCode, ModuleLabels } from './moduleCodes';
import { freshSyncEnv } from './syncTestEnv';

/**
 * Seat values left out are saved as empty text, so a second call within one test also overwrites
 * the seat that the first one set.
 */
async function pairedAs(fieldRole: string, seat: { seatRole?: string; crewSeatId?: string } = {}) {
  await AppConfig.instance.save({
    fieldRole,
    seatRole: seat.seatRole ?? '',
    crewSeatId: seat.crewSeatId ?? '',
  });
}

beforeEach(async () => {
  freshSyncEnv();
  await AppConfig.instance.load();
  ModuleLabels.labelHook = null;
});

describe('CrewScope', () => {
  // The seat role is tested before the seat id: ' PM ' with seat-1 is trimmed and lowercased to
  // `pm` and gives the contractor scope, although a seat id alone would give the shop scope. A
  // role no list knows, such as 'gudang' without a seat, restricts nothing and gets the chip
  // 'Kasir'.
  it.each([
    // field role, seat role, seat id, scope, chip, locked vertical
    ['owner_field', 'mandor', '', 'unrestricted', 'Pemilik', null],
    ['kasir', ' PM ', 'seat-1', 'kontraktor', 'PM', 'kontraktor'],
    ['kasir', 'pekerja', '', 'kontraktor', 'Pekerja', 'kontraktor'],
    ['kasir', 'Mandor', '', 'kontraktor', 'Mandor', 'kontraktor'],
    ['kasir', '', 'seat-7', 'posStok', 'Kasir', 'pos_stok'],
    ['kasir', 'KASIR', '', 'posStok', 'Kasir', 'pos_stok'],
    ['kasir', '', '', 'unrestricted', 'Kasir', null],
    ['kasir', 'gudang', '', 'unrestricted', 'Kasir', null],
  ])('role %j, seat role %j, seat %j: %s, chip %j', async (role, seatRole, seatId, scope, chip, locked) => {
    await pairedAs(role, { seatRole, crewSeatId: seatId });
    expect(CrewScope.scopeOf()).toBe(scope);
    expect(CrewScope.modeChipLabel).toBe(chip);
    expect(CrewScope.lockedVerticalCode).toBe(locked);
    expect(CrewScope.isUnrestricted).toBe(scope === 'unrestricted');
    expect(CrewScope.isProyekCrew).toBe(scope === 'kontraktor');
    expect(CrewScope.allowsHubChat).toBe(scope !== 'posStok');
  });

  // ' CRM ' passes because the code is trimmed and lowercased first, while 'jamu' is refused
  // because it is not folded to `pos_stok` here. A missing code is refused under a lock but
  // allowed without one, since the unrestricted scope is tested before the empty code.
  it.each([
    // scope set-up, code, allowed
    ['posStok', 'pos_stok', true],
    ['posStok', ' CRM ', true],
    ['posStok', 'keuangan', false],
    ['posStok', 'kontraktor', false],
    ['posStok', 'jamu', false],
    ['posStok', '', false],
    ['kontraktor', 'kontraktor', true],
    ['kontraktor', 'pos_stok', false],
    ['kontraktor', undefined, false],
    ['unrestricted', '', true],
    ['unrestricted', null, true],
    ['unrestricted', 'keuangan', true],
  ] as const)('under %s, allowsModule(%j) is %s', async (scope, code, allowed) => {
    if (scope === 'posStok') await pairedAs('kasir', { crewSeatId: 'seat-1' });
    if (scope === 'kontraktor') await pairedAs('kasir', { seatRole: ' PM ' });
    if (scope === 'unrestricted') await pairedAs('kasir');
    // Confirms the set-up gave the scope named in the row, so a wrong pairing fails here and not
    // as a misleading answer from `allowsModule`.
    expect(CrewScope.scopeOf()).toBe(scope);
    expect(CrewScope.allowsModule(code)).toBe(allowed);
  });

  it('filters the field verticals to the locked one, and copies the list otherwise', async () => {
    const both = ['pos_stok', 'kontraktor'];
    await pairedAs('kasir', { crewSeatId: 'seat-1' });
    expect(CrewScope.filterFieldVerticals(both)).toEqual(['pos_stok']);
    await pairedAs('kasir', { seatRole: 'mandor' });
    expect(CrewScope.filterFieldVerticals(both)).toEqual(['kontraktor']);
    await pairedAs('owner_field');
    const copy = CrewScope.filterFieldVerticals(both);
    expect(copy).toEqual(both);
    // The unrestricted result is a new array, so a caller that changes it cannot alter the list it
    // passed in.
    expect(copy).not.toBe(both);
  });

  it('reads AppConfig at each call: clearing the session lifts a seat lock', async () => {
    await pairedAs('kasir', { seatRole: 'pekerja', crewSeatId: 'seat-2' });
    expect(CrewScope.isProyekCrew).toBe(true);
    // No scope is kept between calls, so nothing has to be told that the session ended: the next
    // `scopeOf` reads the config as it then stands.
    await AppConfig.instance.clearSession();
    expect(CrewScope.scopeOf()).toBe('unrestricted');
  });
});

describe('FieldRolePermissions', () => {
  it.each([
    ['owner_field', true],
    ['kasir', false],
  ])('field role %j: owner %s', async (role, owner) => {
    await pairedAs(role);
    expect(FieldRolePermissions._owner).toBe(owner);
    expect(FieldRolePermissions.canEditKeuanganMaster).toBe(owner);
  });
});

describe('module codes and labels', () => {
  // Codes are matched exactly: 'JAMU' and ' pos_stok' come back unchanged and do not count as
  // field verticals, so neither function trims or lowercases for its caller.
  it.each([
    ['jamu', 'pos_stok', true],
    ['pos_stok', 'pos_stok', true],
    ['JAMU', 'JAMU', false],
    [' pos_stok', ' pos_stok', false],
    ['kontraktor', 'kontraktor', true],
    ['crm', 'crm', false],
  ])('%j folds to %j; field vertical %s', (code, canonical, vertical) => {
    expect(canonicalizeFieldModule(code)).toBe(canonical);
    expect(isFieldVerticalCode(code)).toBe(vertical);
  });

  it.each([
    ['jamu', 'POS & Stok'],
    ['pos_stok', 'POS & Stok'],
    ['crm', 'Pelanggan'],
    ['kontraktor', 'Project'],
    ['keuangan', 'Keuangan'],
    ['gudang', 'gudang'],
  ])('without the hook, %j is labelled %j', (code, label) => {
    expect(ModuleLabels.forCode(code)).toBe(label);
  });

  // An empty answer from the hook stands as the label: 'jamu' becomes empty text here and does not
  // fall back to 'POS & Stok'.
  it('asks an installed hook for every code, whatever it answers', () => {
    ModuleLabels.labelHook = (code) => (code === 'crm' ? 'CRM Toko' : '');
    expect(ModuleLabels.forCode('crm')).toBe('CRM Toko');
    expect(ModuleLabels.forCode('jamu')).toBe('');
  });
});
