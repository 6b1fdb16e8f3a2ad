import { AppConfig } from '../../sync/appConfig';

/** Who this phone acts as in the shop timeline. */
export function restockActorRole(): 'owner_field' | 'kasir' {
  return AppConfig.instance.fieldRole.trim() === 'owner_field' ? 'owner_field' : 'kasir';
}

/** The approval channel a send really uses, as the timeline records it. */
export function effectiveRestockChannel(setting: string, ownerPhone: string): string {
  const s = setting.trim().toLowerCase();
  if (s === 'in_app_wa' || s === 'in-app-wa') return 'in_app_wa';
  if (s === 'whatsapp' || s === 'wa') return 'whatsapp';
  if (s !== '') return 'in_app';
  return ownerPhone.trim() === '' ? 'in_app' : 'in_app_wa';
}

/** Whether the setting sends the owner a WhatsApp message too. */
export function isWhatsAppRestockChannel(setting: string): boolean {
  return setting === 'in_app_wa' || setting === 'whatsapp';
}
