import type { Payload } from './payloadValues';

/**
 * The payload keys each contractor record keeps from the command that writes it, one list per
 * record kind. Nothing else of a payload reaches a record: the project fields (`project_code`,
 * `client_project_id`, `project_id`), the actors and the times are set by the server after these.
 * A new optional field a phone sends is one more name in its list.
 */
export const RECORD_KEYS = {
  /** Per entry of a check-in or of a foreman's crew list; the worker fields are read per worker. */
  attendance: ['site_code', 'work_date', 'client_event_id'],
  progress_opname: [
    'site_code',
    'opname_date',
    'progres_fisik_pct',
    'photo_refs',
    'signature_ref',
    'notes',
    'client_update_id',
    'client_task_id',
  ],
  task: [
    'client_task_id',
    'title',
    'assignee',
    'due_date',
    'status',
    'notes',
    'scope',
    'rab_line_code',
    'source_message_id',
    'created_via',
  ],
  daily_report: [
    'site_code',
    'report_date',
    'weather',
    'workforce_count',
    'progress_notes',
    'obstacles',
    'photo_refs',
    'client_doc_no',
    'client_report_id',
    'k3_ok',
    'tamu',
    'revision',
  ],
  hub_message: [
    'client_message_id',
    'kind',
    'body',
    'time_label',
    'sumber',
    'card_type',
    'card_title',
    'card_sub',
    'via_wa',
    'mentions_me',
    'file_name',
    'file_meta',
    'reply_to_id',
    'important',
    'tag_codes',
    'mention_names',
  ],
  material_request: ['client_request_id', 'item_name', 'qty', 'uom', 'purpose_notes'],
  addendum: ['client_proposal_id', 'reason', 'lines'],
  material_movement: [
    'site_code',
    'item_name',
    'qty',
    'uom',
    'client_doc_no',
    'purpose_notes',
    'supplier_note',
    'work_date',
  ],
} as const satisfies Record<string, readonly string[]>;

/** The credential's key stored with a personal record; older records carry only the person's name. */
export const OWNER_KEY_FIELD = 'recorded_by_key';

export type RecordKind = keyof typeof RECORD_KEYS;

/** The payload's values under the keys its record kind keeps, and nothing else. */
export function allowedFields(kind: RecordKind, payload: Payload): Payload {
  const out: Payload = {};
  for (const key of RECORD_KEYS[kind]) if (Object.hasOwn(payload, key)) out[key] = payload[key];
  return out;
}
