import { Worker } from 'node:worker_threads';
import { afterAll, bench, describe } from 'vitest';
import { LINE_CAPS } from '../server/commands/registry';
import { COMMAND_BODY_LIMIT } from '../server/http';
import { startTestServer } from '../server/testing';

// Other phones while one phone sends the largest request the server takes: a body just under the
// command endpoints' cap, made of sales at their line cap (each line a stock move to fold). The load
// runs in a loop for the whole bench; what is measured is one /health answer meanwhile, which should
// stay well within 100 ms.
const server = await startTestServer();
const headers = { 'content-type': 'application/json', 'X-Rodavuvi-Sync-Key': server.demo.syncKey };

const SALE_LINES = LINE_CAPS['pos_stok.sale'] ?? 0;

// The sending phone is a thread of its own, so that building its bodies never delays the measured
// answers: only the server's own work stands between /health and its answer.
const sender = new Worker(
  `
  const { parentPort, workerData } = require('node:worker_threads');
  const { randomUUID } = require('node:crypto');
  const { url, headers, tenantId, saleLines, limit } = workerData;
  const line = { item_code: 'MIE-GORENG', warehouse_code: 'TOKO', qty: 1, unit_price: 3500, item_name: 'Mie goreng' };
  function largestBody() {
    const sale = () => JSON.stringify({
      idempotency_key: randomUUID(),
      command_type: 'pos_stok.sale',
      payload: { doc_no: 'SL/POS/' + randomUUID(), payment_mode: 'cash', lines: Array(saleLines).fill(line) },
    });
    const head = '{"tenant_id":"' + tenantId + '","device_code":"FIELD01","commands":[';
    const parts = [];
    let size = head.length + 2;
    for (let next = sale(); size + next.length + 1 < limit; next = sale()) {
      parts.push(next);
      size += next.length + 1;
    }
    return head + parts.join(',') + ']}';
  }
  let running = true;
  parentPort.on('message', () => { running = false; });
  (async () => {
    let handled = 0;
    while (running) {
      const res = await fetch(url + '/v1/sync/commands', { method: 'POST', headers, body: largestBody() });
      if (res.status !== 200) throw new Error('HTTP ' + res.status);
      await res.arrayBuffer();
      handled++;
    }
    parentPort.postMessage(handled);
  })();
  `,
  {
    eval: true,
    workerData: {
      url: server.url,
      headers,
      tenantId: server.demo.tenantId,
      saleLines: SALE_LINES,
      limit: COMMAND_BODY_LIMIT,
    },
  },
);
const handled = new Promise<number>((resolve) => sender.once('message', resolve));
afterAll(async () => {
  sender.postMessage('stop');
  console.log(`largest requests handled during the bench: ${await handled}`);
  await sender.terminate();
  await server.close();
});

describe('other phones during the largest request', () => {
  bench(
    'GET /health',
    async () => {
      const res = await fetch(`${server.url}/health`);
      await res.arrayBuffer();
    },
    { time: 10_000 },
  );
});
