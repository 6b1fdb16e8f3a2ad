import { QueuedCommand } from './queuedCommand';
import { salvageCommands } from './queueRecovery';
import type { Slot } from './queueSlots';
import { type StoredQueue, storedNewestFirst } from './queueStorage';

/** What a load made of the stored queue. */
export interface DecodedQueue {
  /** Newest first, all of the load's era. */
  readonly slots: Slot[];
  /** The order the next command takes. */
  readonly nextOrder: number;
  /** Whether the commands are stored as records (the former single text moves on a write). */
  readonly moved: boolean;
  /** Whether a former single text was stored, which the first write moves into records. */
  readonly formerText: boolean;
  /** Set when something did not decode: how many commands could still be read. */
  readonly recoveredCount: number | null;
  /** Set when something did not decode: the text to keep aside before the stored key is written. */
  readonly damagedText: string | null;
}

/**
 * Decodes the stored queue into slots of `era`. A send cut short by the last close is pending
 * again, to be sent again.
 */
export function decodeStoredQueue(stored: StoredQueue, era: number): DecodedQueue {
  const decoded = stored.kind === 'records' ? decodeRecords(stored, era) : decodeText(stored.text, era);
  for (const slot of decoded.slots)
    if (slot.cmd.status === 'syncing') slot.cmd = slot.cmd.copyWith({ status: 'pending' });
  return decoded;
}

/** The former single text: a text that does not decode is kept aside, its readable part loaded. */
function decodeText(text: string | undefined, era: number): DecodedQueue {
  let commands: QueuedCommand[] = [];
  let recoveredCount: number | null = null;
  let damagedText: string | null = null;
  if (text !== undefined && text !== '') {
    try {
      commands = QueuedCommand.decodeList(text);
    } catch {
      commands = salvageCommands(text);
      recoveredCount = commands.length;
      damagedText = text;
    }
  }
  return {
    slots: commands.map((cmd, i) => ({ cmd, order: commands.length - i, era, block: null })),
    nextOrder: commands.length + 1,
    moved: false,
    formerText: text !== undefined,
    recoveredCount,
    damagedText,
  };
}

/**
 * Records, newest first. A record that does not decode is left stored as it is (no later
 * command takes its key) and kept aside once more with the others that did not. Acknowledged
 * commands keep their payloads undecoded, to be decoded in idle time.
 */
function decodeRecords(stored: Extract<StoredQueue, { kind: 'records' }>, era: number): DecodedQueue {
  const slots: Slot[] = [];
  const damaged: string[] = [...stored.damagedBlocks];
  storedNewestFirst(stored, (order, block, command, text) => {
    if (command !== null) {
      slots.push({ cmd: command, order, era, block });
      return;
    }
    try {
      slots.push({ cmd: QueuedCommand.fromStoredText(text ?? ''), order, era, block: null });
    } catch {
      damaged.push(text ?? '');
    }
  });
  const whole = damaged.length === 0;
  return {
    slots,
    // Above every order stored, those of a block that did not read included: no later block
    // may take its key.
    nextOrder: stored.highestOrder + 1,
    moved: true,
    formerText: false,
    recoveredCount: whole ? null : slots.length,
    damagedText: whole ? null : `[${damaged.join(',')}]`,
  };
}
