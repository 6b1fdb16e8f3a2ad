// The message list and everything under it that the project chat and the lobby share: the
// virtualised rows with the older-history row, the new-below button, the reply and important
// bars and the composer. Each screen keeps its own header and its own rule for following news.
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import type { ProyekHubMessage } from '../records/proyekHubMessage';
import { HubComposer, type HubComposerProps } from './HubComposer';
import { HubImportantBar, HubNewBelowButton, HubReplyBar } from './HubParts';
import { showHubAttachSheet } from './HubSheets';
import type { HubAttachSource } from './hubAttachment';

const NEAR_END_PX = 80;
const CLEAR_NEW_BELOW_PX = 60;
const UNMEASURED_HEIGHT = 700;
const FLASH_MS = 1200;

function observeListRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  // A list not laid out yet (a hidden page, a test's document) still draws a screenful.
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width, height: UNMEASURED_HEIGHT }),
  );
}

/** What a screen asks of its list after the messages changed. */
export interface HubListHandle {
  /** The list's end is less than `px` away (or the user last scrolled within 80 px of it). */
  nearEnd(px?: number): boolean;
  toEnd(): void;
  /** Counts news that arrived below what the user reads. */
  addNewBelow(count: number): void;
  /** Scrolls the row into view and highlights it briefly. */
  jumpTo(rowIndex: number, messageId: string): void;
}

/** Scrolls the list to a shown message by its id and flashes it; nothing when it is not shown. */
export function useHubJump(
  frame: RefObject<HubListHandle | null>,
  rows: readonly { readonly type: string; readonly key: string }[],
): (id: string) => void {
  return useCallback(
    (id: string) => {
      frame.current?.jumpTo(
        rows.findIndex((r) => r.type === 'message' && r.key === id),
        id,
      );
    },
    [frame, rows],
  );
}

/** The composer state both chats keep in their controllers. */
export interface HubComposeState {
  readonly sending: boolean;
  readonly important: boolean;
  readonly replyTo: ProyekHubMessage | null;
  setImportant(on: boolean): void;
  setReplyTo(m: ProyekHubMessage | null): void;
  send(text: string): Promise<boolean>;
}

/** The list state both chats keep: the composer's, the older history and attaching. */
export interface HubListState extends HubComposeState {
  readonly hasOlder: boolean;
  readonly loadingOlder: boolean;
  loadHistory(options: { older?: boolean }): Promise<void>;
  attach(source: HubAttachSource): Promise<void>;
}

export interface HubListFrameProps<R extends { readonly key: string }> {
  /** The test keys' prefix: "hub" or "lobby". */
  readonly prefix: string;
  readonly rows: readonly R[];
  readonly estimateSize: (row: R) => number;
  /** Draws one row; `highlighted` is the message id flashed after a jump. */
  readonly renderRow: (row: R, highlighted: string | null) => ReactNode;
  readonly state: HubListState;
  /** Where the attach sheet opens. */
  readonly nav: VelkoNavigator;
  readonly composer: Pick<HubComposerProps, 'placeholder' | 'suggestions' | 'inputRef' | 'mentionRef'>;
  readonly handle: Ref<HubListHandle>;
  /** Shown in place of the whole list when there are no rows. */
  readonly empty?: ReactNode;
}

export function HubListFrame<R extends { readonly key: string }>(props: HubListFrameProps<R>) {
  const { rows, state, prefix } = props;
  const listRef = useRef<HTMLDivElement | null>(null);
  const lastNearEnd = useRef(true);
  // Held at the end until the user scrolls away: rows measured taller than estimated, late
  // thumbnails and the first rows after the loader would otherwise leave it short of the newest.
  const pinned = useRef(true);
  const [newBelow, setNewBelow] = useState(0);
  const [flashId, setFlashId] = useState<string | null>(null);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (flashTimer.current !== null) clearTimeout(flashTimer.current);
    },
    [],
  );
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => listRef.current,
    estimateSize: (i) => props.estimateSize(rows[i]),
    getItemKey: (i) => rows[i].key,
    overscan: 8,
    observeElementRect: observeListRect,
  });
  const toEnd = useCallback(() => {
    pinned.current = true;
    if (rows.length > 0) virtualizer.scrollToIndex(rows.length - 1, { align: 'end' });
    const el = listRef.current;
    if (el !== null) el.scrollTop = el.scrollHeight;
    setNewBelow(0);
  }, [rows.length, virtualizer]);
  const totalSize = virtualizer.getTotalSize();
  // The list's own height changes too when a hidden page is shown or the keyboard opens.
  const viewHeight = virtualizer.scrollRect?.height ?? 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the content or the view changes size
  useLayoutEffect(() => {
    const el = listRef.current;
    if (pinned.current && el !== null && rows.length > 0) el.scrollTop = el.scrollHeight;
  }, [totalSize, viewHeight, rows.length]);

  useImperativeHandle(
    props.handle,
    () => ({
      nearEnd(px?: number) {
        const el = listRef.current;
        if (lastNearEnd.current || el === null) return true;
        return px !== undefined && el.scrollHeight - el.scrollTop - el.clientHeight < px;
      },
      toEnd,
      addNewBelow(count: number) {
        if (count > 0) setNewBelow((n) => n + count);
      },
      jumpTo(rowIndex: number, messageId: string) {
        if (rowIndex < 0 || rowIndex >= rows.length) return;
        pinned.current = false;
        virtualizer.scrollToIndex(rowIndex, { align: 'center' });
        setFlashId(messageId);
        if (flashTimer.current !== null) clearTimeout(flashTimer.current);
        flashTimer.current = setTimeout(() => {
          flashTimer.current = null;
          setFlashId((h) => (h === messageId ? null : h));
        }, FLASH_MS);
      },
    }),
    [toEnd, rows.length, virtualizer],
  );

  const onScroll = () => {
    const el = listRef.current;
    if (el === null) return;
    const d = el.scrollHeight - el.scrollTop - el.clientHeight;
    lastNearEnd.current = d < NEAR_END_PX;
    if (!lastNearEnd.current) pinned.current = false;
    if (d < CLEAR_NEW_BELOW_PX && newBelow > 0) setNewBelow(0);
  };

  return (
    <>
      <div className="chat-area">
        <div className="chat-list" data-testid={`${prefix}_list`} ref={listRef} onScroll={onScroll}>
          {rows.length === 0 && props.empty}
          {rows.length > 0 && (state.hasOlder || state.loadingOlder) && (
            <button
              type="button"
              className="chat-load-older"
              data-testid={`${prefix}_load_older`}
              disabled={state.loadingOlder}
              onClick={() => void state.loadHistory({ older: true })}
            >
              {state.loadingOlder ? 'Memuat…' : 'Muat pesan sebelumnya'}
            </button>
          )}
          <div className="chat-window" style={{ height: totalSize }}>
            {virtualizer.getVirtualItems().map((item) => (
              <div
                key={item.key}
                className="chat-line"
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {props.renderRow(rows[item.index], flashId)}
              </div>
            ))}
          </div>
        </div>
        {newBelow > 0 && <HubNewBelowButton count={newBelow} onTap={toEnd} />}
      </div>
      {state.replyTo !== null && (
        <HubReplyBar message={state.replyTo} onCancel={() => state.setReplyTo(null)} />
      )}
      {state.important && <HubImportantBar onCancel={() => state.setImportant(false)} />}
      <HubComposer
        prefix={prefix}
        placeholder={props.composer.placeholder}
        suggestions={props.composer.suggestions}
        sending={state.sending}
        important={state.important}
        inputRef={props.composer.inputRef}
        mentionRef={props.composer.mentionRef}
        onToggleImportant={() => state.setImportant(!state.important)}
        onSend={(text) => state.send(text)}
        onAttach={() => {
          void showHubAttachSheet(props.nav).then((source) => {
            if (source !== undefined) void state.attach(source);
          });
        }}
      />
    </>
  );
}
