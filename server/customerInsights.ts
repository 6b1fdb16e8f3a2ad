/*
 * Works out what customers owe, paid and were told, and what is still owed to suppliers, from the
 * accepted commands each time it is asked; no result is stored. commandsOf reads the rows,
 * CommandIndex files them by customer and sale keys, and activityIndex joins the two into a
 * look-up that customerSignals runs for a list of customers and customerOps for one. Payments are
 * matched to sales and receipts by normalised codes, so a code must be built the same way on both
 * sides. Purchases skip the index and use only commandsOf and paidByRef.
 */
import type { Db } from './db';
import {
  firstOf,
  formatRp,
  isCreditMode,
  normCode,
  num,
  objects,
  type Payload,
  parsePayload,
  phoneDigits,
  str,
} from './payloadValues';

interface CustomerRow {
  id: string;
  name: string;
  phone: string;
  email: string;
  address: string;
  notes: string;
  tags: string;
  source: string;
  created_at: string;
  updated_at: string;
}

/**
 * The id is the row id, which sets the order and tells commands apart. The type already has
 * "jamu." replaced by "pos_stok.", and at is the time the server received the command, not a date
 * from the payload.
 */
interface Cmd {
  id: number;
  key: string;
  type: string;
  payload: Payload;
  at: string;
}

export function listCustomers(db: Db, tenantId: string): CustomerRow[] {
  return db
    .prepare('SELECT * FROM customers WHERE tenant_id = ? ORDER BY name COLLATE NOCASE')
    .all(tenantId) as CustomerRow[];
}

/**
 * The tags column holds JSON text. Valid JSON that is not a list also gives no tags, and the
 * entries of a list become strings, so [1,"vip"] turns into ["1","vip"].
 */
export function customerView(c: CustomerRow) {
  let tags: unknown = [];
  try {
    tags = JSON.parse(c.tags);
  } catch {
    // A damaged tag list reads as none.
  }
  return {
    id: c.id,
    name: c.name,
    phone_e164: c.phone,
    email: c.email,
    address: c.address,
    notes: c.notes,
    tags: Array.isArray(tags) ? tags.map(String) : [],
    source: c.source,
    created_at: c.created_at,
    updated_at: c.updated_at,
  };
}

/** The tenant's accepted commands of some types, oldest first ("jamu." read as "pos_stok."). */
function commandsOf(db: Db, tenantId: string, types: string[]): Cmd[] {
  // slice(9) drops the nine characters of "pos_stok.", so 'pos_stok.sale' also asks for
  // 'jamu.sale', while 'crm.whatsapp.send' gets no twin.
  const all = [...types, ...types.filter((t) => t.startsWith('pos_stok.')).map((t) => `jamu.${t.slice(9)}`)];
  const marks = all.map(() => '?').join(', ');
  return (
    db
      .prepare(
        `SELECT id, idempotency_key, command_type, payload, received_at FROM commands
         WHERE tenant_id = ? AND status = 'accepted' AND command_type IN (${marks}) ORDER BY id`,
      )
      .all(tenantId, ...all) as {
      id: number;
      idempotency_key: string;
      command_type: string;
      payload: string;
      received_at: string;
    }[]
  ).map((r) => ({
    id: r.id,
    key: r.idempotency_key,
    type: r.command_type.replace(/^jamu\./, 'pos_stok.'),
    payload: parsePayload(r.payload),
    at: r.received_at,
  }));
}

/** The reference collections name a sale by: its document number, else "LOCAL/" and its key. */
function saleRef(c: Cmd): string {
  const doc = str(firstOf(c.payload, 'client_doc_no', 'doc_no', 'receipt_no'));
  if (doc) return doc;
  // A key 'abcdef12-34' gives 'LOCAL/ABCDEF12', and only a blank key falls back to the row id.
  // customerWhatsApp.ts builds the LOCAL form in the same way, so the two must change together.
  const key = c.key.trim();
  return key ? `LOCAL/${key.slice(0, 8).toUpperCase()}` : `AR/${c.id}`;
}

/**
 * An amount that is not above zero falls back to quantity times price, so 3 at 5000 count as
 * 15000.
 */
function saleGross(p: Payload): number {
  const amount = num(p.amount);
  return amount > 0 ? amount : num(p.qty) * num(p.unit_price);
}

/** Sums of payments per referenced code; one payment counts once under each distinct code it names. */
function paidByRef(payments: Cmd[], keys: string[]): Map<string, number> {
  const paid = new Map<string, number>();
  for (const c of payments) {
    const amount = num(c.payload.amount);
    if (amount <= 0) continue;
    const seen = new Set<string>();
    for (const key of keys) {
      const ref = normCode(c.payload[key]);
      if (!ref || seen.has(ref)) continue;
      seen.add(ref);
      paid.set(ref, (paid.get(ref) ?? 0) + amount);
    }
  }
  return paid;
}

const SALE_REF_FIELDS = ['sale_code', 'client_doc_no', 'receivable_code'];

/**
 * Commands filed under every key they name (a customer id, phone digits, a sale reference), so that
 * each customer's share is a few look-ups instead of a pass over every command.
 */
class CommandIndex {
  private readonly byKey = new Map<string, Cmd[]>();

  constructor(commands: Cmd[], keysOf: (p: Payload) => string[]) {
    for (const cmd of commands) {
      // The Set keeps a command whose two phone fields hold the same number from being listed
      // twice under it. Empty keys are skipped here and in find, so customers without a phone do
      // not share one list.
      for (const key of new Set(keysOf(cmd.payload))) {
        if (!key) continue;
        const list = this.byKey.get(key);
        if (list) list.push(cmd);
        else this.byKey.set(key, [cmd]);
      }
    }
  }

  /** The commands under any of the keys, each once, oldest first. */
  find(keys: Iterable<string>): Cmd[] {
    // A command reached through several keys is held once, by its row id. The lists of the keys
    // come out one after another, so the result has to be sorted again to be oldest first.
    const found = new Map<number, Cmd>();
    for (const key of keys) {
      if (!key) continue;
      for (const cmd of this.byKey.get(key) ?? []) found.set(cmd.id, cmd);
    }
    return [...found.values()].sort((a, b) => a.id - b.id);
  }
}

// Ids and phones get their own prefixes: a phone's digits must never meet an id of the same text.
const idKey = (value: unknown) => (str(value) ? `id:${str(value)}` : '');
const phoneKey = (value: unknown) => (phoneDigits(value) ? `tel:${phoneDigits(value)}` : '');
const refKey = (value: unknown) => (normCode(value) ? `ref:${normCode(value)}` : '');

/** A customer is named by its id, or by its phone in either of the payload's phone fields. */
const customerKeys = (p: Payload) => [
  idKey(p.customer_id),
  phoneKey(p.phone_e164),
  phoneKey(p.customer_phone),
];
const keysOfCustomer = (c: CustomerRow) => [idKey(c.id), phoneKey(c.phone)];

interface OpenAr {
  receivable_code: string;
  amount_open: number;
  amount_total: number;
  ar_domain: string;
  doc_date: string;
}

interface CustomerActivity {
  openAr: OpenAr[];
  sales: Cmd[];
  collections: Cmd[];
  messages: Cmd[];
}

/**
 * Reads the commands once and returns a function to call per customer. It answers from what was
 * read then, so commands stored later need a new index.
 */
function activityIndex(db: Db, tenantId: string) {
  const sales = new CommandIndex(commandsOf(db, tenantId, ['pos_stok.sale']), customerKeys);
  const collectionList = commandsOf(db, tenantId, ['pos_stok.ar.collect']);
  const collections = new CommandIndex(collectionList, (p) => [
    ...customerKeys(p),
    ...SALE_REF_FIELDS.map((f) => refKey(p[f])),
  ]);
  const messages = new CommandIndex(commandsOf(db, tenantId, ['crm.whatsapp.send']), (p) => [
    phoneKey(p.phone_e164),
  ]);
  // Summed over the payments of the whole tenant, not of one customer, so a payment that names
  // only the sale code still lowers the debt.
  const collected = paidByRef(collectionList, SALE_REF_FIELDS);
  return (c: CustomerRow): CustomerActivity => {
    const mine = sales.find(keysOfCustomer(c));
    const openAr = mine
      .filter((s) => isCreditMode(s.payload.payment_mode))
      .map((s) => {
        const ref = saleRef(s);
        const gross = saleGross(s.payload);
        // A payment above the gross is capped at it: 10000 less 4000 leaves 6000, while 10000 less
        // 12000 leaves 0 and the row is filtered out below.
        return {
          receivable_code: ref,
          amount_open: Math.max(0, gross - Math.min(gross, collected.get(normCode(ref)) ?? 0)),
          amount_total: gross,
          ar_domain: 'pos_stok',
          doc_date: s.at,
        };
      })
      .filter((ar) => ar.amount_open > 0);
    // Cash sales give their references too, so a payment that names a sale but no customer is
    // found through whichever sale it names.
    const refs = mine.map((s) => refKey(saleRef(s)));
    return {
      openAr,
      sales: mine,
      collections: collections.find([...keysOfCustomer(c), ...refs]),
      messages: messages.find([phoneKey(c.phone)]),
    };
  };
}

/**
 * Compares the stamps as text, which is the order of time only while they share one format, such
 * as the ISO form in UTC. With no stamps the result is undefined.
 */
const latest = (...stamps: (string | undefined)[]) =>
  stamps
    .filter((s): s is string => Boolean(s))
    .sort()
    .at(-1);

/** Each customer's relationship signal, computed from the commands the phones sent. */
export function customerSignals(db: Db, tenantId: string, customers: CustomerRow[]) {
  const activityOf = activityIndex(db, tenantId);
  const signals: Record<string, Payload> = {};
  for (const c of customers) {
    const a = activityOf(c);
    const signal: Payload = {
      open_ar_count: a.openAr.length,
      open_ar_amount: a.openAr.reduce((sum, ar) => sum + ar.amount_open, 0),
      open_tasks: 0,
      overdue_tasks: 0,
    };
    const oldest = a.openAr.map((ar) => ar.doc_date).sort()[0];
    if (oldest) signal.oldest_open_ar_at = oldest;
    const lastWa = latest(...a.messages.map((m) => m.at));
    if (lastWa) signal.last_wa_at = lastWa;
    const lastActivity = latest(...a.sales.map((s) => s.at), ...a.collections.map((k) => k.at));
    if (lastActivity) signal.last_activity_at = lastActivity;
    signals[c.id] = signal;
  }
  return signals;
}

/** One customer's open receivables, WhatsApp messages and timeline (newest first). */
export function customerOps(db: Db, tenantId: string, c: CustomerRow) {
  const a = activityIndex(db, tenantId)(c);
  // Stamps are compared as text, newest first. Events with the same stamp keep the order in which
  // they are joined here: sales, collections, messages.
  const timeline = [
    ...a.sales.map((s) => ({
      at: s.at,
      kind: 'sale',
      title: isCreditMode(s.payload.payment_mode) ? 'Penjualan (piutang)' : 'Penjualan',
      detail: formatRp(saleGross(s.payload)),
      ref: saleRef(s),
    })),
    ...a.collections.map((k) => ({
      at: k.at,
      kind: 'ar_collect',
      title: 'Terima bayar',
      detail: formatRp(num(k.payload.amount)),
      ref: str(firstOf(k.payload, 'sale_code', 'client_doc_no', 'receivable_code')),
    })),
    ...a.messages.map((m) => ({
      at: m.at,
      kind: 'whatsapp',
      title: 'Pesan WhatsApp',
      detail: str(m.payload.message),
      ref: '',
    })),
  ].sort((x, y) => (x.at < y.at ? 1 : x.at > y.at ? -1 : 0));
  return {
    open_ar: a.openAr,
    // The stand-in has no WhatsApp gateway: a message stays queued here.
    outbox: a.messages.map((m) => ({ status: 'queued', message: str(m.payload.message), created_at: m.at })),
    timeline,
  };
}

/** Goods receipts still owed to suppliers. */
export function openPurchases(db: Db, tenantId: string) {
  const receipts = commandsOf(db, tenantId, ['pos_stok.purchase.receive']);
  const paid = paidByRef(commandsOf(db, tenantId, ['pos_stok.ap.pay']), [
    'purchase_code',
    'client_doc_no',
    'server_doc_no',
  ]);
  // commandsOf returns the oldest first, so the reverse at the end puts the newest receipt on top.
  return receipts
    .map((r) => {
      const p = r.payload;
      const lines = objects(p.lines);
      // When there are lines they alone decide the total, and the quantity and cost on the receipt
      // itself are ignored: lines of 2 at 3000 and 1 at 4000 give 10000.
      const total =
        lines.length > 0
          ? lines.reduce((s, l) => s + num(l.qty) * num(l.unit_cost), 0)
          : num(p.qty) * num(p.unit_cost);
      const code = str(p.client_doc_no) || `LOCAL/${r.key.trim().slice(0, 8).toUpperCase()}`;
      const amountPaid = Math.min(total, paid.get(normCode(code)) ?? 0);
      return {
        purchase_code: code,
        supplier_name: str(p.supplier_name) || str(p.supplier) || 'Pemasok',
        total_amount: total,
        amount_paid: amountPaid,
        amount_open: total - amountPaid,
        received_at: r.at,
        warehouse_code: str(p.warehouse_code),
      };
    })
    .filter((row) => row.amount_open > 0)
    .reverse();
}
