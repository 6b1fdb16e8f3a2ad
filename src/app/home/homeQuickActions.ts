/*
 * Builds the list of quick actions for one drawing, as plain data with tap handlers. The project
 * vertical gets its own set, and any other value, null included, gets the shop's. Actions that do
 * not apply are put in the list as null and filtered out at the end, so the rest keep their order.
 * Taps go through HomeOpeners, which turns a failing opener into a toast.
 */
import { KONTRAKTOR_MODULE, POS_STOK_MODULE } from '../../core/sync/moduleCodes';
import { openPosRestockApprovalScreen, openPosSaleScreen } from '../modules/fieldEntryPoints';
import type { Vertical } from '../modules/moduleTypes';
import type { DashQuickAction } from './dash/dashQuickAction';
import type { HomeHost } from './homeHost';
import type { HomeOpeners } from './homeOpeners';

/** What the quick actions of one drawing depend on. */
export interface QuickActionsInput {
  /**
   * Just these two, since the mounted tests are made by the openers themselves.
   */
  readonly host: Pick<HomeHost, 'context' | 'queue'>;
  readonly openers: HomeOpeners;
  /**
   * Null is treated as the shop.
   */
  readonly vertical: Vertical | null;
  /** The phone is the owner's: the money actions show. */
  readonly owner: boolean;
  readonly hubAvailable: boolean;
  /** Unread chat messages across channels, for the chat action's badge. */
  readonly chatUnread?: number;
}

/** The quick actions of the vertical shown, hidden ones included. */
export function buildQuickActions({
  host,
  openers,
  vertical,
  owner,
  hubAvailable,
  chatUnread = 0,
}: QuickActionsInput): DashQuickAction[] {
  const { context, queue } = host;
  // Wraps an opener into a tap handler: nothing opens until the tap, and the promise can be
  // dropped because openers.run catches a rejection.
  const run = (open: () => Promise<unknown>) => () => void openers.run(open);
  // Built once for both lists; the badge is a number copied in here, so a new unread count needs a
  // new call.
  const chat: DashQuickAction = {
    id: 'chat',
    label: 'Chat',
    icon: 0xe40d,
    tone: 'indigo',
    onTap: run(() => openers.openLobby()),
    badge: chatUnread,
  };
  const actions: (DashQuickAction | null)[] =
    vertical === 'kontraktor'
      ? [
          {
            id: 'proyek',
            label: 'Proyek',
            icon: 0xe0ee,
            tone: 'blue',
            onTap: run(() => openers.openRegisteredTile(KONTRAKTOR_MODULE, 'proyek')),
            badge: 0,
          },
          owner
            ? {
                id: 'invoice',
                label: 'Invoice',
                icon: 0xe596,
                tone: 'amber',
                // Not wrapped in `run`: openDashWidget uses it inside, after testing the crew
                // scope of the card's module, and renews the home's figures afterwards.
                onTap: () => void openers.openDashWidget('keuangan_k'),
                badge: 0,
              }
            : null,
          {
            id: 'absensi',
            label: 'Absensi',
            icon: 0xe086,
            tone: 'teal',
            onTap: run(() => openers.openRegisteredTile(KONTRAKTOR_MODULE, 'attendance')),
            badge: 0,
          },
          hubAvailable ? chat : null,
        ]
      : [
          {
            id: 'jual',
            label: 'Jual',
            icon: 0xe3e4,
            tone: 'blue',
            onTap: run(() => openPosSaleScreen(context, queue)),
            badge: 0,
          },
          {
            id: 'struk',
            label: 'Struk',
            icon: 0xe3d3,
            tone: 'slate',
            onTap: run(() => openers.openRegisteredTile(POS_STOK_MODULE, 'sale')),
            badge: 0,
          },
          hubAvailable ? chat : null,
          {
            id: 'restock',
            label: 'Restock',
            icon: 0xe129,
            tone: 'orange',
            onTap: run(() => openPosRestockApprovalScreen(context, queue)),
            badge: 0,
          },
          owner
            ? {
                id: 'biaya',
                label: 'Catat biaya',
                icon: 0xe204,
                tone: 'green',
                // Goes the card's way too, so the home's figures are renewed after the screen
                // closes.
                onTap: () => void openers.openDashWidget('keuangan'),
                badge: 0,
              }
            : null,
        ];
  // A shop owner without the hub gets jual, struk, restock and biaya; a non-owner without it gets
  // the first three.
  return actions.filter((a): a is DashQuickAction => a !== null);
}
