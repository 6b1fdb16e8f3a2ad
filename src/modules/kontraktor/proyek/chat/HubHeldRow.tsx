// A message row as both chats draw it: a long press (or a right click) opens the message menu,
// and the author, tick, quote and retry state are read from the chat as the row is drawn.
import type { ReactNode } from 'react';
import { useLongPress } from '../../../../core/design/inputs/useLongPress';
import type { HubTick } from '../hub/hubCursorStore';
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import { HubMessageRow, type HubRowProps } from './HubMessageRow';

/** What a row reads from its chat. */
export interface HubRowSource {
  isMine(m: ProyekHubMessage): boolean;
  tickOf(m: ProyekHubMessage): HubTick;
  /** A loaded message by its id, for the reply quote. */
  byId(id: string): ProyekHubMessage | undefined;
  /** Messages on the phone whose command is not queued yet. */
  readonly unqueued: ReadonlyMap<string, ProyekHubMessage>;
}

/** What each chat adds to the row itself: its taps, and a card or the lobby's look. */
export type HubHeldRowExtras = Omit<
  HubRowProps,
  'message' | 'mine' | 'tick' | 'quoted' | 'unqueued' | 'highlighted'
>;

export function HubHeldRow(props: {
  readonly source: HubRowSource;
  readonly message: ProyekHubMessage;
  readonly highlighted: boolean;
  readonly onHold: (m: ProyekHubMessage) => void;
  readonly row: HubHeldRowExtras;
  /** Drawn under the row, inside what the long press covers. */
  readonly children?: ReactNode;
}) {
  const { message: m, source } = props;
  const press = useLongPress(() => props.onHold(m));
  const mine = source.isMine(m);
  const tick = mine && m.isText ? source.tickOf(m) : null;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the long press is a shortcut; the row's own buttons stay reachable
    <div
      {...press.handlers}
      onContextMenu={(e) => {
        // A right click or the browser's own long press opens the menu at once.
        e.preventDefault();
        props.onHold(m);
      }}
    >
      <HubMessageRow
        {...props.row}
        message={m}
        mine={mine}
        tick={tick}
        quoted={m.replyToId === '' ? undefined : source.byId(m.replyToId)}
        unqueued={source.unqueued.has(m.id) || tick === 'unsent'}
        highlighted={props.highlighted}
      />
      {props.children}
    </div>
  );
}
