/*
 * Fills a new database with one demo tenant: an owner login, two shops, three warehouses, stocked
 * items, customers, a project and transfer accounts. seedIfEmpty writes all of it in one
 * transaction and stores the tenant's id in the meta table, which marks the seeding as done and
 * lets demoTenantId find the tenant on later starts. The functions for a new owner password,
 * pairing code and sync key work on those rows afterwards, so they come after seeding. Passwords
 * and sync keys are stored as hashes, so a caller sees the plain text only in a return value.
 */
import { randomUUID } from 'node:crypto';
import { hashPasswordAtStartup, newToken, randomText, sha256Hex } from './auth';
import { type Db, getMeta, setMeta } from './db';
import { type FieldRole, hasActiveOwnerDevice, issuePairingCode } from './pairing';

/**
 * refreshDemoOwnerPassword finds the owner by this address. If it changes, the owner in an already
 * seeded folder is no longer found and no password is renewed for them.
 */
export const DEMO_OWNER_EMAIL = 'pemilik@demo.davuz.local';
/**
 * Shared by the portal user and the first project member, so both rows show the same person.
 */
export const DEMO_OWNER_NAME = 'Pemilik Demo';
/**
 * An already seeded folder is recognised by this key alone; under another key it would look new
 * and the next start would try to seed it again.
 */
const META_DEMO_TENANT = 'demo_tenant_id';

export interface SeedResult {
  tenantId: string;
  /** The legacy sync key in plain text: known only to the caller that seeded (it is stored hashed). */
  syncKey: string;
}

/** [sku, name, unit, unit cost, sell price, category, stock in TOKO, stock in GUDANG] */
type ItemSeed = [string, string, string, number, number, string, number, number];
/**
 * The order matters: an item's position decides its barcode, and the first ten are also stocked in
 * the branch. Adding at the end leaves the other items' seeded values as they are; inserting
 * higher up shifts them.
 */
const ITEMS: ItemSeed[] = [
  ['BERAS-5KG', 'Beras Premium 5 kg', 'karung', 64000, 72000, 'Sembako', 12, 40],
  ['BERAS-1KG', 'Beras Medium 1 kg', 'pak', 12500, 14500, 'Sembako', 25, 60],
  ['MINYAK-2L', 'Minyak Goreng 2 L', 'pouch', 32000, 36500, 'Sembako', 18, 36],
  ['MINYAK-1L', 'Minyak Goreng 1 L', 'pouch', 16500, 19000, 'Sembako', 24, 48],
  ['GULA-1KG', 'Gula Pasir 1 kg', 'pak', 15500, 17500, 'Sembako', 20, 50],
  ['TELUR-1KG', 'Telur Ayam 1 kg', 'kg', 26000, 29000, 'Sembako', 10, 20],
  ['TEPUNG-1KG', 'Tepung Terigu 1 kg', 'pak', 11000, 13000, 'Sembako', 15, 30],
  ['GARAM-250', 'Garam Beryodium 250 g', 'bungkus', 2500, 3500, 'Bumbu', 30, 60],
  ['KECAP-520', 'Kecap Manis 520 ml', 'botol', 21000, 24000, 'Bumbu', 12, 24],
  ['SAMBAL-340', 'Saus Sambal 340 ml', 'botol', 9500, 12000, 'Bumbu', 10, 24],
  ['MIE-GORENG', 'Mi Instan Goreng', 'bungkus', 2800, 3500, 'Mi Instan', 80, 200],
  ['MIE-SOTO', 'Mi Instan Kuah Soto', 'bungkus', 2700, 3300, 'Mi Instan', 60, 160],
  ['MIE-KARI', 'Mi Instan Kuah Kari Ayam', 'bungkus', 2700, 3300, 'Mi Instan', 40, 120],
  ['KOPI-SACHET', 'Kopi Bubuk Sachet', 'renteng', 11000, 13500, 'Minuman', 20, 40],
  ['KOPI-SUSU', 'Kopi Susu Sachet', 'renteng', 13000, 15500, 'Minuman', 15, 30],
  ['TEH-CELUP', 'Teh Celup isi 25', 'kotak', 6000, 7500, 'Minuman', 18, 36],
  ['AIR-600', 'Air Mineral 600 ml', 'botol', 2500, 4000, 'Minuman', 48, 96],
  ['AIR-1500', 'Air Mineral 1,5 L', 'botol', 4500, 6500, 'Minuman', 24, 48],
  ['TEH-BOTOL', 'Teh Manis Botol 350 ml', 'botol', 3500, 5000, 'Minuman', 24, 48],
  ['SKM-370', 'Susu Kental Manis 370 g', 'kaleng', 10500, 12500, 'Minuman', 12, 24],
  ['GAS-3KG', 'Isi Ulang Gas LPG 3 kg', 'tabung', 18000, 22000, 'Kebutuhan Rumah', 6, 10],
  ['SABUN-MANDI', 'Sabun Mandi Batang', 'pcs', 3500, 5000, 'Kebersihan', 24, 48],
  ['SAMPO-SACHET', 'Sampo Sachet', 'renteng', 9000, 11000, 'Kebersihan', 15, 30],
  ['DETERJEN-800', 'Deterjen Bubuk 800 g', 'pak', 19000, 22500, 'Kebersihan', 10, 20],
  ['SABUN-CUCI', 'Sabun Cuci Piring 780 ml', 'pouch', 12000, 14500, 'Kebersihan', 10, 20],
  ['PASTA-GIGI', 'Pasta Gigi 190 g', 'tube', 11500, 14000, 'Kebersihan', 12, 24],
  ['TISU-250', 'Tisu Wajah 250 lembar', 'pak', 9000, 11500, 'Kebutuhan Rumah', 12, 24],
  ['OBAT-NYAMUK', 'Obat Nyamuk Bakar', 'kotak', 5500, 7000, 'Kebutuhan Rumah', 15, 30],
  ['KOREK-GAS', 'Korek Api Gas', 'pcs', 2000, 3000, 'Kebutuhan Rumah', 30, 60],
  ['BATERAI-AA', 'Baterai AA isi 2', 'pak', 6500, 9000, 'Kebutuhan Rumah', 10, 20],
  ['ROTI-TAWAR', 'Roti Tawar', 'bungkus', 13000, 16000, 'Makanan Ringan', 8, 0],
  ['BISKUIT-KELAPA', 'Biskuit Kelapa 300 g', 'bungkus', 8500, 10500, 'Makanan Ringan', 12, 24],
  ['KERUPUK-UDANG', 'Kerupuk Udang 200 g', 'bungkus', 9000, 12000, 'Makanan Ringan', 10, 20],
];

/** [name, phone, address, notes] */
const CUSTOMERS: [string, string, string, string][] = [
  ['Budi Santoso', '+6281234567801', 'Jl. Kenanga No. 4, Bekasi', 'Langganan beras tiap minggu'],
  ['Siti Aminah', '+6281298765402', 'Gg. Mawar RT 03/RW 05, Bekasi', ''],
  ['Agus Wijaya', '+6285712345603', 'Perum Griya Asri Blok C2, Bekasi', 'Pemilik warung kopi'],
  ['Dewi Lestari', '+6287811122204', 'Jl. Melati No. 17, Bekasi', ''],
  ['Rahmat Hidayat', '+6281311223305', 'Jl. Anggrek No. 9, Bekasi', 'Bayar tempo akhir bulan'],
];

/** [code, description, unit, quantity, unit price] */
const RAB_LINES: [string, string, string, number, number][] = [
  ['A.1', 'Pembongkaran keramik lantai lama', 'm2', 48, 35000],
  ['A.2', 'Pemasangan keramik lantai 60x60', 'm2', 48, 185000],
  ['B.1', 'Pengecatan dinding interior', 'm2', 160, 45000],
  ['B.2', 'Perbaikan plafon gipsum', 'm2', 36, 145000],
  ['C.1', 'Instalasi titik lampu dan stop kontak', 'titik', 12, 275000],
  ['C.2', 'Penggantian pintu kamar mandi', 'unit', 2, 1250000],
];

/** [name, phone, project role] */
const MEMBERS: [string, string, string][] = [
  [DEMO_OWNER_NAME, '+6281200000001', 'pemilik'],
  ['Hendra Gunawan', '+6281200000002', 'pm'],
  ['Joko Susilo', '+6281200000003', 'mandor'],
  ['Slamet Riyadi', '+6281200000004', 'pekerja'],
  ['Udin Saprudin', '+6281200000005', 'pekerja'],
];

/** An EAN-13 in the Indonesian 899 range with a correct check digit. */
function ean13(n: number): string {
  // Twelve digits before the check digit, so n may have at most nine: 1001 gives 899000001001.
  const body = `899${String(n).padStart(9, '0')}`;
  // Digits weigh 1 and 3 in turn from the left. For 899000001001 that is 8 + 27 + 9 + 1 + 3 = 48.
  const sum = [...body].reduce((acc, d, i) => acc + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  // The check digit lifts the sum to the next multiple of ten: 48 needs 2, giving 8990000010012.
  // The outer remainder covers a sum that is one already: n = 1005 sums to 60, and 10 must become
  // 0 to stay a single digit.
  return body + String((10 - (sum % 10)) % 10);
}

/** A local calendar day, "YYYY-MM-DD", `offsetDays` from `base`. */
function localDay(base: Date, offsetDays: number): string {
  // Date rolls a day outside the month over, so 10 January with offset -14 becomes day -4, which
  // is 27 December. Counting calendar days, not blocks of 24 hours, keeps a clock change from
  // moving the result to a neighbouring day.
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + offsetDays);
  // Built from the local fields because toISOString converts to UTC and can name the day before or
  // after. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Leaves out i, l, o, 0 and 1, which are easily mistaken for one another when a password is copied
 * by hand from the console.
 */
const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
/**
 * Three groups of four random characters joined by hyphens, 14 characters in all.
 */
function newDemoPassword(): string {
  return [0, 1, 2].map(() => randomText(PASSWORD_ALPHABET, 4)).join('-');
}

/**
 * Undefined until a seeding has committed; the id is never visible for a half-seeded tenant.
 */
export function demoTenantId(db: Db): string | undefined {
  return getMeta(db, META_DEMO_TENANT);
}

/** Seeds the demo tenant on the first start of a data folder; null when it was seeded before. */
export function seedIfEmpty(db: Db, now: Date = new Date()): SeedResult | null {
  // immediate() takes the write lock before the marker is read, so two processes starting on the
  // same folder cannot both find it absent and seed twice. If any statement throws, everything
  // rolls back, and the next start seeds from the beginning.
  return db
    .transaction((): SeedResult | null => {
      if (demoTenantId(db)) return null;
      // One moment for every timestamp of the seeding, in UTC; the project's start and end are
      // local days taken from the same now.
      const stamp = now.toISOString();
      const tenantId = randomUUID();
      const syncKey = newToken();
      db.prepare('INSERT INTO tenants (id, name, sync_key_hash, created_at) VALUES (?, ?, ?, ?)').run(
        tenantId,
        'Usaha Demo',
        sha256Hex(syncKey),
        stamp,
      );
      // Usable only after the start-up sets a generated password (and prints it).
      db.prepare(
        `INSERT INTO portal_users (id, tenant_id, email, display_name, role, password_hash, password_is_generated, created_at)
         VALUES (?, ?, ?, ?, 'owner', ?, 1, ?)`,
      ).run(
        randomUUID(),
        tenantId,
        DEMO_OWNER_EMAIL,
        DEMO_OWNER_NAME,
        hashPasswordAtStartup(newDemoPassword()),
        stamp,
      );

      // Ids are generated here, not by the database, so that later inserts can refer to these rows
      // without reading them back.
      const shopId = randomUUID();
      db.prepare(
        'INSERT INTO shops (id, tenant_id, code, name, address, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(shopId, tenantId, 'TOKO01', 'Toko Demo', 'Jl. Raya Pekayon No. 21, Bekasi', stamp);
      // The last column marks one primary warehouse per shop: TOKO for the first shop and CABANG
      // for the branch.
      const addWarehouse = db.prepare(
        'INSERT INTO warehouses (id, tenant_id, shop_id, code, name, is_primary) VALUES (?, ?, ?, ?, ?, ?)',
      );
      const tokoId = randomUUID();
      const gudangId = randomUUID();
      addWarehouse.run(tokoId, tenantId, shopId, 'TOKO', 'Lantai Toko', 1);
      addWarehouse.run(gudangId, tenantId, shopId, 'GUDANG', 'Gudang Belakang', 0);

      const addItem = db.prepare(
        `INSERT INTO items (id, tenant_id, sku, name, unit, unit_cost, sell_price, barcode, category, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // One row per item and warehouse. A quantity of 0 still gets its row, as ROTI-TAWAR does in
      // GUDANG.
      const addBalance = db.prepare(
        'INSERT INTO stock_balances (tenant_id, item_id, warehouse_id, qty_on_hand, updated_at) VALUES (?, ?, ?, ?, ?)',
      );
      // A second, smaller shop, so that the shop picker has a real choice.
      const branchId = randomUUID();
      db.prepare(
        'INSERT INTO shops (id, tenant_id, code, name, address, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(branchId, tenantId, 'TOKO02', 'Toko Cabang Jatiasih', 'Jl. Wibawa Mukti No. 8, Bekasi', stamp);
      const cabangId = randomUUID();
      addWarehouse.run(cabangId, tenantId, branchId, 'CABANG', 'Rak Cabang', 1);

      // Barcodes count up from 1001 by position. Branch stock is a third of the TOKO figure,
      // rounded and never below 1: 12 gives 4, and 25 gives 8.
      ITEMS.forEach(([sku, name, unit, cost, price, category, toko, gudang], i) => {
        const itemId = randomUUID();
        addItem.run(itemId, tenantId, sku, name, unit, cost, price, ean13(1001 + i), category, stamp);
        addBalance.run(tenantId, itemId, tokoId, toko, stamp);
        addBalance.run(tenantId, itemId, gudangId, gudang, stamp);
        // The branch carries the first ten items, a few of each.
        if (i < 10) addBalance.run(tenantId, itemId, cabangId, Math.max(1, Math.round(toko / 3)), stamp);
      });

      const addCustomer = db.prepare(
        `INSERT INTO customers (id, tenant_id, name, phone, address, notes, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // A customer without notes is stored with an empty string, not null.
      for (const [name, phone, address, notes] of CUSTOMERS) {
        addCustomer.run(randomUUID(), tenantId, name, phone, address, notes, stamp, stamp);
      }

      const projectId = randomUUID();
      // A figure of its own, not derived from RAB_LINES, whose quantities times prices add up to
      // 28,780,000. Editing those lines does not change it.
      const contractValue = 32_500_000;
      // The dates are relative to the day of seeding, so the project has run for two weeks and has
      // 60 days left at that moment. They are stored as fixed days and do not move on later
      // starts.
      db.prepare(
        `INSERT INTO projects (id, tenant_id, code, name, client_name, address, contract_value, start_date, end_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        projectId,
        tenantId,
        'PRJ-001',
        'Renovasi Rumah Bu Sari',
        'Ibu Sari Wulandari',
        'Jl. Cempaka No. 12, Bekasi',
        contractValue,
        localDay(now, -14),
        localDay(now, 60),
        stamp,
      );
      const addLine = db.prepare(
        `INSERT INTO project_rab_lines (id, tenant_id, project_id, line_no, code, description, unit, qty, unit_price)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      RAB_LINES.forEach(([code, description, unit, qty, unitPrice], i) => {
        addLine.run(randomUUID(), tenantId, projectId, i + 1, code, description, unit, qty, unitPrice);
      });
      const addMember = db.prepare(
        'INSERT INTO project_members (id, tenant_id, project_id, name, phone, role, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      for (const [name, phone, role] of MEMBERS) {
        addMember.run(randomUUID(), tenantId, projectId, name, phone, role, stamp);
      }

      // Runs inside this transaction and after the tenant insert, because it sets the tenant's
      // code with an UPDATE that needs the row to exist.
      seedPortalDemo(db, tenantId);
      // Commits together with the rows it vouches for, so a marker in the database means the
      // seeding is complete.
      setMeta(db, META_DEMO_TENANT, tenantId);
      // The sync key cannot be recovered from its hash later; a caller that loses it needs
      // rotateSyncKey.
      return { tenantId, syncKey };
    })
    .immediate();
}

/**
 * While the demo owner still has a generated password, gives it a fresh one and answers it (so a
 * newcomer can always sign in with what the console shows); null once the owner has chosen their own.
 */
export function refreshDemoOwnerPassword(db: Db): string | null {
  const row = db
    .prepare('SELECT id, password_is_generated FROM portal_users WHERE email = ?')
    .get(DEMO_OWNER_EMAIL) as { id: string; password_is_generated: number } | undefined;
  // Covers both a missing owner row and a cleared flag, so null alone does not tell the two apart.
  if (!row?.password_is_generated) return null;
  const password = newDemoPassword();
  // password_is_generated is left at 1, so the next call renews the password again, and the one
  // returned now stops working then. Whatever stores a password chosen by the owner has to clear
  // the flag, or that password would be overwritten here.
  db.prepare('UPDATE portal_users SET password_hash = ? WHERE id = ?').run(
    hashPasswordAtStartup(password),
    row.id,
  );
  return password;
}

/** A fresh code for the demo tenant's next phone: the owner's while none is paired, else a cashier's. */
export function issueDemoPairingCode(
  db: Db,
  tenantId: string,
  code?: string,
): { code: string; fieldRole: FieldRole; expiresAt: string } {
  // Decided anew on every call: once no owner device is active any more, the next code is for an
  // owner again.
  const fieldRole: FieldRole = hasActiveOwnerDevice(db, tenantId) ? 'kasir' : 'owner_field';
  // The role is added to the answer so that the caller can say whose phone the code is for.
  return { ...issuePairingCode(db, { tenantId, fieldRole, code }), fieldRole };
}

/** Replaces a tenant's legacy sync key and answers the new one (plain text is never stored). */
export function rotateSyncKey(db: Db, tenantId: string): string {
  // The old hash is overwritten, so the previous key stops matching at once. tenantId must name an
  // existing tenant: an UPDATE that matches no row raises no error, and the returned key would
  // belong to nobody.
  const syncKey = newToken();
  db.prepare('UPDATE tenants SET sync_key_hash = ? WHERE id = ?').run(sha256Hex(syncKey), tenantId);
  return syncKey;
}

/** The demo unit's code (typed on a crew login) and the bank accounts its till offers for transfers. */
export const DEMO_UNIT_CODE = 'DEMO01';
/**
 * [code, label]; the position in the list becomes the sort order.
 */
const TRANSFER_ACCOUNTS: [string, string][] = [
  ['bca-utama', 'BCA 123 456 7890 a.n. Usaha Demo'],
  ['bri-toko', 'BRI 0123 01 012345 50 1 a.n. Usaha Demo'],
];

function seedPortalDemo(db: Db, tenantId: string): void {
  db.prepare('UPDATE tenants SET code = ? WHERE id = ?').run(DEMO_UNIT_CODE, tenantId);
  const addAccount = db.prepare(
    'INSERT INTO transfer_accounts (tenant_id, code, label, sort_order) VALUES (?, ?, ?, ?)',
  );
  // sort_order counts from 0, unlike the project's line numbers.
  TRANSFER_ACCOUNTS.forEach(([code, label], i) => {
    addAccount.run(tenantId, code, label, i);
  });
}
