import { randomUUID } from 'node:crypto';
import { afterAll, bench, describe } from 'vitest';
import { startTestServer } from '../server/testing';

// Folding a large flush of customer records (about 1.3 MB): 10,000 new customers, each looked up by
// its phone, and how long /health waits while such a flush is being stored.
// The server starts at module level: bench mode does not run hooks inside `describe` first.
const server = await startTestServer();
const headers = { 'content-type': 'application/json', 'X-Rodavuvi-Sync-Key': server.demo.syncKey };
// Flushes still being stored when a /health sample ends; the server closes after them.
const flushes: Promise<void>[] = [];
afterAll(async () => {
  await Promise.all(flushes);
  await server.close();
}, 120_000);

let round = 0;
function makeCustomers() {
  round++;
  return Array.from({ length: 10_000 }, (_, i) => ({
    idempotency_key: randomUUID(),
    command_type: i % 2 === 0 ? 'crm.customer.create' : 'crm.customer.upsert',
    payload: {
      name: `Pelanggan ${round}-${i}`,
      phone_e164: `+62812${String(round).padStart(3, '0')}${String(i).padStart(5, '0')}`,
      address: 'Jl. Melati No. 7, Bekasi',
      notes: 'Langganan sejak pembukaan toko, suka beli beras dan minyak goreng.',
      tags: ['langganan'],
      source: 'manual',
    },
  }));
}

function send(commands: unknown[]): Promise<void> {
  return fetch(`${server.url}/v1/sync/commands`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ tenant_id: server.demo.tenantId, device_code: 'FIELD01', commands }),
  }).then(async (res) => {
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
    await res.arrayBuffer();
  });
}

async function health(): Promise<void> {
  const res = await fetch(`${server.url}/health`);
  if (res.status !== 200) throw new Error(`/health ${res.status}`);
  await res.arrayBuffer();
}

// A tenant that already has customers: each new record is compared against them by its phone.
await send(makeCustomers());

describe('customer records', () => {
  bench('10,000 customer records folded', () => send(makeCustomers()), { iterations: 3 });

  bench(
    '/health answered while 10,000 customer records are folded',
    async () => {
      flushes.push(send(makeCustomers()));
      // Once the flush is under way, /health is asked and timed on its own.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await health();
    },
    { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
