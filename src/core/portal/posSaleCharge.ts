import { isAbsent, isJsonObject, type JsonMap, textOf, textOrAbsent } from '../models/jsonRead';

export interface PosSaleChargeFields {
  provider?: string;
  orderId?: string;
  softGated?: boolean;
  softGateMessage?: string;
  qrisString?: string;
  qrisUrl?: string;
  snapRedirectUrl?: string;
  staticQrisImageUrl?: string;
  merchantTenantId?: string;
  merchantTenantCode?: string;
}

/** A payment the server opened with the payment gateway for one sale (or one built on the phone). */
export class PosSaleCharge {
  readonly provider: string;
  readonly orderId: string | undefined;
  /** The payment method is not active for this tenant yet: show the message, do not wait. */
  readonly softGated: boolean;
  readonly softGateMessage: string | undefined;
  readonly qrisString: string | undefined;
  readonly qrisUrl: string | undefined;
  readonly snapRedirectUrl: string | undefined;
  readonly staticQrisImageUrl: string | undefined;
  readonly merchantTenantId: string;
  readonly merchantTenantCode: string;

  constructor(fields: PosSaleChargeFields = {}) {
    this.provider = fields.provider ?? '';
    this.orderId = fields.orderId;
    this.softGated = fields.softGated ?? false;
    this.softGateMessage = fields.softGateMessage;
    this.qrisString = fields.qrisString;
    this.qrisUrl = fields.qrisUrl;
    this.snapRedirectUrl = fields.snapRedirectUrl;
    this.staticQrisImageUrl = fields.staticQrisImageUrl;
    this.merchantTenantId = fields.merchantTenantId ?? '';
    this.merchantTenantCode = fields.merchantTenantCode ?? '';
  }

  static fromJson(json: JsonMap): PosSaleCharge {
    const merchant = isJsonObject(json.merchant) ? json.merchant : {};
    return new PosSaleCharge({
      provider: isAbsent(json.provider) ? '' : textOf(json.provider),
      orderId: textOrAbsent(json.order_id),
      softGated: json.soft_gated === true,
      softGateMessage: textOrAbsent(json.soft_gate_message),
      qrisString: textOrAbsent(json.qris_string),
      qrisUrl: textOrAbsent(json.qris_url),
      snapRedirectUrl: textOrAbsent(json.snap_redirect_url),
      staticQrisImageUrl: textOrAbsent(json.static_qris_image_url),
      merchantTenantId: textOf(merchant.tenant_id),
      merchantTenantCode: textOf(merchant.tenant_code),
    });
  }

  /** The QRIS image URL when one is present (even blank), else the static one; trimmed. */
  private get imageUrl(): string {
    return (this.qrisUrl ?? this.staticQrisImageUrl ?? '').trim();
  }

  get hasSnap(): boolean {
    return (this.snapRedirectUrl ?? '').trim() !== '';
  }

  get hasQrisPayload(): boolean {
    return (this.qrisString ?? '').trim() !== '' || this.imageUrl !== '';
  }

  /** A QRIS text that can be drawn as a QR code, not an address to load as an image. */
  get qrisStringIsRenderable(): boolean {
    const text = (this.qrisString ?? '').trim();
    return text !== '' && !text.startsWith('http://') && !text.startsWith('https://');
  }

  get displayImageUrl(): string | undefined {
    const url = this.imageUrl;
    return url === '' ? undefined : url;
  }
}

/** The polled state of a till payment: paid only when the server says JSON true. */
export interface PosSaleChargeStatus {
  readonly paid: boolean;
}

export function readPosSaleChargeStatus(json: JsonMap): PosSaleChargeStatus {
  return { paid: json.paid === true };
}
