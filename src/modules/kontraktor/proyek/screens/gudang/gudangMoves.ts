// A goods-in or a use of material recorded from the site warehouse: what the phone logs and the
// command the server folds into the site's material movements, both from what the user typed.
import type { JsonObject } from '../../../../../core/sync/queuedCommand';
import { localDayKey, localIsoString } from '../../../../../core/util/localDay';
import { ProyekStockMove } from '../../records/proyekGudangRecords';
import type { ProyekProject } from '../../records/proyekProject';
import { quantityText } from '../../stores/gudangStore';
import { SITE_CODE } from '../../sync/proyekCommands';
import type { MaterialRequestResult } from './materialRequestForm';

export type GudangMoveKind = 'terima' | 'pakai';

export const MOVE_COMMAND: Readonly<Record<GudangMoveKind, string>> = {
  terima: 'kontraktor.material.receive',
  pakai: 'kontraktor.material.consume',
};

/** The sample stock is for looking only: a use of it would record material that is not there. */
export const SAMPLE_USE_TEXT =
  'Stok di layar ini masih contoh, jadi pemakaian tidak dicatat. Catat pemakaian lewat modul "Material".';
export const MOVE_QUEUED_TEXT: Readonly<Record<GudangMoveKind, string>> = {
  terima: 'Penerimaan material antre sync ke server',
  pakai: 'Pemakaian material antre sync ke server',
};
export const MOVE_LOCAL_TEXT = 'Tersimpan di HP saja (belum ada antrean kirim).';
export const MOVE_FAILED_TEXT = 'Catatan material gagal masuk antrean kirim. Coba lagi.';

export const moveKey = (moveId: string) => `proy-mat-${moveId}`;

/** The command's payload, as the plain material form writes it, with the project's own id. */
export function movePayload(
  project: ProyekProject,
  kind: GudangMoveKind,
  typed: MaterialRequestResult,
  moveId: string,
  at: Date,
): JsonObject {
  const out: JsonObject = {
    project_code: project.kode.trim(),
    client_project_id: project.id,
    site_code: SITE_CODE,
    item_name: typed.item,
    qty: typed.qty,
    uom: typed.uom,
    client_doc_no: `MAT/${SITE_CODE}/${moveId}`,
  };
  if (kind === 'pakai') {
    out.work_date = localDayKey(at);
    if (typed.notes !== '') out.purpose_notes = typed.notes;
  } else if (typed.notes !== '') {
    out.supplier_note = typed.notes;
  }
  return out;
}

/** The log line of the move, with the quantity and unit typed. */
export function moveLine(
  project: ProyekProject,
  kind: GudangMoveKind,
  typed: MaterialRequestResult,
  moveId: string,
  at: Date,
): ProyekStockMove {
  const qty = `${quantityText(typed.qty)} ${typed.uom}`;
  return kind === 'terima'
    ? new ProyekStockMove(
        moveId,
        project.id,
        'terima',
        `Terima · ${typed.item}`,
        typed.notes || 'Foto surat jalan menyusul',
        `+${qty}`,
        '+',
        localIsoString(at),
      )
    : new ProyekStockMove(
        moveId,
        project.id,
        'pakai',
        `Pakai · ${typed.item}`,
        typed.notes ? `${typed.notes} · Saya` : 'Saya · baru saja',
        `−${qty}`,
        '−',
        localIsoString(at),
      );
}
