// The names the stored queue lives under, in a file of their own: the entry point starts the
// queue's read before the queue's own code has loaded.

/** The name under which one tab at a time owns the queue. */
export const COMMAND_QUEUE_LOCK = 'rodavuvi_field_command_queue';

/** The records collection that holds the queue. */
export const COMMAND_QUEUE_RECORDS = 'command_queue';

/** Records per part of the queue's start-up read: at a busy shop's size, about 8,000 commands. */
export const QUEUE_RECORDS_PER_PART = 32;
