// Addenda of the tenant's projects: proposal, the owner's review, the client request and the
// merge of the server's rows.

import { textOf } from '../../../../core/models/jsonRead';
import { serialised } from '../../../../core/models/serialWriter';
import { localIsoString } from '../../../../core/util/localDay';
import { HubMe } from '../hub/hubMe';
import {
  ProyekAddendum,
  type ProyekAddendumLine,
  type ProyekAddendumSummary,
} from '../records/proyekAddendum';
import { ProyekHubMessage } from '../records/proyekHubMessage';
import { ProyekRabLine } from '../records/proyekParts';
import type { ProyekProject } from '../records/proyekProject';
import type { JsonMap } from '../records/recordRead';
import { CMD, keys, twoDigits } from '../sync/proyekCommands';
import { type ProyekQueue, queueStep, rewriteNow } from '../sync/queueRules';
import { fieldKeyFor } from './fieldKeys';
import { ProyekReviewRefused } from './gudangStore';
import { hhmm, hubOps } from './hubStore';
import { proyekQueueWriter } from './proyekQueueWriter';
import { type ProjectResolver, ProyekStore } from './proyekStore';
import { newId, readStoredText, StoredList, writeStoredText } from './storedList';
import { taskOps } from './taskStore';

/**
 * Used for both refusals that depend on what the phone holds: the addendum is no longer waiting,
 * or its lines are already in the RAB.
 */
export const ADDENDUM_DECIDED_TEXT = 'Addendum ini sudah diputuskan. Muat ulang untuk melihat statusnya.';
export const ADDENDUM_SENT_TEXT = 'Keputusan untuk addendum ini sudah terkirim ke pusat.';

/**
 * The key is given as a function, so fieldKeyFor runs when the list needs it and not once when the
 * module loads.
 */
const addendumList = new StoredList<ProyekAddendum>(
  () => fieldKeyFor('addendum'),
  (t) => ProyekAddendum.decodeList(t),
  (l) => ProyekAddendum.encodeList(l),
);

/**
 * One text per project, holding the name and phone of its latest client request with a bar between
 * them.
 */
const clientKey = (projectId: string) => `${fieldKeyFor('addendum')}_client_${projectId}`;

/** "Rp " and the digits grouped in threes with ".". */
export function rp(amount: number): string {
  // The sign is taken off first so that the grouping sees digits only, and fractions are cut:
  // 1234567.8 gives "Rp 1.234.567" and -1500 gives "Rp -1.500".
  const sign = amount < 0 ? '-' : '';
  return `Rp ${sign}${String(Math.abs(Math.trunc(amount))).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/** The id start of the RAB lines an approved addendum added. */
const addendumLinePrefix = (addendumId: string) => `ad-${addendumId.slice(0, 8)}-`;

/** A client request the phone made stays until the server has it or the client's answer. */
function clientAnswerOf(held: ProyekAddendum, incoming: ProyekAddendum): ProyekAddendum {
  // Both an empty status and "tidak_diminta" mean the server knows of no request, so the held
  // addendum is kept whole. With any other status only the client's status and name are taken
  // over, and the phone's decision and lines stay.
  const asked = incoming.clientStatus !== '' && incoming.clientStatus !== 'tidak_diminta';
  return asked
    ? held.copyWith({ clientStatus: incoming.clientStatus, clientName: incoming.clientName })
    : held;
}

/**
 * Changes the given list itself. A known addendum keeps its place and a new one goes to the front.
 */
function upsertInto(list: ProyekAddendum[], a: ProyekAddendum): ProyekAddendum[] {
  const at = list.findIndex((x) => x.id === a.id);
  if (at >= 0) list[at] = a;
  else list.unshift(a);
  return list;
}

/**
 * The queue is optional in the methods that take one: without it the same changes are stored on
 * the phone only. With it, the command about the addendum itself is queued before the local write,
 * so a throwing enqueue leaves nothing half recorded.
 */
export class ProyekAddendumStore {
  private static _instance: ProyekAddendumStore | null = null;

  static get instance(): ProyekAddendumStore {
    ProyekAddendumStore._instance ??= new ProyekAddendumStore();
    return ProyekAddendumStore._instance;
  }

  async load(options: { projectId?: string } = {}): Promise<ProyekAddendum[]> {
    const all = await addendumList.load();
    return options.projectId === undefined ? all : all.filter((a) => a.projectId === options.projectId);
  }

  upsert(addendum: ProyekAddendum): Promise<void> {
    return addendumList.update((list) => ({ list: upsertInto(list, addendum), result: undefined }));
  }

  /** A new waiting addendum and its chat card; the proposal is queued before anything is stored. */
  async propose(
    lines: readonly ProyekAddendumLine[],
    project: ProyekProject,
    proposedBy: string,
    queue: ProyekQueue | null | undefined,
    reason: string,
  ): Promise<{ addendum: ProyekAddendum; card: ProyekHubMessage }> {
    const now = new Date();
    // This one id ties everything together: it is the stored addendum's id, the client_proposal_id
    // by which mergeServer finds the addendum again, the base of the idempotency key and the
    // reference in the chat card.
    const id = newId();
    const addendum = new ProyekAddendum({
      id,
      projectId: project.id,
      status: 'menunggu',
      reason: reason.trim(),
      proposedBy: proposedBy.trim(),
      reviewedBy: '',
      createdAt: localIsoString(now),
      clientStatus: 'tidak_diminta',
      clientName: '',
      lines: [...lines],
    });
    if (queue) {
      await queue.enqueue(
        CMD.addendumPropose,
        {
          project_code: project.kode.trim(),
          client_project_id: project.id,
          client_proposal_id: id,
          reason: reason.trim(),
          proposed_by: proposedBy.trim(),
          lines: addendum.lines.map((l) => l.toJson()),
        },
        { idempotencyKey: keys.addendumPropose(id) },
      );
    }
    await this.upsert(addendum);
    // The blank message supplies the fields not named here, so it must be spread first. The card
    // has an id of its own and points to the addendum through cardType.
    const card = new ProyekHubMessage({
      ...ProyekHubMessage.blank(newId(), project.id),
      kind: 'card_addendum',
      authorName: proposedBy.trim(),
      timeLabel: hhmm(now),
      cardType: `addendum:${id}`,
      cardTitle: `${addendum.code} · ${addendum.lines.length} pekerjaan · ${rp(addendum.total)}`,
      cardSub: `dari ${proposedBy.trim() || 'PM'} · menunggu pemilik`,
      createdAt: localIsoString(now),
      authorKey: HubMe.key,
    });
    await hubOps.appendHubMessage(card);
    return { addendum, card };
  }

  /**
   * The owner's decision. The stored addendum is read again first and one that is no longer
   * waiting is refused, so a second approval never folds its lines into the RAB twice; a
   * decision still waiting in the queue is rewritten, one already sent refuses the review.
   */
  review(
    addendum: ProyekAddendum,
    approve: boolean,
    lines: readonly ProyekAddendumLine[],
    queue: ProyekQueue | null | undefined,
    reviewer: string,
  ): Promise<ProyekAddendum> {
    // Reviews of the same addendum run one after the other. On a double tap the second run reads
    // what the first one stored and is refused, where two parallel runs could both see it waiting.
    return serialised(`kontraktor-review-ad:${addendum.id}`, () =>
      this.reviewNow(addendum, approve, lines, queue, reviewer),
    );
  }

  private async reviewNow(
    addendum: ProyekAddendum,
    approve: boolean,
    givenLines: readonly ProyekAddendumLine[],
    queue: ProyekQueue | null | undefined,
    reviewer: string,
  ): Promise<ProyekAddendum> {
    // The caller's copy may be older than the stored one, so it is used only when the list has no
    // addendum with this id.
    const current = (await this.load()).find((a) => a.id === addendum.id) ?? addendum;
    if (!current.isWaiting) throw new ProyekReviewRefused(ADDENDUM_DECIDED_TEXT);
    const project = await ProyekStore.instance.getById(current.projectId);
    // Its lines go into the RAB once, whatever brought the addendum back to waiting.
    const folded = project?.rabLines.some((l) => l.id.startsWith(addendumLinePrefix(current.id))) ?? false;
    // Only approval is refused here. Turning the addendum down adds no lines, so it stays
    // possible.
    if (approve && folded) throw new ProyekReviewRefused(ADDENDUM_DECIDED_TEXT);
    // Without a stored project there is nothing to add lines to. The decision is then still queued
    // and stored, with the lines as given.
    const fold = approve && project !== null;
    const n = project?.rabLines.length ?? 0;
    const code = current.code;
    // The codes continue the RAB's own count: with 12 lines present, the first two added ones get
    // 13 and 14. The queued decision carries these codes, so they are set before it is built.
    const lines = fold
      ? givenLines.map((l, i) => l.copyWith({ rabLineCode: twoDigits(n + i + 1) }))
      : [...givenLines];
    const reviewed = current.copyWith({
      status: approve ? 'disetujui' : 'ditolak',
      reviewedBy: reviewer,
      lines,
    });
    if (queue) {
      // Runs before any local write, so a refused outcome throws while the addendum, the RAB and
      // the tasks are all as they were.
      const outcome = await queueStep(() =>
        rewriteNow(
          queue,
          CMD.addendumReview,
          {
            client_proposal_id: current.id,
            decision: approve ? 'disetujui' : 'ditolak',
            reviewer,
            note: '',
            lines: lines.map((l) => l.toJson()),
          },
          keys.addendumReview(current.id),
        ),
      );
      if (outcome === 'refused') throw new ProyekReviewRefused(ADDENDUM_SENT_TEXT);
    }
    if (fold && project !== null) {
      // The ids are built from the addendum's id and the position, not drawn at random. That fixed
      // start is what the check for already added lines looks for, so changing it would let an
      // approval add them twice.
      const newLines = lines.map(
        (l, i) =>
          new ProyekRabLine({
            id: `${addendumLinePrefix(current.id)}${i}`,
            uraian: `${l.uraian} (${code})`,
            volume: l.volume,
            satuan: l.satuan,
            hargaSatuan: l.hargaSatuan,
            jumlah: l.jumlah,
            capJumlah: l.jumlah,
          }),
      );
      // The contract value and the RAB total rise by the same sum, so lines of 300 and 200 add 500
      // to each.
      const added = lines.reduce((s, l) => s + l.jumlah, 0);
      const changed = project.copyWith({
        rabLines: [...project.rabLines, ...newLines],
        nilaiKontrak: project.nilaiKontrak + added,
        totalRab: project.totalRab + added,
        version: project.version + 1,
      });
      // The RAB lines are stored before the tasks that refer to them. The addendum is marked as
      // decided only at the very end, so if a step in between throws it still reads as waiting,
      // and the check on line ids then stops another approval.
      await ProyekStore.instance.upsert(changed);
      const tasks = await taskOps.loadTasks({ projectId: project.id });
      for (const [i, line] of lines.entries()) {
        // newLines was mapped from lines, so the same index gives the RAB line made from this one.
        // A line without a matching task is skipped here but remains in the RAB.
        const task = tasks.find((t) => t.id === line.clientTaskId);
        if (!task) continue;
        const next = task.copyWith({
          scope: 'addendum',
          rabLineId: newLines[i].id,
          wbsLabel: newLines[i].uraian,
        });
        await taskOps.upsertTask(next);
        // Takes the changed project, not the one read at the start, so the command is built from
        // the one that holds the new line.
        if (queue) await proyekQueueWriter().enqueueTaskUpsert(queue, changed, next);
      }
      if (queue) await proyekQueueWriter().enqueueRabUpsert(queue, changed, { notes: `addendum ${code}` });
    }
    await this.upsert(reviewed);
    return reviewed;
  }

  async requestClient(
    addendum: ProyekAddendum,
    name: string,
    phone: string,
    queue: ProyekQueue | null | undefined,
  ): Promise<ProyekAddendum> {
    // This status is what mergeServer protects: a decided row from the server that knows of no
    // request leaves it in place on a decided addendum.
    const changed = addendum.copyWith({ clientStatus: 'diminta', clientName: name.trim() });
    if (queue) {
      await queue.enqueue(
        CMD.addendumClientRequest,
        { client_proposal_id: addendum.id, client_name: name.trim(), client_phone: phone.trim() },
        { idempotencyKey: keys.addendumClient(addendum.id) },
      );
    }
    await this.upsert(changed);
    // Kept under the project and not the addendum, so lastClient returns the latest request made
    // for any addendum of that project.
    await writeStoredText(clientKey(addendum.projectId), `${name.trim()}|${phone.trim()}`);
    return changed;
  }

  async lastClient(projectId: string): Promise<{ name: string; phone: string }> {
    const stored = (await readStoredText(clientKey(projectId))) ?? '';
    // The first bar divides the two parts. Nothing stored, or a text without a bar, gives two
    // empty strings and not null.
    const bar = stored.indexOf('|');
    return bar < 0 ? { name: '', phone: '' } : { name: stored.slice(0, bar), phone: stored.slice(bar + 1) };
  }

  async summary(project: ProyekProject): Promise<ProyekAddendumSummary> {
    const mine = await this.load({ projectId: project.id });
    const sum = (status: string) => mine.filter((a) => a.status === status).reduce((s, a) => s + a.total, 0);
    const approvedTotal = sum('disetujui');
    // An approval raised nilaiKontrak by its lines, so taking the approved totals off again gives
    // the first contract: 1200 now with 200 approved means 1000. It doesn't go below 0.
    return {
      initialContract: Math.max(0, project.nilaiKontrak - approvedTotal),
      approvedTotal,
      waitingTotal: sum('menunggu'),
    };
  }

  async proposedTaskIds(projectId: string): Promise<Set<string>> {
    const ids = new Set<string>();
    for (const a of await this.load({ projectId })) {
      // Waiting and approved addenda both claim their tasks, while a rejected one releases them.
      // Lines without a task have an empty id and are left out.
      if (a.status === 'ditolak') continue;
      for (const l of a.lines) if (l.clientTaskId !== '') ids.add(l.clientTaskId);
    }
    return ids;
  }

  /**
   * Returns how many rows were added or changed an addendum. All rows are handled within one
   * update, so they are merged into the same loaded list and not into a copy that each row reads
   * anew.
   */
  async mergeServer(rows: readonly JsonMap[], resolve: ProjectResolver): Promise<number> {
    if (rows.length === 0) return 0;
    return addendumList.update((list) => {
      let count = 0;
      for (const row of rows) {
        const id = textOf(row.client_proposal_id).trim();
        const pid = resolve(row);
        // Without an id the row can't be matched later, and without a project it would belong
        // nowhere, so it is passed over and not counted.
        if (id === '' || pid === null || pid === undefined || pid === '') continue;
        // The spread comes first so that id and project_id override whatever the row has under
        // those names. The addendum then carries the proposal id and the project id found by
        // resolve.
        const incoming = ProyekAddendum.fromJson({ ...row, id, project_id: pid });
        const at = list.findIndex((a) => a.id === id);
        // The search runs on the list as changed so far, so a second row with the same id in one
        // batch meets the first one here and is merged, not added again.
        if (at < 0) {
          list.unshift(incoming);
          count++;
          continue;
        }
        const held = list[at];
        // A decision the phone holds stays: a row still waiting is older than it, and a decided
        // row brings only what the client answered since.
        const next = held.isWaiting ? incoming : incoming.isWaiting ? held : clientAnswerOf(held, incoming);
        // These four values alone decide whether a row counts as a change. A row that differs only
        // elsewhere, for example in its reason, is neither stored nor counted.
        if (
          held.status === next.status &&
          held.total === next.total &&
          held.clientStatus === next.clientStatus &&
          held.clientName === next.clientName
        ) {
          continue;
        }
        list[at] = next;
        count++;
      }
      // When no row changed anything, null is returned in place of the list, so there is no new
      // list to write.
      return count === 0 ? { list: null, result: 0 } : { list, result: count };
    });
  }
}
