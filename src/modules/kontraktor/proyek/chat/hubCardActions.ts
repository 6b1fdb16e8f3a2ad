// What a tap on a chat card does: accept a task, decide a material request or an addendum, or open
// the page the card names.
import type { CommandQueue } from '../../../../core/sync/commandQueue';
import { localIsoString } from '../../../../core/util/localDay';
import type { ProyekAddendum } from '../records/proyekAddendum';
import { proyekFormatIdr } from '../records/proyekFormat';
import type { ProyekMaterialRequest } from '../records/proyekGudangRecords';
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import { ProyekHubMessage as HubMessage } from '../records/proyekHubMessage';
import type { ProyekProject } from '../records/proyekProject';
import { ADDENDUM_DECIDED_TEXT, ProyekAddendumStore } from '../stores/addendumStore';
import { ProyekReviewRefused } from '../stores/gudangStore';
import { hhmm } from '../stores/hubStore';
import { ProyekFieldStore } from '../stores/proyekFieldStore';
import { ProyekSync } from '../sync/proyekSync';
import { hubCardTarget } from './hubCardRoutes';
import { cardRecordId, type HubCardAction } from './hubCards';
import type { HubNotice } from './hubNotices';
import type { HubCardUi } from './proyHubTypes';

/** The chat state a card's action reads and changes. */
export interface HubCardHost {
  readonly project: ProyekProject | null;
  readonly queue: CommandQueue | null;
  /**
   * Read again after awaits, because the chat can be closed while a store call or a review page is
   * still pending.
   */
  readonly closed: boolean;
  readonly myName: string;
  /**
   * Replaced with a new Map on each change, never edited in place, as the read-only type requires.
   */
  requests: ReadonlyMap<string, ProyekMaterialRequest>;
  addenda: ReadonlyMap<string, ProyekAddendum>;
  /**
   * Ids of the cards whose action is running; runHubCard adds and removes them.
   */
  readonly busyCards: Set<string>;
  notice(n: HubNotice): void;
  changed(): void;
  reload(options: { hydrate?: boolean }): Promise<void>;
}

/**
 * Runs a card's action once at a time; a tap while it runs does nothing. A card that opens a
 * page stays busy until that page is closed, so a double tap opens it once.
 */
export async function runHubCard(
  host: HubCardHost,
  card: ProyekHubMessage,
  action: HubCardAction,
  ui: HubCardUi = {},
): Promise<void> {
  const project = host.project;
  // No await lies between this check and the add below, so two quick taps cannot both get through.
  if (action === null || host.busyCards.has(card.id) || project === null) return;
  host.busyCards.add(card.id);
  // Announced here and again in the finally block, so the card can be redrawn as busy and then as
  // free.
  host.changed();
  try {
    // Null means the action does not open a page, and the branches below then decide what runs.
    const target = hubCardTarget(card, action, project.id, host.queue);
    if (target !== null) {
      // Without an open handler the whole chain yields undefined and nothing happens. A rejected
      // open gets its own text here, because the outer catch speaks of a decision that was not
      // saved.
      await ui
        .open?.(target)
        .catch(() =>
          host.notice({ title: 'Hub', text: 'Halaman ini belum bisa dibuka. Coba lagi.', tone: 'warning' }),
        );
    } else if (action === 'accept_task') await acceptTask(host, card);
    else if (action === 'approve' || action === 'reject')
      await reviewMaterial(host, card, action === 'approve');
    else if (action === 'review_addendum' && ui.review !== undefined)
      await reviewAddendum(host, card, ui.review);
  } catch (error) {
    // A refusal carries a message meant for the user; other errors get the general text instead of
    // their technical one.
    const text =
      error instanceof ProyekReviewRefused ? error.message : 'Keputusan belum tersimpan. Coba lagi.';
    host.notice({ title: 'Hub', text, tone: 'warning' });
  } finally {
    // Runs on success, refusal and failure alike, otherwise the card would stay blocked for later
    // taps.
    host.busyCards.delete(card.id);
    host.changed();
  }
}

async function acceptTask(host: HubCardHost, card: ProyekHubMessage): Promise<void> {
  const project = host.project;
  // "task:t1" gives "t1"; a card type without the prefix gives an empty id, and the tap changes
  // nothing.
  const id = cardRecordId(card.cardType, 'task:');
  if (project === null || id === '') return;
  const task = (await ProyekFieldStore.instance.loadTasks({ projectId: project.id })).find(
    (t) => t.id === id,
  );
  if (task === undefined) return;
  const next = task.copyWith({ status: 'dikerjakan' });
  // Stored on the phone before anything is queued, so the acceptance also holds when there is no
  // queue.
  await ProyekFieldStore.instance.upsertTask(next);
  const queue = host.queue;
  if (queue !== null) {
    await ProyekSync.instance.enqueueTaskUpsert(queue, project, next);
    // Not awaited, and a rejection is swallowed: the task is already stored, so a failed send must
    // not show the "belum tersimpan" notice.
    void queue.flush().catch(() => false);
  }
  host.notice({ title: '', text: `Tugas "${task.judul}" diterima`, tone: 'default' });
}

async function reviewMaterial(host: HubCardHost, card: ProyekHubMessage, approve: boolean): Promise<void> {
  const project = host.project;
  const request = host.requests.get(cardRecordId(card.cardType, 'material:'));
  // A request the chat does not hold cannot be decided, which agrees with hubCardView offering no
  // approve button for it.
  if (project === null || request === undefined) return;
  // The store reads the request again and refuses one that is no longer waiting.
  const updated = await ProyekFieldStore.instance.reviewRequest(request, approve, host.queue, host.myName);
  const queue = host.queue;
  if (queue !== null) {
    const now = new Date();
    // The decision is also told to the project as an ordinary chat message. It is built from the
    // updated request, and only after reviewRequest has succeeded, so a refused review posts
    // nothing.
    const decision = new HubMessage({
      ...HubMessage.blank(crypto.randomUUID(), project.id),
      kind: 'self',
      authorName: host.myName,
      body: `${approve ? '✅' : '❌'} ${updated.code} ${approve ? 'disetujui' : 'ditolak'} — ${updated.title}`,
      timeLabel: hhmm(now),
      createdAt: localIsoString(now),
    });
    // The message is stored before it is queued, and queued before the flush, so the flush can
    // include it.
    await ProyekFieldStore.instance.appendHubMessage(decision);
    await ProyekSync.instance.enqueueHubMessage(queue, decision, project);
    void queue.flush().catch(() => false);
  }
  // The decision is stored and queued by now; only the refresh of the chat state is skipped once
  // the chat is closed.
  if (host.closed) return;
  // The later pair wins in the Map constructor, so the updated request replaces the old entry with
  // the same id.
  host.requests = new Map([...host.requests, [updated.id, updated]]);
  await host.reload({ hydrate: false });
}

async function reviewAddendum(
  host: HubCardHost,
  card: ProyekHubMessage,
  review: NonNullable<HubCardUi['review']>,
): Promise<void> {
  const id = cardRecordId(card.cardType, 'addendum:');
  const project = host.project;
  if (id === '' || project === null) return;
  // Another phone may have decided it since the card was drawn: read the stored record first.
  const stored = await ProyekAddendumStore.instance.load({ projectId: project.id });
  // The held copy serves only when the store does not have the record.
  const addendum = stored.find((a) => a.id === id) ?? host.addenda.get(id);
  if (addendum === undefined) return;
  if (!addendum.isWaiting) {
    // Taken in before the throw, so the redraw in runHubCard's finally block shows the decided
    // state. The throw itself ends as a notice with this text.
    host.addenda = new Map([...host.addenda, [addendum.id, addendum]]);
    throw new ProyekReviewRefused(ADDENDUM_DECIDED_TEXT);
  }
  // The card stays busy while the reviewer decides, since runHubCard is still awaiting this call.
  const decision = await review(addendum);
  // Undefined means the review ended without a decision; nothing is written then, nor when the
  // chat was closed meanwhile.
  if (decision === undefined || host.closed) return;
  // A name of blanks only counts as missing.
  const reviewer = host.myName.trim() || 'Pemilik';
  const updated = await ProyekAddendumStore.instance.review(
    addendum,
    decision.approve,
    decision.lines,
    host.queue,
    reviewer,
  );
  if (host.closed) return;
  host.addenda = new Map([...host.addenda, [updated.id, updated]]);
  // The queue was handed to the store's review above, so here it is only asked to send.
  if (host.queue !== null) void host.queue.flush().catch(() => false);
  host.notice({
    title: '',
    text: decision.approve
      ? `${updated.code} disetujui · nilai kontrak +${proyekFormatIdr(updated.total)}`
      : `${updated.code} ditolak`,
    tone: 'default',
  });
}
