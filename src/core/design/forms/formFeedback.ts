import { CircleExclamationPoint, CloudCheck } from 'lucide-react';
import { clipboard } from '../../../platform/clipboard/clipboard';
import type { QueuedCommand } from '../../sync/queuedCommand';
import type { Argb } from '../../theme/argb';
import { VelkoColors } from '../../theme/velkoColors';
import { VelkoDarkFlag } from '../../theme/velkoDarkFlag';
import { showVelkoToast, VelkoToasts } from '../feedback/velkoToasts';
import { FilledCheckCircle, type VelkoIconGlyph } from '../icons/velkoIcons';

export interface EnqueueSuccessToast {
  readonly title: string;
  readonly message: string;
  readonly background: Argb;
  readonly icon: VelkoIconGlyph;
  readonly durationMs: number;
}

/**
 * The toast after a business write was queued. `synced`: true = it reached the server, false = a
 * send was tried and did not complete, absent = it was only queued.
 */
export function enqueueSuccessToast(
  label: string,
  options: { readonly detail?: string; readonly synced?: boolean } = {},
): EnqueueSuccessToast {
  const { detail, synced } = options;
  const fixed =
    synced === true
      ? 'Terkirim ke pusat.'
      : synced === false
        ? 'Tersimpan di HP — kirim ulang lewat ikon akun bila ada jaringan.'
        : 'Akan terkirim otomatis saat ada jaringan.';
  return {
    title: synced === true ? `${label} terkirim` : `${label} tersimpan`,
    message: detail ?? fixed,
    background: synced === false ? VelkoColors.warning : VelkoColors.success,
    icon: synced === true ? CloudCheck : FilledCheckCircle,
    durationMs: 4000,
  };
}

/** What the saved toast reads of the app's queue: whether anything still waits to be sent. */
export interface EnqueueToastQueue {
  readonly pendingCount: number;
  readonly items: readonly QueuedCommand[];
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

let watchedQueue: EnqueueToastQueue | null = null;

/** The app's queue, set once at start-up; without it the saved toast says only "queued". */
export function watchQueueForEnqueueToasts(queue: EnqueueToastQueue | null): void {
  watchedQueue = queue;
}

/**
 * Whether a record just queued has reached the server: nothing waits any more and the newest
 * command was not refused. The automatic send usually answers within the toast's 4 s, and a
 * toast saying "will be sent" beside a row saying "Terkirim" contradicts it.
 */
export function enqueueReachedServer(queue: Pick<EnqueueToastQueue, 'pendingCount' | 'items'>): boolean {
  return queue.pendingCount === 0 && queue.items[0]?.ackedStatus !== 'rejected';
}

function showToast(t: EnqueueSuccessToast): number | undefined {
  showVelkoToast(t.message, {
    title: t.title,
    icon: t.icon,
    background: t.background,
    durationMs: t.durationMs,
  });
  return VelkoToasts.instance.current?.id;
}

export function showEnqueueSuccess(
  label: string,
  options: { readonly detail?: string; readonly synced?: boolean } = {},
): void {
  const queue = watchedQueue;
  // A caller that says what happened, or gives its own line, is taken at its word.
  if (options.synced !== undefined || options.detail !== undefined || queue === null) {
    showToast(enqueueSuccessToast(label, options));
    return;
  }
  const t = enqueueSuccessToast(label);
  showWhileQueued(queue, label, () => showToast(t), t.durationMs);
}

/**
 * A screen's own line after a queued write ("… tersimpan di HP — kirim saat siap."): shown while
 * the record waits; the label's "terkirim" toast instead once the automatic send has taken it.
 */
export function showQueuedSaveText(text: string, label: string, durationMs = 4000): void {
  const show = () => {
    showVelkoToast(text, { durationMs });
    return VelkoToasts.instance.current?.id;
  };
  const queue = watchedQueue;
  if (queue === null) show();
  else showWhileQueued(queue, label, show, durationMs);
}

function showWhileQueued(
  queue: EnqueueToastQueue,
  label: string,
  showQueued: () => number | undefined,
  durationMs: number,
): void {
  const showSent = () => showToast(enqueueSuccessToast(label, { synced: true }));
  if (enqueueReachedServer(queue)) {
    showSent();
    return;
  }
  const shownId = showQueued();
  if (shownId === undefined) return;
  // While it is on screen, the toast turns to "terkirim" once the send that follows the
  // enqueue has taken everything.
  const stop = () => {
    clearTimeout(timer);
    queue.removeListener(onChange);
  };
  const onChange = () => {
    if (VelkoToasts.instance.current?.id !== shownId) return stop();
    if (!enqueueReachedServer(queue)) return;
    stop();
    showSent();
  };
  const timer = setTimeout(stop, durationMs);
  queue.addListener(onChange);
}

/** The toast after a manual send-now. */
export function showSyncResultSnackBar(message: string, ok: boolean): void {
  showVelkoToast(message, {
    durationMs: 4000,
    background: ok ? VelkoColors.success : VelkoColors.danger,
    icon: ok ? CloudCheck : CircleExclamationPoint,
  });
}

/**
 * Copies `text` and confirms "Tersalin" for 2 s, unless the screen has closed meanwhile. A refused
 * copy fails the returned promise and confirms nothing.
 */
export async function velkoCopyText(text: string, isMounted: () => boolean = () => true): Promise<void> {
  await clipboard().writeText(text);
  if (!isMounted()) return;
  showVelkoToast('Tersalin', {
    durationMs: 2000,
    background: VelkoDarkFlag.value ? 0xff1c1c1e : VelkoColors.ink,
  });
}
