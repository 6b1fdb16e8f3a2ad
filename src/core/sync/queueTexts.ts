import { NOT_OWNER_TEXT } from '../../platform/locks/storeWriteGate';

export const NOT_CONFIRMED_TEXT = 'Pusat tidak mengonfirmasi catatan';
export const REFUSED_TEXT = 'Pusat menolak catatan ini.';

/** What the user reads after a revoked device's unsent commands were kept on the phone. */
export function revokedKeptText(count: number): string {
  return `${count} catatan belum terkirim disimpan di HP ini dan tidak akan dikirim dengan pasangan lain.`;
}

/** The performance measure naming an enqueue's main-thread time (`detail.work`, in ms). */
export function enqueueMeasure(commandType: string): string {
  return `enqueue ${commandType}`;
}

/** A write to a queue that another tab owns. */
export class QueueNotOwnedError extends Error {
  constructor() {
    super(NOT_OWNER_TEXT);
    this.name = 'QueueNotOwnedError';
  }
}
