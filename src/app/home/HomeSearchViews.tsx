/*
 * Draws the parts of the home search: the field, the panel of history or suggestions, and the
 * result list. None of them keeps the query; they read it from the controller passed as a prop and
 * send typing, taps and closing back to it. Nothing here subscribes to the controller, so whoever
 * renders these views must render them again when its state changes. Matching happens outside too:
 * suggestions and results arrive as ready lists and are shown in the order given.
 */
import { ArrowLeft, History, SearchX, X } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { VelkoButton, VelkoEmpty, VelkoGroup, VelkoRow, VelkoSection, VelkoSurface } from '../../core/design';
import { cssColor, withOpacity } from '../../core/theme/argb';
import type { HomeDashboardItem } from '../modules/homeDashboardItem';
import type { HomeScreenController } from './homeScreenController';
import { itemColor } from './homeSearch';

/** The field's focus follows this long after it is asked for, once the field is laid out. */
const FOCUS_DELAY_MS = 16;

/** The search field that stands in the top bar in place of the header while the search is open. */
export function ExpandedSuperSearchField({ home }: { readonly home: HomeScreenController }) {
  // Gives the timer and the clear button direct access to the DOM field, since focus and caret
  // can't be set through props.
  const input = useRef<HTMLInputElement>(null);
  const focusRequest = home.search.focusRequest;
  // Runs again for each new value of focusRequest, so the field can be focused repeatedly while it
  // stays mounted. A value equal to the last one does nothing.
  useEffect(() => {
    // Zero means that no focus has been asked for, so merely mounting the field doesn't take the
    // focus.
    if (focusRequest === 0) return;
    const timer = setTimeout(() => {
      // The ref is read when the timer fires, not when it is set, because the field or the screen
      // may be gone by then.
      const field = input.current;
      if (!field || !home.mounted()) return;
      field.focus();
      // Puts the caret after the existing text, so typing goes on from there: with "stok" in the
      // field the selection becomes 4 to 4.
      const end = field.value.length;
      field.setSelectionRange(end, end);
    }, FOCUS_DELAY_MS);
    // Drops a waiting focus when a newer request replaces it or the field unmounts.
    return () => clearTimeout(timer);
  }, [focusRequest, home]);
  // Tests the raw query, not a trimmed one. Two spaces count as text here and bring up the clear
  // button, while the panel below trims them and behaves as if nothing were typed.
  const hasText = home.search.query !== '';
  return (
    <div className="home-search-field">
      <button
        type="button"
        className="velko-icon-btn"
        title="Tutup"
        aria-label="Tutup"
        data-testid="home_supersearch_back"
        onClick={() => void home.search.collapse(true)}
      >
        <ArrowLeft size={22} aria-hidden />
      </button>
      <input
        ref={input}
        className="home-search-input"
        data-testid="home_supersearch"
        type="search"
        enterKeyHint="search"
        placeholder="Cari fitur atau perintah…"
        value={home.search.query}
        onChange={(e) => home.search.setQuery(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            // Submits what the element holds at the key press, so the text doesn't depend on the
            // last render.
            void home.search.submit(e.currentTarget.value);
          }
        }}
      />
      {hasText ? (
        <button
          type="button"
          className="velko-icon-btn"
          title="Hapus"
          aria-label="Hapus"
          data-testid="home_supersearch_clear"
          onClick={() => {
            // An empty query turns this button into the close button on the next render, so a
            // second press in the same spot closes the search.
            home.search.setQuery('');
            // Pressing the button can take the focus from the field; handing it back lets the user
            // type on at once.
            input.current?.focus();
          }}
        >
          <X size={20} aria-hidden />
        </button>
      ) : (
        <button
          type="button"
          className="velko-icon-btn"
          title="Tutup"
          aria-label="Tutup"
          data-testid="home_supersearch_close"
          onClick={() => void home.search.collapse(true)}
        >
          <X size={20} aria-hidden />
        </button>
      )}
    </div>
  );
}

/** The item's glyph in its colour on a 14 % tint of it. */
function ItemIcon({ item, size }: { readonly item: HomeDashboardItem; readonly size: number }) {
  const color = itemColor(item);
  // The capital letter matters: JSX reads a lower-case tag as an HTML element, not as a component
  // held in a variable.
  const Icon = item.icon;
  return (
    <span
      className="home-item-icon"
      style={{ width: size, height: size, background: cssColor(withOpacity(color, 0.14)) }}
    >
      <Icon size={18} color={cssColor(color)} aria-hidden />
    </span>
  );
}

/** History and suggestions under the open search field. */
export function SuperSearchSuggestPanel({
  home,
  suggestions,
}: {
  readonly home: HomeScreenController;
  readonly suggestions: readonly HomeDashboardItem[];
}) {
  // The trimmed query picks one of three panels: history, suggestions or the opening hint. Typing
  // "  kas " shows suggestions and quotes “kas” if there are none.
  const q = home.search.query.trim();
  // Each entry's text is also its React key, so the history must not hold the same text twice.
  if (q === '' && home.search.history.length > 0) {
    return (
      <section className="home-suggest" data-testid="supersearch_panel">
        <div className="home-suggest-header">
          <span className="home-suggest-heading">Riwayat</span>
          <VelkoButton
            kind="link"
            size="sm"
            expand={false}
            label="Hapus"
            onPressed={() => void home.search.clearHistory()}
            testId="supersearch_clear_history"
          />
        </div>
        {home.search.history.map((entry) => (
          <button
            key={entry}
            type="button"
            className="home-suggest-row"
            onClick={() => home.search.applyQuery(entry)}
          >
            <History size={18} className="velko-muted-icon" aria-hidden />
            <span className="home-suggest-row-title">{entry}</span>
          </button>
        ))}
      </section>
    );
  }
  // An empty query gets past this point only when there is no history, and then falls through to
  // the hint at the end.
  if (q !== '') {
    return (
      <section className="home-suggest" data-testid="supersearch_panel">
        <div className="home-suggest-header">
          <span className="home-suggest-heading">Saran</span>
        </div>
        {suggestions.length === 0 ? (
          <div className="home-suggest-none">{`Tidak ada yang cocok dengan “${q}”.`}</div>
        ) : (
          suggestions.map((item) => (
            <button
              key={item.id}
              type="button"
              className="home-suggest-row"
              data-testid={`supersearch_suggest_${item.id}`}
              onClick={() => void home.search.chooseSuggestion(item)}
            >
              <item.icon size={20} color={cssColor(itemColor(item))} aria-hidden />
              <span className="home-suggest-row-text">
                <span className="home-suggest-row-title">{item.title}</span>
                <span className="home-suggest-row-subtitle">{item.subtitle}</span>
              </span>
            </button>
          ))
        )}
      </section>
    );
  }
  return (
    <section className="home-suggest" data-testid="supersearch_panel">
      <VelkoSurface padding={14}>
        <span className="home-suggest-none">
          Ketik untuk mencari fitur atau perintah. Riwayat pencarian muncul di sini.
        </span>
      </VelkoSurface>
    </section>
  );
}

/** The result list that replaces the tiles while a query is in effect. */
export function SuperSearchResults({
  home,
  results,
}: {
  readonly home: HomeScreenController;
  readonly results: readonly HomeDashboardItem[];
}) {
  // The empty message quotes the query as typed, without trimming. Tapping a row runs the item
  // through the openers, whereas a tap in the suggestion panel goes through the search controller.
  return (
    <VelkoSection title="Hasil pencarian" first testId="supersearch_results">
      {results.length === 0 ? (
        <VelkoEmpty message={`Tidak ada menu yang cocok dengan “${home.search.query}”.`} icon={SearchX} />
      ) : (
        <VelkoGroup dividers>
          {results.map((item) => (
            <VelkoRow
              key={item.id}
              testId={`supersearch_${item.id}`}
              title={item.title}
              subtitle={item.subtitle}
              leading={<ItemIcon item={item} size={36} />}
              onTap={() => void home.openers.runItem(item)}
            />
          ))}
        </VelkoGroup>
      )}
    </VelkoSection>
  );
}
