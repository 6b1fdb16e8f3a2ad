import { MessageCircle, MessagesSquare } from 'lucide-react';
import { type ReactNode, useRef } from 'react';
import { VelkoButton } from '../../core/design/buttons/VelkoButton';

/** "12 pesan belum dibaca", or the chat's one-line pitch when nothing waits. */
export function chatUnreadLine(total: number): string {
  return total < 1 ? 'Obrolan lintas proyek · @orang · #proyek' : `${total} pesan belum dibaca`;
}

/** The home's second page: the way into the lobby with the unread total. */
export function HomeChatPage({ unread, onOpen }: { readonly unread: number; readonly onOpen: () => void }) {
  return (
    <div className="home-chat-page" data-testid="home_chat_page">
      <div className="home-chat-space" />
      <MessagesSquare size={48} className="home-chat-glyph" />
      <div className="velko-text-title-large home-chat-title">Hub Lobby</div>
      <div data-testid="home_chat_unread">{chatUnreadLine(unread)}</div>
      <VelkoButton
        label="Buka Chat"
        icon={MessageCircle}
        kind="primary"
        size="lg"
        expand={false}
        testId="home_chat_open"
        onPressed={onOpen}
      />
      <div className="home-chat-space home-chat-space-2" />
      <div className="home-chat-hint">Geser kembali ke kanan untuk Beranda</div>
    </div>
  );
}

/**
 * The body and the chat page side by side; swiping to the chat page opens the lobby and the
 * pager comes back to the body once it closes.
 */
export function HomeChatPager(props: {
  readonly unread: number;
  readonly onOpen: () => Promise<void>;
  readonly children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const opening = useRef(false);
  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      await props.onOpen();
    } finally {
      opening.current = false;
      ref.current?.scrollTo?.({ left: 0, behavior: 'smooth' });
    }
  };
  return (
    <div
      className="home-pager"
      data-testid="home_pager"
      ref={ref}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.clientWidth > 0 && el.scrollLeft >= el.clientWidth * 0.9) void open();
      }}
    >
      <div className="home-pager-page">{props.children}</div>
      <div className="home-pager-page">
        <HomeChatPage unread={props.unread} onOpen={() => void open()} />
      </div>
    </div>
  );
}
