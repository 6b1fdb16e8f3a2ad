import { CircleExclamationPoint, CloudCheck } from 'lucide-react';
import { clipboard } from '../../../platform/clipboard/clipboard';
import type { Argb } from '../../theme/argb';
import { VelkoColors } from '../../theme/velkoColors';
import { VelkoDarkFlag } from '../../theme/velkoDarkFlag';
import { showVelkoToast } from '../feedback/velkoToasts';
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

export function showEnqueueSuccess(
  label: string,
  options: { readonly detail?: string; readonly synced?: boolean } = {},
): void {
  const t = enqueueSuccessToast(label, options);
  showVelkoToast(t.message, {
    title: t.title,
    icon: t.icon,
    background: t.background,
    durationMs: t.durationMs,
  });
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
