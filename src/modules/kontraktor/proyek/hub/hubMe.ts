import { AppConfig } from '../../../../core/sync/appConfig';
import { FieldRolePermissions } from '../../../../core/sync/crewScope';
import type { ProyekHubMessage } from '../records/proyekHubMessage';

/** This phone's chat identity: the reader key of its cursors and the author key of its messages. */
export const HubMe = {
  get key(): string {
    if (FieldRolePermissions._owner) return 'owner';
    const seat = AppConfig.instance.crewSeatId.trim();
    if (seat !== '') return `seat:${seat}`;
    const code = AppConfig.instance.deviceCode.trim().replace(/[^A-Za-z0-9_.-]/g, '');
    return `dev:${code === '' ? 'local' : code}`;
  },
};

/** "lobby", or "project:" and the given code in upper case. */
export function hubCursorChannel(message: ProyekHubMessage, projectCode: string): string {
  return message.channel === 'lobby' ? 'lobby' : `project:${projectCode.trim().toUpperCase()}`;
}
