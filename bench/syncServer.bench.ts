import { randomUUID } from 'node:crypto';
import { afterAll, bench, describe } from 'vitest';
import { startTestServer } from '../server/testing';

// Intake of a large flush: 5,000 new commands, and the same 5,000 sent again (all repeats).
// The server starts at module level: bench mode does not run hooks inside `describe` first.
const server = await startTestServer();
const headers = { 'content-type': 'application/json', 'X-Rodavuvi-Sync-Key': server.demo.syncKey };
afterAll(() => server.close());

function makeBatch() {
  return Array.from({ length: 5000 }, (_, i) => ({
    idempotency_key: randomUUID(),
    command_type: 'pos_stok.sale',
    payload: {
      doc_no: `SL/POS/${i}`,
      amount: 15000,
      lines: [{ item_code: 'MIE-GORENG', qty: 2, amount: 7000 }],
    },
  }));
}

async function send(commands: unknown[]): Promise<void> {
  const res = await fetch(`${server.url}/v1/sync/commands`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ tenant_id: server.demo.tenantId, device_code: 'FIELD01', commands }),
  });
  if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
  await res.arrayBuffer();
}

const repeated = makeBatch();
await send(repeated);

describe('command intake', () => {
  bench('5,000 new commands', () => send(makeBatch()), { iterations: 5 });
  bench('5,000 repeated commands', () => send(repeated), { iterations: 5 });
});
