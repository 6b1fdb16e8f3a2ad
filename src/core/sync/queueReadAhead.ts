import {
  type DecodedQueueRecords,
  type QueueRecordParts,
  readDecodedQueueRecords,
  readDecodedQueueRecordsInParts,
  readStoredQueue,
  type StoredQueue,
} from './queueStorage';

/** A read of the stored queue that may start ahead of the load that takes it. */
export class QueueReadAhead {
  private pending: Promise<DecodedQueueRecords> | null = null;

  /** Starts the read once, from `started` where such a read has begun already. */
  start(started?: QueueRecordParts): void {
    this.pending ??= readDecodedQueueRecordsInParts(started);
    this.pending.catch(() => {});
  }

  /** Reads the stored queue, taking the read started ahead (read again should it have failed). */
  read(): Promise<StoredQueue> {
    const ahead = this.pending;
    this.pending = null;
    return readStoredQueue(ahead?.catch(() => readDecodedQueueRecords()));
  }
}
