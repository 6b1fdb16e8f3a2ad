/*
 * Turns the pending chat texts into stored JSON text and back, one object per item. Reading goes
 * from the list text through the per-item reader to an immutable instance, and writing takes the
 * same path backwards, so the snake_case keys of both directions must stay equal.
 */
import { decodeObjectList, encodeObjectList, type JsonMap, readText } from './recordRead';

/** A chat text that mentions people who take part through WhatsApp, kept on the phone. */
export class ProyekWaOutboxItem {
  constructor(
    readonly id: string,
    readonly projectId: string,
    readonly userName: string,
    readonly template: string,
    readonly payload: string,
    readonly alasan: string,
    readonly status: string,
    readonly createdAt: string,
  ) {}

  /**
   * A missing or null status becomes 'menunggu', while the other fields fall back to empty text.
   */
  static fromJson(json: JsonMap): ProyekWaOutboxItem {
    return new ProyekWaOutboxItem(
      readText(json, 'id'),
      readText(json, 'project_id'),
      readText(json, 'user_name'),
      readText(json, 'template'),
      readText(json, 'payload'),
      readText(json, 'alasan'),
      readText(json, 'status', 'menunggu'),
      readText(json, 'created_at'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      project_id: this.projectId,
      user_name: this.userName,
      template: this.template,
      payload: this.payload,
      alasan: this.alasan,
      status: this.status,
      created_at: this.createdAt,
    };
  }

  /**
   * The reader can be handed over unbound because it names the class instead of using `this`.
   */
  static decodeList(text: string | null | undefined): ProyekWaOutboxItem[] {
    return decodeObjectList(text, ProyekWaOutboxItem.fromJson);
  }

  static encodeList(list: readonly ProyekWaOutboxItem[]): string {
    return encodeObjectList(list, (i) => i.toJson());
  }
}
