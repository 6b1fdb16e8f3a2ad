import type { RestockApprovalRequest } from './restockRequest';

// The owner's WhatsApp texts as this phone writes them. The PIN is drawn by the server and sent
// by it to the owner's number only, so the phone's texts name the batch by its reference; the
// owner answers with the PIN from the server's message.

function unitOf(r: RestockApprovalRequest): string {
  return r.packUnitLabel.trim() || r.packUnitCode.trim() || 'pcs';
}

function replyUnit(unit: string): string {
  return unit.toLowerCase() === 'pcs' ? '' : ` ${unit}`;
}

export function toBossWaBody(r: RestockApprovalRequest, shopName: string): string {
  return [
    `[${shopName}] Minta restock`,
    r.batchDisplayLabel,
    `Jumlah minta: ${r.qtyRequested} ${r.packDisplay}`,
    `Ref: ${r.reference}`,
    `Balas: PIN ${r.qtyRequested}${replyUnit(r.packDisplay)}`,
    '(PIN dari pesan pusat, spasi jumlah [satuan opsional]). Atau setujui di HP Mode Pemilik.',
  ].join('\n');
}

export function restockBatchWaBody(requests: readonly RestockApprovalRequest[], shopName: string): string {
  const shop = shopName.trim() || 'Toko';
  if (requests.length === 0) return `[${shop}] Permintaan restock (kosong)`;
  if (requests.length === 1) return toBossWaBody(requests[0], shop);
  return [
    `[${shop}] Permintaan restock (${requests.length} baris)`,
    `Ref: ${requests[0].reference}`,
    '',
    ...requests.map((r, i) => `${i + 1}. ${r.batchDisplayLabel} — minta ${r.qtyRequested} ${unitOf(r)}`),
    '',
    'Balas sekali (satu PIN untuk semua):',
    'PIN',
    ...requests.map((r, i) => `${i + 1} ${r.qtyRequested}${replyUnit(unitOf(r))}`),
    '',
    '(Format: nomor spasi jumlah [satuan opsional] per baris; tiap nomor = barang+varian+satuan di atas). Atau setujui di HP Mode Pemilik.',
  ].join('\n');
}
