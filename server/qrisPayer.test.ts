import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCharge } from './payments';
import { call, type PairedDevice, pairDevice } from './portalTestKit';
import { payAsPayer, payerCharge } from './qrisPayer';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let kasir: PairedDevice;

beforeAll(async () => {
  server = await startTestServer();
  kasir = await pairDevice(server, 'kasir');
});
afterAll(async () => {
  await server.close();
});

const asKasir = () => ({ creds: { device: kasir.device_token } });

async function openCharge(amount = 15001): Promise<{ orderId: string; qrUrl: string }> {
  const res = await call(server, 'POST', '/api/devices/pos-pay', {
    ...asKasir(),
    body: { nota_id: 'SL/POS/1', amount, mode: 'qris' },
  });
  expect(res.status).toBe(200);
  const charge = res.json.charge as { order_id: string; qris_url: string };
  return { orderId: charge.order_id, qrUrl: charge.qris_url };
}

/** Reads the QR image back as a phone camera would: the SVG's modules, scaled up, decoded. */
function decodeQrSvg(svg: string): string {
  const side = Number(/viewBox="0 0 (\d+) /.exec(svg)?.[1]);
  const scale = 4;
  const width = side * scale;
  const pixels = new Uint8ClampedArray(width * width).fill(255);
  for (const [, x, y] of svg.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++)
        pixels[(Number(y) * scale + dy) * width + Number(x) * scale + dx] = 0;
    }
  }
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(pixels, width, width)));
  // The image is the code's own modules, upright and unblurred: read as a pure code. The camera's
  // search for finder patterns misread about one random link in seventy, failing the test.
  const hints = new Map([[DecodeHintType.PURE_BARCODE, true]]);
  return new QRCodeReader().decode(bitmap, hints).getText();
}

const status = async (orderId: string) =>
  (
    await call(
      server,
      'GET',
      `/api/devices/pos-pay/status?order_id=${encodeURIComponent(orderId)}`,
      asKasir(),
    )
  ).json.status as { paid: boolean; status: string };

const payerPage = async (link: string, method: 'GET' | 'POST' = 'GET') => {
  const res = await fetch(link, { method, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  return { status: res.status, text: await res.text() };
};

describe('the payer page of a QRIS charge', () => {
  it('is what the QR links to, and pays the charge once for whoever holds the QR', async () => {
    const { orderId, qrUrl } = await openCharge();
    const image = await fetch(server.url + qrUrl);
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
    const link = decodeQrSvg(await image.text());
    expect(link).toMatch(new RegExp(`^${server.url}/api/pos-pay/bayar/${orderId}\\?t=[A-Za-z0-9_-]{32}$`));

    const shown = await payerPage(link);
    expect(shown.status).toBe(200);
    expect(shown.text).toContain('Rp 15.001');
    expect(shown.text).toContain('>Bayar</button>');
    expect((await status(orderId)).paid).toBe(false);

    const paid = await payerPage(link, 'POST');
    expect([paid.status, paid.text.includes('Pembayaran berhasil')]).toEqual([200, true]);
    expect(await status(orderId)).toMatchObject({ paid: true, status: 'paid' });

    const again = await payerPage(link, 'POST');
    expect([again.status, again.text.includes('QR ini sudah dibayar.')]).toEqual([409, true]);
  });

  it('refuses a wrong, missing or borrowed token, and the charge stays unpaid', async () => {
    const { orderId, qrUrl } = await openCharge();
    const other = await openCharge();
    const token = new URL(qrUrl, server.url).searchParams.get('t') ?? '';
    const otherToken = new URL(other.qrUrl, server.url).searchParams.get('t') ?? '';
    const base = `${server.url}/api/pos-pay/bayar/${orderId}`;
    // The wrong token differs from the right one in its last letter, whatever that letter is.
    const wrong = `${token.slice(0, -1)}${token.endsWith('x') ? 'y' : 'x'}`;
    for (const link of [
      `${base}?t=${wrong}`,
      base,
      `${base}?t=${otherToken}`,
      `${server.url}/api/pos-pay/bayar/POS-unknown?t=${token}`,
    ]) {
      for (const method of ['GET', 'POST'] as const) {
        const res = await payerPage(link, method);
        expect([link, method, res.status]).toEqual([link, method, 404]);
        expect(res.text).toContain('QR tidak dikenal');
      }
    }
    expect((await fetch(`${base}/qr.svg?t=${otherToken}`)).status).toBe(404);
    expect((await status(orderId)).paid).toBe(false);
  });

  it('does not take a payment for an expired charge', async () => {
    const { orderId, qrUrl } = await openCharge();
    const token = new URL(qrUrl, server.url).searchParams.get('t') ?? '';
    const later = new Date(Date.now() + 16 * 60 * 1000);
    expect(payerCharge(server.db, orderId, token, later)?.state).toBe('expired');
    expect(payAsPayer(server.db, orderId, token, later)).toBe('expired');
    expect((await status(orderId)).paid).toBe(false);
  });

  it('answers absolute links when told where the phone reached the server', () => {
    const device = server.db
      .prepare('SELECT id FROM devices WHERE device_code = ?')
      .get(kasir.device_code) as {
      id: number;
    };
    const caller = {
      tenantId: kasir.tenant_id,
      deviceId: device.id,
      deviceCode: kasir.device_code,
      fieldRole: 'kasir',
      crewSeatId: null,
    };
    const origin = 'http://192.168.1.5:8787';
    const charge = createCharge(server.db, caller, {
      notaId: 'SL/POS/2',
      amount: 500,
      mode: 'qris',
      customerName: '',
      origin,
    });
    const page = `${origin}/api/pos-pay/bayar/${charge.order_id}?`;
    expect(charge.qris_string?.startsWith(page)).toBe(true);
    expect(charge.qris_url?.startsWith(`${origin}/api/pos-pay/bayar/${charge.order_id}/qr.svg?`)).toBe(true);
  });

  it("shows the shop's name as text, never as markup", async () => {
    server.db
      .prepare('UPDATE tenants SET name = ? WHERE id = ?')
      .run('<b>Toko</b> & "Putra"', kasir.tenant_id);
    const { qrUrl } = await openCharge();
    const link = new URL(qrUrl.replace('/qr.svg', ''), server.url).href;
    const { text } = await payerPage(link);
    expect(text).toContain('&lt;b&gt;Toko&lt;/b&gt; &amp; &quot;Putra&quot;');
    expect(text).not.toContain('<b>Toko</b>');
  });
});

describe('the hosted payment page', () => {
  it('pays a charge made for the page once, returns to the settled finish address, and is framed only here', async () => {
    const res = await call(server, 'POST', '/api/devices/pos-pay', {
      ...asKasir(),
      body: { nota_id: 'SL/POS/8', amount: 25000, mode: 'midtrans_velko', midtrans_prefer_snap: true },
    });
    const charge = res.json.charge as Record<string, unknown>;
    expect(charge.qris_string).toBeUndefined();
    expect(charge.qris_url).toBeUndefined();
    const page = String(charge.snap_redirect_url);
    expect(page.startsWith(`${server.url}/api/pos-pay/halaman/${charge.order_id}?t=`)).toBe(true);

    const shown = await fetch(page);
    expect(shown.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(await shown.text()).toContain('Rp 25.000');
    const wrong = await fetch(page.replace(/t=[^&]+/, 't=salah'), { method: 'POST', redirect: 'manual' });
    expect(wrong.status).toBe(404);
    expect((await status(String(charge.order_id))).paid).toBe(false);

    for (let i = 0; i < 2; i++) {
      const paid = await fetch(page, { method: 'POST', redirect: 'manual' });
      expect(paid.status).toBe(303);
      expect(paid.headers.get('location')).toContain('/finish?');
      expect(paid.headers.get('location')).toContain('transaction_status=settlement');
    }
    expect((await status(String(charge.order_id))).paid).toBe(true);
  });
});
