/*
 * Draws a chat banner as one clickable card with two real buttons inside it. It holds no state and
 * no timer: opening and closing are passed on to the caller's callbacks. Clicks and keys on the
 * inner buttons bubble up to the card, so the handlers have to keep the two levels apart.
 */
import { MessagesSquare, X } from 'lucide-react';

export interface HubBannerViewProps {
  readonly title: string;
  readonly body: string;
  /**
   * Shown as a badge from 2 up; a single unread message gets none.
   */
  readonly unreadCount: number;
  readonly mention: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/** The chat banner card; it slides and fades in from above when it appears. */
export function HubBannerView({ title, body, unreadCount, mention, onOpen, onClose }: HubBannerViewProps) {
  return (
    <div className="velko-hub-banner-slot">
      {/* biome-ignore lint/a11y/useSemanticElements: the card holds its own buttons, which a <button> may not */}
      <div
        role="button"
        tabIndex={0}
        className="velko-hub-banner"
        data-testid="hub_in_app_banner"
        onClick={onOpen}
        onKeyDown={(e) => {
          // Key presses on the inner buttons bubble up here too; without the target check, Enter
          // on the close button would open the chat.
          if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
            // Space would otherwise scroll the page as well.
            e.preventDefault();
            onOpen();
          }
        }}
      >
        <span className="velko-hub-banner-tile">
          <MessagesSquare size={20} aria-hidden />
        </span>
        <span className="velko-hub-banner-text">
          <span className="velko-hub-banner-title-line">
            {mention && <span className="velko-hub-banner-mention">@mention</span>}
            <span className="velko-hub-banner-title">{title}</span>
            {unreadCount >= 2 && <span className="velko-hub-banner-count">{unreadCount}</span>}
          </span>
          <span className="velko-hub-banner-body">{body}</span>
        </span>
        <button
          type="button"
          className="velko-text-btn"
          onClick={(e) => {
            // Without this the click would reach the card and run `onOpen` a second time.
            e.stopPropagation();
            onOpen();
          }}
        >
          Buka
        </button>
        <button
          type="button"
          className="velko-icon-btn velko-hub-banner-close"
          data-testid="hub_in_app_banner_close"
          title="Tutup"
          aria-label="Tutup"
          onClick={(e) => {
            // Without this, closing the banner would also open the chat through the card's click
            // handler.
            e.stopPropagation();
            onClose();
          }}
        >
          <X size={20} aria-hidden />
        </button>
      </div>
    </div>
  );
}
