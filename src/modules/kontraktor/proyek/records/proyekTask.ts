/*
 * Models a unit of project work together with its checklist and progress updates, and moves whole
 * lists of it to and from JSON text. A task owns its two nested lists: reading builds them through
 * their own fromJson, and writing calls their toJson. The records are read-only, so an edit means
 * a new task through copyWith. The task's status and percentage are stored on their own and not
 * derived from the nested lists, so the caller has to change them together.
 */
import {
  decodeObjectList,
  encodeObjectList,
  type JsonMap,
  readInt,
  readObjects,
  readReal,
  readStrictTrue,
  readText,
} from './recordRead';

/**
 * Unlike the other records here, it takes its values by position and has no defaults. The id and
 * the label are both strings, so swapping them would compile without complaint.
 */
export class ProyekChecklistItem {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly done: boolean,
  ) {}

  /**
   * The done mark goes through the strict reader, in keeping with verified on progress updates: a
   * tick has to be stored as a real boolean.
   */
  static fromJson(json: JsonMap): ProyekChecklistItem {
    return new ProyekChecklistItem(
      readText(json, 'id'),
      readText(json, 'label'),
      readStrictTrue(json, 'done'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, label: this.label, done: this.done };
  }
}

export interface ProyekProgressUpdateFields {
  readonly id: string;
  readonly taskId: string;
  readonly projectId: string;
  readonly persen: number;
  readonly photoPath: string;
  readonly createdAt: string;
  readonly verified: boolean;
  readonly note: string;
}

export class ProyekProgressUpdate implements ProyekProgressUpdateFields {
  readonly id: string;
  readonly taskId: string;
  readonly projectId: string;
  readonly persen: number;
  readonly photoPath: string;
  readonly createdAt: string;
  readonly verified: boolean;
  readonly note: string;

  /**
   * Only the id is required. An update built without more is unverified at 0 percent, with empty
   * links to its task and project, so the caller should pass taskId and projectId whenever the
   * update has to be traced back.
   */
  constructor(f: Partial<ProyekProgressUpdateFields> & { id: string }) {
    this.id = f.id;
    this.taskId = f.taskId ?? '';
    this.projectId = f.projectId ?? '';
    // No range is enforced: a value below 0 or above 100 is stored as given, so limits belong with
    // the caller.
    this.persen = f.persen ?? 0;
    this.photoPath = f.photoPath ?? '';
    this.createdAt = f.createdAt ?? '';
    this.verified = f.verified ?? false;
    this.note = f.note ?? '';
  }

  /**
   * The percentage is read as an integer here, as progresPct is on the task, whereas the task's
   * bobotPct is read as a real number.
   */
  static fromJson(json: JsonMap): ProyekProgressUpdate {
    return new ProyekProgressUpdate({
      id: readText(json, 'id'),
      taskId: readText(json, 'task_id'),
      projectId: readText(json, 'project_id'),
      persen: readInt(json, 'persen', 0),
      photoPath: readText(json, 'photo_path'),
      createdAt: readText(json, 'created_at'),
      verified: readStrictTrue(json, 'verified'),
      note: readText(json, 'note'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      task_id: this.taskId,
      project_id: this.projectId,
      persen: this.persen,
      photo_path: this.photoPath,
      created_at: this.createdAt,
      verified: this.verified,
      note: this.note,
    };
  }
}

export interface ProyekTaskFields {
  readonly id: string;
  readonly projectId: string;
  readonly judul: string;
  readonly scope: string;
  readonly rabLineId: string;
  readonly sourceMessageId: string;
  readonly wbsLabel: string;
  readonly bobotPct: number;
  readonly picName: string;
  readonly tenggat: string;
  readonly status: string;
  readonly progresPct: number;
  readonly checklist: readonly ProyekChecklistItem[];
  readonly updates: readonly ProyekProgressUpdate[];
}

/** One piece of a project's work, with its checklist and its progress history (newest first). */
export class ProyekTask implements ProyekTaskFields {
  readonly id: string;
  readonly projectId: string;
  readonly judul: string;
  readonly scope: string;
  readonly rabLineId: string;
  readonly sourceMessageId: string;
  readonly wbsLabel: string;
  readonly bobotPct: number;
  readonly picName: string;
  readonly tenggat: string;
  readonly status: string;
  readonly progresPct: number;
  readonly checklist: readonly ProyekChecklistItem[];
  readonly updates: readonly ProyekProgressUpdate[];

  /**
   * Fills gaps only, without checking status or scope against a list of known words. The updates
   * are kept in the order given and are not sorted, so newest first is a rule that the caller must
   * keep when adding one.
   */
  constructor(f: Partial<ProyekTaskFields> & { id: string; projectId: string }) {
    this.id = f.id;
    this.projectId = f.projectId;
    this.judul = f.judul ?? '';
    this.scope = f.scope ?? 'rab';
    this.rabLineId = f.rabLineId ?? '';
    this.sourceMessageId = f.sourceMessageId ?? '';
    this.wbsLabel = f.wbsLabel ?? '';
    this.bobotPct = f.bobotPct ?? 0;
    this.picName = f.picName ?? '';
    this.tenggat = f.tenggat ?? '';
    this.status = f.status ?? 'dikerjakan';
    this.progresPct = f.progresPct ?? 0;
    this.checklist = f.checklist ?? [];
    this.updates = f.updates ?? [];
  }

  /**
   * An exact comparison: 'Luar_Rab', or the same word with a blank after it, counts as inside the
   * RAB. A task without a scope defaults to 'rab' and gives false.
   */
  get isLuarRab(): boolean {
    return this.scope === 'luar_rab';
  }

  /**
   * Accepts every field, the ids included, which is wider than copyWith on a project or a daily
   * report. To record progress, pass the new updates list together with progresPct and, if it
   * changes, status; for example, adding an update of 60 percent alone leaves the task's own
   * progresPct at its old value.
   */
  copyWith(changes: Partial<ProyekTaskFields>): ProyekTask {
    return new ProyekTask({ ...this, ...changes });
  }

  /**
   * A missing id or project id becomes the text 'null', while a missing rab_line_id takes
   * readText's own fallback. The nested readers are passed as bare functions, which is possible
   * because they do not use this.
   */
  static fromJson(json: JsonMap): ProyekTask {
    return new ProyekTask({
      id: readText(json, 'id', 'null'),
      projectId: readText(json, 'project_id', 'null'),
      judul: readText(json, 'judul'),
      scope: readText(json, 'scope', 'rab'),
      rabLineId: readText(json, 'rab_line_id'),
      sourceMessageId: readText(json, 'source_message_id'),
      wbsLabel: readText(json, 'wbs_label'),
      bobotPct: readReal(json, 'bobot_pct', 0),
      picName: readText(json, 'pic_name'),
      tenggat: readText(json, 'tenggat'),
      status: readText(json, 'status', 'dikerjakan'),
      progresPct: readInt(json, 'progres_pct', 0),
      checklist: readObjects(json, 'checklist', ProyekChecklistItem.fromJson),
      updates: readObjects(json, 'updates', ProyekProgressUpdate.fromJson),
    });
  }

  /**
   * Writes the checklist and the updates inside the task, so storing a task stores its whole
   * history and no separate save of the nested records is needed.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      project_id: this.projectId,
      judul: this.judul,
      scope: this.scope,
      rab_line_id: this.rabLineId,
      source_message_id: this.sourceMessageId,
      wbs_label: this.wbsLabel,
      bobot_pct: this.bobotPct,
      pic_name: this.picName,
      tenggat: this.tenggat,
      status: this.status,
      progres_pct: this.progresPct,
      checklist: this.checklist.map((c) => c.toJson()),
      updates: this.updates.map((u) => u.toJson()),
    };
  }

  /**
   * Reads what encodeList wrote. The parameter allows null and undefined, so a storage slot that
   * was never filled can be passed directly.
   */
  static decodeList(text: string | null | undefined): ProyekTask[] {
    return decodeObjectList(text, ProyekTask.fromJson);
  }

  static encodeList(list: readonly ProyekTask[]): string {
    return encodeObjectList(list, (t) => t.toJson());
  }
}
