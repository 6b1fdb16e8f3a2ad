// The site warehouse of each project, and its material requests with their commands.
import { textOf } from '../../../../core/models/jsonRead';
import { serialised } from '../../../../core/models/serialWriter';
import { localIsoString } from '../../../../core/util/localDay';
import { ProyekMaterialRequest, ProyekStockItem, ProyekStockMove } from '../records/proyekGudangRecords';
import { ProyekHubMessage } from '../records/proyekHubMessage';
import type { ProyekProject } from '../records/proyekProject';
import type { JsonMap } from '../records/recordRead';
import { CMD, keys } from '../sync/proyekCommands';
import { type ProyekQueue, queueStep, rewriteNow } from '../sync/queueRules';
import { fieldKeyFor, rowProject } from './fieldKeys';
import { hhmm, hubOps } from './hubStore';
import type { ProjectResolver } from './proyekStore';
import { newId, StoredList } from './storedList';

/**
 * Message of the refusal thrown when the stored request has already left the waiting state; at
 * that point nothing has been queued or written.
 */
export const REVIEW_DECIDED_TEXT = 'Permintaan ini sudah diputuskan. Muat ulang untuk melihat statusnya.';
/**
 * Message of the refusal thrown when the queue step answers 'refused'. The throw comes before the
 * upsert, so the stored request keeps its waiting status.
 */
export const REVIEW_SENT_TEXT = 'Keputusan untuk permintaan ini sudah terkirim ke pusat.';

/** A review the phone refuses: the record is no longer waiting, or its decision already went out. */
export class ProyekReviewRefused extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would be the inherited 'Error', and logs or checks by name could not
    // tell a refusal from a real failure.
    this.name = 'ProyekReviewRefused';
  }
}

/**
 * Requests of all projects share this one list, so a reader has to filter by projectId, as
 * loadRequests does. The stock and move lists below follow the same pattern.
 */
export const requestList = new StoredList<ProyekMaterialRequest>(
  () => fieldKeyFor('mat_req'),
  (t) => ProyekMaterialRequest.decodeList(t),
  (l) => ProyekMaterialRequest.encodeList(l),
);
export const stockList = new StoredList<ProyekStockItem>(
  () => fieldKeyFor('stock'),
  (t) => ProyekStockItem.decodeList(t),
  (l) => ProyekStockItem.encodeList(l),
);
export const moveList = new StoredList<ProyekStockMove>(
  () => fieldKeyFor('stock_moves'),
  (t) => ProyekStockMove.decodeList(t),
  (l) => ProyekStockMove.encodeList(l),
);

/** 5 for 5.0, 2.5 as it is: a number's shortest decimal form (JavaScript keeps no 5.0). */
export function quantityText(qty: number): string {
  return String(qty);
}

/**
 * Drops the hyphens and keeps four characters in capitals: an id starting "ab-12cd" gives
 * "MR-AB12". Two ids that begin alike get the same code, so it is for display and records are
 * matched by id.
 */
const requestNo = (id: string) => `MR-${id.replaceAll('-', '').slice(0, 4).toUpperCase()}`;

/**
 * Normalises a quantity from a server row for use in a title: "007" gives "7" and "12.50" gives
 * "12.5". Text that is not wholly a number, such as "" or "12 box", gives "0".
 */
function serverQuantityText(value: unknown): string {
  const text = textOf(value).trim();
  if (/^[+-]?\d+$/.test(text)) return String(Number(text));
  // Also takes "5.", ".5" and exponents, so "1e3" reads as "1000". A decimal comma does not match,
  // so "1,5" falls through to "0".
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return quantityText(Number(text));
  return '0';
}

/**
 * Translates the server's status into the label stored on the phone. The match is exact and in
 * lower case; an unknown or empty status counts as waiting, which the merge will not let overwrite
 * a decision.
 */
function mapRequestStatus(value: unknown): string {
  switch (textOf(value).trim()) {
    case 'approved':
      return 'Disetujui';
    case 'rejected':
      return 'Ditolak';
    case 'fulfilled':
      return 'Diterima';
    case 'cancelled':
      return 'Batal';
    default:
      return 'Menunggu PM';
  }
}

/**
 * Has to stay the same text as the default of mapRequestStatus and the status requestMaterial
 * writes, because the merge recognises waiting requests by comparing this string.
 */
const WAITING_STATUS = 'Menunggu PM';
/**
 * Progress step for a status that came from the server. Rejected, cancelled and waiting requests
 * all sit at 0, matching the 1 and 0 that reviewNow sets for approval and rejection.
 */
const stepOf = (status: string) => (status === 'Disetujui' ? 1 : status === 'Diterima' ? 3 : 0);

/**
 * Changes the given array itself and returns it. A known id is replaced where it stands, so a
 * review does not move a request; an unknown id goes to the front.
 */
function upsertInto(list: ProyekMaterialRequest[], r: ProyekMaterialRequest): ProyekMaterialRequest[] {
  const at = list.findIndex((x) => x.id === r.id);
  if (at >= 0) list[at] = r;
  else list.unshift(r);
  return list;
}

/**
 * Runs inside the serialised call of reviewRequest. Called directly, two reviews of one request
 * could both read it as waiting before either had stored its decision.
 */
async function reviewNow(
  request: ProyekMaterialRequest,
  approve: boolean,
  queue: ProyekQueue | null | undefined,
  reviewerName: string,
): Promise<ProyekMaterialRequest> {
  // The caller's copy may be stale, so the stored one decides. The caller's copy is used only when
  // the id is not in the list, and the upsert at the end then adds it.
  const current = (await requestList.load()).find((r) => r.id === request.id) ?? request;
  if (!current.isWaiting) throw new ProyekReviewRefused(REVIEW_DECIDED_TEXT);
  const next = current.copyWith(approve ? 'Disetujui' : 'Ditolak', approve ? 1 : 0);
  // Without a queue the decision is recorded on the phone alone.
  if (queue) {
    // The command comes before the local write: if this step throws or is refused, the request
    // still reads as waiting and can be reviewed again.
    const outcome = await queueStep(() =>
      rewriteNow(
        queue,
        CMD.materialReview,
        { client_request_id: current.id, status: approve ? 'approved' : 'rejected', reviewer: reviewerName },
        keys.materialReview(current.id),
      ),
    );
    // Only 'refused' stops the review here; any other outcome goes on to the local write.
    if (outcome === 'refused') throw new ProyekReviewRefused(REVIEW_SENT_TEXT);
  }
  await gudangOps.upsertRequest(next);
  return next;
}

/**
 * The methods call one another through the name gudangOps and not through "this", so one handed on
 * by itself as a callback still works.
 */
export const gudangOps = {
  async loadRequests(projectId: string): Promise<ProyekMaterialRequest[]> {
    return (await requestList.load()).filter((r) => r.projectId === projectId);
  },

  async loadStock(projectId: string): Promise<ProyekStockItem[]> {
    return (await stockList.load()).filter((r) => r.projectId === projectId);
  },

  async loadMoves(projectId: string): Promise<ProyekStockMove[]> {
    return (await moveList.load()).filter((r) => r.projectId === projectId);
  },

  upsertRequest(request: ProyekMaterialRequest): Promise<void> {
    // The new list is worked out from the list that update hands in, not from an earlier load, so
    // changes stored in between are kept.
    return requestList.update((list) => ({ list: upsertInto(list, request), result: undefined }));
  },

  appendMove(move: ProyekStockMove): Promise<void> {
    // Newest first. There is no check on the id, so appending the same move twice lists it twice.
    return moveList.update((list) => ({ list: [move, ...list], result: undefined }));
  },

  /**
   * Records a request for material. Its command is queued first: a request whose command
   * could not be queued is not stored, so no request on the phone waits for a command that
   * does not exist.
   */
  async requestMaterial(
    project: ProyekProject,
    itemName: string,
    qty: number,
    unit: string,
    notes: string,
    requesterName: string,
    queue?: ProyekQueue | null,
    onCard?: ((card: ProyekHubMessage) => Promise<void>) | null,
  ): Promise<ProyekMaterialRequest> {
    // This one id ties everything together: the stored request, its display code, the command with
    // its idempotency key, and the cardType of the chat card.
    const id = newId();
    const requester = requesterName.trim() || 'Saya';
    const now = new Date();
    const title = `${itemName} · ${quantityText(qty)} ${unit}`;
    // Starts as waiting at step 0. The sub line joins requester and notes, as in "Saya · untuk
    // lantai 3", or is the requester alone when the notes are blank.
    const request = new ProyekMaterialRequest(
      id,
      project.id,
      requestNo(id),
      title,
      notes.trim() !== '' ? `${requester} · ${notes.trim()}` : requester,
      'Menunggu PM',
      0,
      localIsoString(now),
    );
    if (queue) {
      // The key is derived from the request id, so it names this request and not this attempt to
      // send it.
      await queue.enqueue(
        CMD.materialRequest,
        {
          project_code: project.kode.trim(),
          client_project_id: project.id,
          client_request_id: id,
          item_name: itemName,
          qty,
          uom: unit,
          purpose_notes: notes.trim(),
          requested_by: requester,
        },
        { idempotencyKey: keys.materialRequest(id) },
      );
    }
    // Stored before the card is posted, so a card in the chat refers to a request that exists.
    await gudangOps.upsertRequest(request);
    // Fields not set here keep the values of the blank message. The card has an id of its own; the
    // request is found through the id after "material:".
    const card = new ProyekHubMessage({
      ...ProyekHubMessage.blank(newId(), project.id),
      kind: 'card_material',
      authorName: requester,
      timeLabel: hhmm(now),
      cardType: `material:${id}`,
      cardTitle: `${request.code} · ${title}`,
      cardSub: `dari ${requester} · menunggu ACC`,
      createdAt: localIsoString(now),
    });
    await hubOps.appendHubMessage(card);
    // Runs after both the request and the card are stored. If the callback fails, this method
    // rejects although both exist, and calling it again would create a second request under a new
    // id.
    if (onCard) await onCard(card);
    return request;
  },

  /**
   * Records a decision on a request. The stored request is read again first: one that is no
   * longer waiting is refused, so a second tap never decides twice. A decision that is still
   * waiting in the queue is rewritten rather than queued again under its key; one already
   * sent is refused.
   */
  reviewRequest(
    request: ProyekMaterialRequest,
    approve: boolean,
    queue: ProyekQueue | null | undefined,
    reviewerName: string,
  ): Promise<ProyekMaterialRequest> {
    // The name carries the request id, so reviews of the same request run one after the other. The
    // later one reloads the list and finds the decision the first one stored.
    return serialised(`kontraktor-review-mr:${request.id}`, () =>
      reviewNow(request, approve, queue, reviewerName),
    );
  },

  // Returns how many rows added a request or changed a status; skipped and unchanged rows do not
  // count.
  async mergeServerMaterialRequests(rows: readonly JsonMap[], resolve: ProjectResolver): Promise<number> {
    if (rows.length === 0) return 0;
    return requestList.update((list) => {
      let count = 0;
      for (const row of rows) {
        const id = textOf(row.client_request_id).trim();
        const pid = rowProject(row, resolve);
        // A row without a client id cannot be matched to a stored request, and one whose project
        // is not resolved would belong nowhere, so both are passed over.
        if (id === '' || pid === null) continue;
        const status = mapRequestStatus(row.status);
        // Searched anew for each row, so when a batch names one id twice the second row updates
        // the request the first one added.
        const at = list.findIndex((r) => r.id === id);
        if (at < 0) {
          const qty = serverQuantityText(row.qty);
          // The trim removes the space left when the unit is missing: "Kabel · 4 " becomes "Kabel
          // · 4".
          const title = `${textOf(row.item_name)} · ${qty} ${textOf(row.uom)}`.trim();
          list.unshift(
            new ProyekMaterialRequest(
              id,
              pid,
              requestNo(id),
              title,
              textOf(row.purpose_notes),
              status,
              0,
              textOf(row.requested_at),
            ),
          );
          count++;
          continue;
        }
        // For a request already on the phone only status and step are taken from the server; title
        // and notes stay as stored, so an equal status leaves nothing to do.
        if (list[at].status === status) continue;
        // A request decided on this phone is not put back to waiting by an older row.
        if (status === WAITING_STATUS && list[at].status !== WAITING_STATUS) continue;
        // A waiting request whose row says "fulfilled" becomes "Diterima" at step 3. One decided
        // here can still move on to another decided status.
        list[at] = list[at].copyWith(status, stepOf(status));
        count++;
      }
      // A null list tells update that there is nothing to write.
      return count === 0 ? { list: null, result: 0 } : { list, result: count };
    });
  },

  async ensureGudangFor(project: ProyekProject): Promise<void> {
    const pid = project.id;
    const now = localIsoString(new Date());
    const seeded = await stockList.update((stored) => {
      // Any stock item of the project marks it as already filled. The answer also governs requests
      // and moves, which are not checked themselves.
      if (stored.some((s) => s.projectId === pid)) return { list: null, result: false };
      const items = SAMPLE_STOCK.map(
        ([name, wbs, qty, unit, used, rab, low]) =>
          new ProyekStockItem(newId(), pid, name, wbs, qty, unit, used, rab, low),
      );
      return { list: [...items, ...stored], result: true };
    });
    if (!seeded) return;
    await requestList.update((stored) => ({
      list: [
        ...SAMPLE_REQUESTS.map(
          ([no, title, sub, status, step]) =>
            new ProyekMaterialRequest(newId(), pid, no, title, sub, status, step, now),
        ),
        ...stored,
      ],
      result: undefined,
    }));
    await moveList.update((stored) => ({
      list: [
        ...SAMPLE_MOVES.map(
          ([jenis, title, sub, qtyLabel, sign]) =>
            new ProyekStockMove(newId(), pid, jenis, title, sub, qtyLabel, sign, now),
        ),
        ...stored,
      ],
      result: undefined,
    }));
  },
};

export interface GudangSamples {
  readonly stock: readonly ProyekStockItem[];
  readonly requests: readonly ProyekMaterialRequest[];
  readonly moves: readonly ProyekStockMove[];
}

/**
 * The sample warehouse a project without records of its own shows as its empty state. Made in
 * memory each time and never stored: a sample request is nothing the server could review.
 */
export function gudangSamples(projectId: string): GudangSamples {
  // Ids come from the position in the tables, such as "contoh-stok-0", so they are the same on
  // every call and for every project. The date is left empty.
  return {
    stock: SAMPLE_STOCK.map(
      ([name, wbs, qty, unit, used, rab, low], i) =>
        new ProyekStockItem(`contoh-stok-${i}`, projectId, name, wbs, qty, unit, used, rab, low),
    ),
    requests: SAMPLE_REQUESTS.map(
      ([no, title, sub, status, step], i) =>
        new ProyekMaterialRequest(`contoh-mr-${i}`, projectId, no, title, sub, status, step, ''),
    ),
    moves: SAMPLE_MOVES.map(
      ([jenis, title, sub, qtyLabel, sign], i) =>
        new ProyekStockMove(`contoh-log-${i}`, projectId, jenis, title, sub, qtyLabel, sign, ''),
    ),
  };
}

/**
 * Read by position as name, work item, quantity, unit, used, planned and low, so a changed order
 * must be changed in both readers too. The low flag is set by hand and not computed. Being a const
 * below its readers, it can be used only once the module has finished loading.
 */
const SAMPLE_STOCK: ReadonlyArray<readonly [string, string, number, string, number, number, boolean]> = [
  ['Kabel UTP Cat6 (box 305 m)', 'Instalasi kabel data & FO', 4, 'box', 32, 40, true],
  ['Kabel FO 12 core', 'Instalasi kabel data & FO', 850, 'm', 1550, 2400, false],
  ['Kamera IP dome 2 MP', 'Instalasi CCTV', 14, 'unit', 34, 48, false],
  ['Pipa conduit 20 mm', 'Instalasi kabel data & FO', 120, 'batang', 480, 600, false],
  ['Konektor RJ45', 'Instalasi kabel data & FO', 600, 'pcs', 1400, 2000, false],
];

/**
 * Number, title, sub line, status and step, in that order. "Dipesan" at step 2 occurs only in this
 * table: neither mapRequestStatus nor stepOf yields it.
 */
const SAMPLE_REQUESTS: ReadonlyArray<readonly [string, string, string, string, number]> = [
  ['MR-021', 'Kabel UTP Cat6 × 4 box', 'Darto · hari ini 10.40 · untuk lantai 3', 'Menunggu PM', 0],
  ['MR-019', 'Kamera IP dome 2 MP × 10 unit', 'PO-0192 · estimasi tiba Kam, 22 Okt', 'Dipesan', 2],
  ['MR-018', 'Kabel UTP Cat6 × 4 box', 'PO-0187 · diterima Wulan hari ini 10.05', 'Diterima', 3],
];

/**
 * Kind, title, sub line, quantity label and sign. The minus is the typographic "−", so comparing
 * the sign with a keyboard hyphen would not match.
 */
const SAMPLE_MOVES: ReadonlyArray<readonly [string, string, string, string, string]> = [
  ['terima', 'Terima · Kabel UTP Cat6', 'PO-0187 · surat jalan di File Center · 10.05', '+4 box', '+'],
  ['pakai', 'Pakai · Kamera IP dome 2 MP', 'Instalasi CCTV lt 2 · Darto · kemarin', '−6 unit', '−'],
  ['pakai', 'Pakai · Kabel FO 12 core', 'Instalasi kabel data & FO · Anton · kemarin', '−320 m', '−'],
  ['transfer', 'Transfer dari gudang pusat · RJ45', 'TR-044 · 16 Okt', '+500 pcs', '⇄'],
  ['retur', 'Retur sisa · Pipa conduit 20 mm', 'ke gudang pusat · 15 Okt', '−40 batang', '↺'],
];
