export type JsonObject = { [key: string]: unknown };

export const QUEUE_STATUSES = ['pending', 'syncing', 'acked', 'failed'] as const;
export type QueueStatus = (typeof QUEUE_STATUSES)[number];

/** A stored command that breaks the record's rules. */
export class QueuedCommandFormatError extends Error {
  constructor(detail: string) {
    super(`FormatException: stored command ${detail}`);
    this.name = 'QueuedCommandFormatError';
  }
}

export interface QueuedCommandFields {
  idempotencyKey: string;
  commandType: string;
  payload: JsonObject;
  createdAt: Date;
  status: QueueStatus;
  lastError?: string | null;
  ackedStatus?: string | null;
  commandId?: number | null;
  /** Whether a send ever took it; when absent, what the status says (see `sentByStatus`). */
  sentOnce?: boolean;
}

export interface StoredCommand {
  idempotency_key: string;
  command_type: string;
  payload: JsonObject;
  created_at: string;
  status: QueueStatus;
  last_error: string | null;
  acked_status: string | null;
  command_id: number | null;
  /** Only where the status does not already say it (see `sentByStatus`). */
  sent_once?: boolean;
}

export interface WireCommand {
  idempotency_key: string;
  command_type: string;
  payload: JsonObject;
}

function isPlainObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function optionalText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new QueuedCommandFormatError(`"${key}" is not a text`);
  return v;
}

/**
 * What a status says about past sends: only a send makes a command syncing, failed or acked.
 * Commands stored before the marker existed are read this way.
 */
export function sentByStatus(status: QueueStatus): boolean {
  return status !== 'pending';
}

const ISO_8601 = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

// The stored form as `storedText` writes it, around the payload. Texts without escapes are
// read straight from the match; anything else is read by the whole decoding.
const STORED_HEAD = /^\{"idempotency_key":"([^"\\]*)","command_type":"([^"\\]*)","payload":/;
const STORED_TAIL =
  /,"created_at":"([^"\\]*)","status":"([a-z]+)","last_error":(null|"[^"\\]*"),"acked_status":(null|"[^"\\]*"),"command_id":(null|-?\d+)(?:,"sent_once":(true|false))?\}$/;

const quotedOrNull = (text: string): string | null => (text === 'null' ? null : text.slice(1, -1));

interface StoredParts {
  readonly key: string;
  readonly type: string;
  readonly createdAt: string;
  readonly status: string;
  readonly lastError: string | null;
  readonly ackedStatus: string | null;
  readonly commandId: number | null;
  readonly sentOnce: boolean | undefined;
  readonly payloadText: string;
}

/**
 * The fields around the payload of a stored text in the form `storedText` writes, and the
 * payload's own text; undefined for any other form. A `,"` never occurs inside a JSON text
 * value, so the tail matched at the very end holds the record's own keys.
 */
function splitStoredText(text: string): StoredParts | undefined {
  const head = STORED_HEAD.exec(text);
  if (head === null) return undefined;
  const c = text.lastIndexOf(',"created_at":');
  if (c < head[0].length) return undefined;
  const tail = STORED_TAIL.exec(text.slice(c));
  if (tail === null) return undefined;
  const payloadText = text.slice(head[0].length, c);
  if (!payloadText.startsWith('{') || !payloadText.endsWith('}')) return undefined;
  const id = tail[5] === 'null' ? null : Number(tail[5]);
  if (id !== null && !Number.isSafeInteger(id)) return undefined;
  return {
    key: head[1],
    type: head[2],
    createdAt: tail[1],
    status: tail[2],
    lastError: quotedOrNull(tail[3]),
    ackedStatus: quotedOrNull(tail[4]),
    commandId: id,
    sentOnce: tail[6] === undefined ? undefined : tail[6] === 'true',
    payloadText,
  };
}

/**
 * One offline write. Immutable: every change makes a new command (`copyWith`). A command keeps
 * its encoded stored text and its payload's text once made, so unchanged commands are never
 * encoded again. The payload must therefore not be changed in place; it is a private copy made
 * when the command was made.
 *
 * An acknowledged command read from storage decodes its payload only when it is first read:
 * the history of a busy shop is long, and most of it is only counted by type and day.
 */
function readPayload(this: QueuedCommand): Readonly<JsonObject> {
  return this.payloadNow();
}

export class QueuedCommand {
  readonly idempotencyKey: string;
  readonly commandType: string;
  readonly createdAt: Date;
  readonly status: QueueStatus;
  readonly lastError: string | null;
  readonly ackedStatus: string | null;
  readonly commandId: number | null;
  /**
   * A send has taken it at least once, so the server may hold it under its key even when the
   * answer was lost; such a command is never rewritten in place. Stays set for good.
   */
  readonly sentOnce: boolean;

  /** Null while a stored payload is not decoded yet (its text is then `_payloadText`). */
  private _payload: Readonly<JsonObject> | null;
  private _payloadText: string | null;
  private _storedText: string | null = null;
  /** The stored payload text did not decode; the payload reads as empty. */
  private _payloadDamaged = false;

  /** `payloadText`, when given, must be `JSON.stringify(payload)`; the caller saved the work. */
  constructor(fields: QueuedCommandFields, payloadText: string | null = null) {
    this.idempotencyKey = fields.idempotencyKey;
    this.commandType = fields.commandType;
    this._payload = fields.payload;
    this.createdAt = fields.createdAt;
    this.status = fields.status;
    this.lastError = fields.lastError ?? null;
    this.ackedStatus = fields.ackedStatus ?? null;
    this.commandId = fields.commandId ?? null;
    this.sentOnce = fields.sentOnce ?? sentByStatus(this.status);
    this._payloadText = payloadText;
    // An own, enumerable property (not one on the prototype), so that a spread copy, a structured
    // clone or a message to a worker still carries the payload while it is decoded lazily.
    Object.defineProperty(this, 'payload', { get: readPayload, enumerable: true });
  }

  /** A new command holding its own copy of `payload` (a JSON round trip, as storage would). */
  static create(fields: Omit<QueuedCommandFields, 'payload'> & { payload: JsonObject }): QueuedCommand {
    const text = JSON.stringify(fields.payload);
    if (!isPlainObject(fields.payload) || text === undefined) {
      throw new QueuedCommandFormatError('payload is not a JSON object');
    }
    return new QueuedCommand({ ...fields, payload: JSON.parse(text) as JsonObject }, text);
  }

  /** The payload; a stored one is decoded on its first read. */
  declare readonly payload: Readonly<JsonObject>;

  /** The payload behind `payload`. */
  payloadNow(): Readonly<JsonObject> {
    if (this._payload === null) this.decodePayload();
    return this._payload as Readonly<JsonObject>;
  }

  /**
   * Decodes a payload still held as its stored text; false when that text is not a JSON object
   * (the payload then reads as empty). True for every other command.
   */
  decodePayload(): boolean {
    if (this._payload !== null) return !this._payloadDamaged;
    try {
      const parsed: unknown = JSON.parse(this._payloadText ?? '');
      if (isPlainObject(parsed)) {
        this._payload = parsed;
        return true;
      }
    } catch {
      // Read as empty below.
    }
    this._payloadDamaged = true;
    this._payload = {};
    return false;
  }

  /** The payload's JSON text, without decoding a stored payload; the same text while unchanged. */
  payloadText(): string {
    this._payloadText ??= JSON.stringify(this.payload);
    return this._payloadText;
  }

  /** Whether the payload is still held only as its stored text. */
  get payloadPending(): boolean {
    return this._payload === null;
  }

  copyWith(changes: Partial<Omit<QueuedCommandFields, 'payload'>>): QueuedCommand {
    if (this._payload === null) {
      // Keeps the payload undecoded: the copy reads the same text when it needs it.
      const copy = new QueuedCommand({ ...this.copiedFields(changes), payload: {} }, this._payloadText);
      copy._payload = null;
      return copy;
    }
    return new QueuedCommand({ ...this.copiedFields(changes), payload: this._payload }, this._payloadText);
  }

  private copiedFields(
    changes: Partial<Omit<QueuedCommandFields, 'payload'>>,
  ): Omit<QueuedCommandFields, 'payload'> {
    return {
      idempotencyKey: changes.idempotencyKey ?? this.idempotencyKey,
      commandType: changes.commandType ?? this.commandType,
      createdAt: changes.createdAt ?? this.createdAt,
      status: changes.status ?? this.status,
      lastError: 'lastError' in changes ? changes.lastError : this.lastError,
      ackedStatus: 'ackedStatus' in changes ? changes.ackedStatus : this.ackedStatus,
      commandId: 'commandId' in changes ? changes.commandId : this.commandId,
      sentOnce: changes.sentOnce ?? this.sentOnce,
    };
  }

  /** The same command with a fresh copy of `payload`. */
  withPayload(payload: JsonObject): QueuedCommand {
    return QueuedCommand.create({ ...this.fields(), payload });
  }

  private fields(): QueuedCommandFields {
    return {
      idempotencyKey: this.idempotencyKey,
      commandType: this.commandType,
      payload: this.payload,
      createdAt: this.createdAt,
      status: this.status,
      lastError: this.lastError,
      ackedStatus: this.ackedStatus,
      commandId: this.commandId,
      sentOnce: this.sentOnce,
    };
  }

  /** Whether its payload may still change in place: waiting, and never taken by a send. */
  get isRewritable(): boolean {
    return (this.status === 'pending' || this.status === 'failed') && !this.sentOnce;
  }

  /** The marker is stored only where it differs from what the status says. */
  private get storesSentOnce(): boolean {
    return this.sentOnce !== sentByStatus(this.status);
  }

  get isUnsent(): boolean {
    return this.status !== 'acked';
  }

  /** Answered by the server and refused there (its reason is the last error). */
  get isRefused(): boolean {
    return this.status === 'acked' && this.ackedStatus === 'rejected';
  }

  toJson(): StoredCommand {
    const json: StoredCommand = {
      idempotency_key: this.idempotencyKey,
      command_type: this.commandType,
      payload: this.payload,
      created_at: this.createdAt.toISOString(),
      status: this.status,
      last_error: this.lastError,
      acked_status: this.ackedStatus,
      command_id: this.commandId,
    };
    if (this.storesSentOnce) json.sent_once = this.sentOnce;
    return json;
  }

  toWire(): WireCommand {
    return { idempotency_key: this.idempotencyKey, command_type: this.commandType, payload: this.payload };
  }

  /**
   * `JSON.stringify(this.toWire())`, from the payload's kept text: a send of a large payload (a
   * RAB of 20,000 lines) or of many waiting commands writes no payload out again.
   */
  wireText(): string {
    // A stored payload not read yet is read first: a text that does not decode is sent as the
    // empty payload it reads as, never as text that would spoil the whole request.
    if (this._payload === null) this.decodePayload();
    const payload = this._payloadDamaged ? '{}' : this.payloadText();
    return `{"idempotency_key":${JSON.stringify(this.idempotencyKey)},"command_type":${JSON.stringify(this.commandType)},"payload":${payload}}`;
  }

  /** `JSON.stringify(this.toJson())`, made once per command. */
  storedText(): string {
    if (this._storedText !== null) return this._storedText;
    this._payloadText ??= JSON.stringify(this.payload);
    const s = JSON.stringify;
    this._storedText =
      `{"idempotency_key":${s(this.idempotencyKey)},"command_type":${s(this.commandType)},` +
      `"payload":${this._payloadText},"created_at":${s(this.createdAt.toISOString())},` +
      `"status":${s(this.status)},"last_error":${s(this.lastError)},` +
      `"acked_status":${s(this.ackedStatus)},"command_id":${s(this.commandId)}` +
      `${this.storesSentOnce ? `,"sent_once":${s(this.sentOnce)}` : ''}}`;
    return this._storedText;
  }

  static fromJson(json: unknown): QueuedCommand {
    return QueuedCommand.read(json, true);
  }

  /** `copy` false is for a tree just parsed from text, which nobody else holds. */
  private static read(json: unknown, copy: boolean): QueuedCommand {
    if (!isPlainObject(json)) throw new QueuedCommandFormatError('is not an object');
    const key = json.idempotency_key;
    const type = json.command_type;
    const payload = json.payload;
    const created = json.created_at;
    if (typeof key !== 'string') throw new QueuedCommandFormatError('"idempotency_key" is not a text');
    if (typeof type !== 'string') throw new QueuedCommandFormatError('"command_type" is not a text');
    if (!isPlainObject(payload)) throw new QueuedCommandFormatError('"payload" is not an object');
    if (typeof created !== 'string' || !ISO_8601.test(created.trim()) || Number.isNaN(Date.parse(created))) {
      throw new QueuedCommandFormatError('"created_at" is not an ISO-8601 time');
    }
    const status = QUEUE_STATUSES.find((s) => s === json.status) ?? 'pending';
    const commandId = json.command_id;
    if (commandId !== undefined && commandId !== null && !Number.isInteger(commandId)) {
      throw new QueuedCommandFormatError('"command_id" is not an integer');
    }
    const sentOnce = json.sent_once;
    return new QueuedCommand({
      idempotencyKey: key,
      commandType: type,
      payload: copy ? structuredClone(payload) : payload,
      createdAt: new Date(created),
      status,
      lastError: optionalText(json, 'last_error'),
      ackedStatus: optionalText(json, 'acked_status'),
      commandId: (commandId as number | null | undefined) ?? null,
      // Lenient: a missing or odd marker falls back to what the status says.
      sentOnce: typeof sentOnce === 'boolean' ? sentOnce : undefined,
    });
  }

  /** One JSON array of stored forms, joined from each command's kept text. */
  static encodeList(commands: readonly QueuedCommand[]): string {
    return `[${commands.map((c) => c.storedText()).join(',')}]`;
  }

  /**
   * One stored record's text. An acknowledged command in the form `storedText` writes keeps its
   * payload undecoded until read (a text that then fails reads as an empty payload, which
   * `decodePayload` reports); any other is decoded whole, and fails here when it does not.
   */
  static fromStoredText(text: string): QueuedCommand {
    const parts = splitStoredText(text);
    if (
      parts !== undefined &&
      parts.status === 'acked' &&
      ISO_8601.test(parts.createdAt.trim()) &&
      !Number.isNaN(Date.parse(parts.createdAt))
    ) {
      const cmd = new QueuedCommand(
        {
          idempotencyKey: parts.key,
          commandType: parts.type,
          payload: {},
          createdAt: new Date(parts.createdAt),
          status: 'acked',
          lastError: parts.lastError,
          ackedStatus: parts.ackedStatus,
          commandId: parts.commandId,
          sentOnce: parts.sentOnce,
        },
        parts.payloadText,
      );
      cmd._payload = null;
      // Exactly the form `storedText` writes, so it is kept rather than joined again.
      cmd._storedText = text;
      return cmd;
    }
    return QueuedCommand.read(JSON.parse(text), false);
  }

  /**
   * An acknowledged command from fields read elsewhere (a stored block), its payload kept as its
   * text until first read, like `fromStoredText` does.
   */
  static acknowledged(
    fields: Omit<QueuedCommandFields, 'payload' | 'status'>,
    payloadText: string,
  ): QueuedCommand {
    const cmd = new QueuedCommand(
      {
        idempotencyKey: fields.idempotencyKey,
        commandType: fields.commandType,
        payload: {},
        createdAt: fields.createdAt,
        status: 'acked',
        lastError: fields.lastError,
        ackedStatus: fields.ackedStatus,
        commandId: fields.commandId,
        sentOnce: fields.sentOnce,
      },
      payloadText,
    );
    cmd._payload = null;
    return cmd;
  }

  static decodeList(text: string): QueuedCommand[] {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new QueuedCommandFormatError('list is not a JSON array');
    return json.map((entry) => QueuedCommand.read(entry, false));
  }
}
