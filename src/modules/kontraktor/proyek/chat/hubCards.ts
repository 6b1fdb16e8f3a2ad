// What an action card in the project chat shows and which of its buttons act, from the record it
// names and this phone's rights.
import type { ProyekAddendum } from '../records/proyekAddendum';
import { proyekFormatIdr } from '../records/proyekFormat';
import type { ProyekMaterialRequest } from '../records/proyekGudangRecords';
import type { ProyekHubMessage } from '../records/proyekHubMessage';

export type HubCardAction =
  | 'accept_task'
  | 'approve'
  | 'reject'
  | 'review_addendum'
  /** Opens a screen: the card's task, the site warehouse, the project's report. */
  | 'view_task'
  | 'detail'
  | 'laporan'
  | null;

export interface HubCardButton {
  readonly label: string;
  readonly action: HubCardAction;
}

export interface HubCardView {
  readonly header: string;
  readonly title: string;
  readonly primary: HubCardButton;
  readonly secondary: HubCardButton;
}

/** The record id after the card type's prefix; empty when the prefix is not there. */
export function cardRecordId(cardType: string, prefix: 'task:' | 'material:' | 'addendum:'): string {
  return cardType.startsWith(prefix) ? cardType.slice(prefix.length) : '';
}

export interface HubCardContext {
  readonly requests: ReadonlyMap<string, ProyekMaterialRequest>;
  readonly addenda: ReadonlyMap<string, ProyekAddendum>;
  /** Owner's phone, or project role pemilik, admin, pm or pengawas. */
  readonly canReview: boolean;
  readonly deviceIsOwner: boolean;
}

export function hubCardView(m: ProyekHubMessage, ctx: HubCardContext): HubCardView {
  if (m.kind === 'card_material') {
    const request = ctx.requests.get(cardRecordId(m.cardType, 'material:'));
    const waiting = request === undefined || request.isWaiting;
    const mayApprove = request !== undefined && waiting && ctx.canReview;
    return {
      header: request === undefined ? 'Permintaan material' : `Permintaan material · ${request.status}`,
      title: m.cardTitle,
      primary: mayApprove
        ? { label: 'Setujui', action: 'approve' }
        : { label: waiting ? 'Menunggu ACC' : (request?.status ?? ''), action: null },
      secondary: mayApprove ? { label: 'Tolak', action: 'reject' } : { label: 'Detail', action: 'detail' },
    };
  }
  if (m.kind === 'card_addendum') {
    const addendum = ctx.addenda.get(cardRecordId(m.cardType, 'addendum:'));
    const word =
      addendum?.status === 'disetujui'
        ? 'disetujui'
        : addendum?.status === 'ditolak'
          ? 'ditolak'
          : 'menunggu pemilik';
    const waiting = addendum === undefined || addendum.status === 'menunggu';
    const canReview = addendum !== undefined && addendum.status === 'menunggu' && ctx.deviceIsOwner;
    return {
      header: `Usulan addendum · ${word}`,
      title:
        addendum === undefined
          ? m.cardTitle
          : `${addendum.code} · ${addendum.lines.length} pekerjaan · ${proyekFormatIdr(addendum.total)}`,
      primary: canReview
        ? { label: 'Periksa', action: 'review_addendum' }
        : waiting
          ? { label: 'Menunggu pemilik', action: null }
          : { label: 'Laporan', action: 'laporan' },
      secondary: { label: 'Laporan', action: 'laporan' },
    };
  }
  return {
    header: 'Tugas baru',
    title: m.cardTitle,
    primary: { label: 'Terima tugas', action: 'accept_task' },
    secondary: { label: 'Lihat', action: 'view_task' },
  };
}
