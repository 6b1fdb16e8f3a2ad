/*
 * Checks the colour and number on the account badge, and the memo that counts failed commands for
 * it. The badge cases build a plain source from a list of statuses, while the memo cases use a
 * queue whose getters throw when they are read needlessly. The dark theme flag is shared by the
 * whole app, so it is put back to light after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VelkoDarkFlag } from '../../core/theme/velkoDarkFlag';
import { accountBadgeOf, type BadgeSource, FailedCountMemo } from './homeBadge';

const AMBER_LIGHT = 0xffb45309;
const GREEN_LIGHT = 0xff15803d;
const AMBER_DARK = 0xfff0a23c;
const GREEN_DARK = 0xff34c77b;
/**
 * The text up to and including the opening bracket is what marks a good send; any other non-blank
 * message counts as a failure.
 */
const SENT = 'Terkirim ke pusat (2 catatan).';

function source(
  statuses: readonly string[],
  lastSyncMessage: string | null,
  autoSync: BadgeSource['autoSync'],
): BadgeSource {
  // A failed command still waits to be sent, so it is in both counts: one failed and one acked
  // give a pending count of 1 and a failed count of 1.
  const pendingCount = statuses.filter((s) => s === 'pending' || s === 'failed').length;
  const failedCount = statuses.filter((s) => s === 'failed').length;
  return { queue: { pendingCount, lastSyncMessage }, failedCount, autoSync };
}

afterEach(() => VelkoDarkFlag.set(false));

describe('account badge', () => {
  // A sync loop error that is not null decides alone, even when empty: the empty text gives green.
  // A null one hands the decision to the queue's last message, so "Server menolak." turns the
  // badge amber with a count of 0.
  it.each<[string, BadgeSource, number, number]>([
    ['two pending, no error', source(['pending', 'pending'], null, null), AMBER_LIGHT, 2],
    ['all acknowledged after a good send', source(['acked', 'acked'], SENT, null), GREEN_LIGHT, 0],
    ['a failed command', source(['failed', 'acked'], SENT, null), AMBER_LIGHT, 1],
    [
      'the sync loop reports an error',
      source(['acked'], SENT, { lastError: 'Tidak ada koneksi.' }),
      AMBER_LIGHT,
      0,
    ],
    ['the sync loop is fine, empty error text', source(['acked'], null, { lastError: '' }), GREEN_LIGHT, 0],
    [
      'no sync error: a failed send in the queue counts',
      source(['acked'], 'Server menolak.', { lastError: null }),
      AMBER_LIGHT,
      0,
    ],
    ['no sync loop, failed send message', source([], 'Tidak ada koneksi.', null), AMBER_LIGHT, 0],
    ['nothing at all', source([], null, null), GREEN_LIGHT, 0],
  ])('%s', (_name, input, color, count) => {
    expect(accountBadgeOf(input)).toEqual({ color, count });
  });

  it('takes the dark variants on a dark theme', () => {
    VelkoDarkFlag.set(true);
    expect(accountBadgeOf(source(['pending'], null, null)).color).toBe(AMBER_DARK);
    expect(accountBadgeOf(source([], SENT, null)).color).toBe(GREEN_DARK);
  });
});

describe('failed commands counted for the badge', () => {
  // Revision 1 differs from the memo's starting revision of -1, so a new memo has to count instead
  // of answering from its cache.
  const queueOf = (statuses: readonly string[], revision = 1) => {
    const waiting = statuses.filter((s) => s === 'pending' || s === 'failed').map((status) => ({ status }));
    return {
      revision,
      pendingCount: waiting.length,
      get waiting(): readonly { status: string }[] {
        // A queue with nothing waiting is never asked.
        if (this.pendingCount === 0) throw new Error('asked a queue with nothing waiting');
        return waiting;
      },
      get items(): readonly { status: string }[] {
        // The history (50,000 commands at a busy shop, copied per change) is never walked.
        throw new Error('walked the whole queue');
      },
    };
  };

  it.each([
    ['nothing waiting', ['acked', 'acked'], 0],
    ['one failed among the waiting', ['failed', 'pending', 'acked'], 1],
    ['two failed', ['failed', 'failed'], 2],
  ])('%s', (_, statuses, failed) => {
    // Each case gets its own memo, because all the queues share one revision and a reused memo
    // would return the previous case's count.
    expect(new FailedCountMemo().of(queueOf(statuses))).toBe(failed);
  });
});
