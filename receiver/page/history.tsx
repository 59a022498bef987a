// "السجل": every call, newest first, 50 at a time with more on scroll, the
// search and the CSV export.
import { useEffect, useRef, useState } from 'react';
import type { Editing } from './app';
import { fullDateTime } from './format';
import type { DeskState } from './state';
import { TEXTS } from './texts';

/**
 * Only the text in the search box is kept here. The rows, the search they belong to and the
 * loading flags come from the desk state, and changes to them are asked for through the callbacks.
 */
export function History({
  history,
  onSearch,
  onMore,
  onEdit,
}: {
  history: DeskState['history'];
  /**
   * Should keep its identity between renders: it is a dependency of the typing effect, so a new
   * function at each render would restart the 250 ms wait each time.
   */
  onSearch: (search: string) => void;
  onMore: () => void;
  onEdit: (editing: Editing) => void;
}) {
  const [typed, setTyped] = useState('');
  const sentinel = useRef<HTMLDivElement>(null);
  // Holds the newest onMore, so the observer below can call it without listing it as a dependency
  // and being rebuilt whenever the parent passes a new function.
  const onMoreRef = useRef(onMore);
  onMoreRef.current = onMore;
  // False while a page is loading, which removes both the button and the sentinel, so scrolling
  // cannot ask for the same page twice.
  const canLoadMore = history.more && !history.loading;

  // A short pause after typing, so each key does not start a search.
  useEffect(() => {
    const search = typed.trim();
    // Compares the trimmed text, so typing "12 " after "12" asks for nothing. It also ends the
    // effect's work once the state holds the search that was typed.
    if (search === history.search) return;
    const timer = setTimeout(() => onSearch(search), 250);
    // Runs before the next effect and on unmount. Keys at 0, 100 and 200 ms cancel the first two
    // timers and give one search, at 450 ms.
    return () => clearTimeout(timer);
  }, [typed, history.search, onSearch]);

  useEffect(() => {
    const element = sentinel.current;
    // The sentinel is rendered only while canLoadMore is true, so otherwise the ref is null and
    // there is nothing to watch.
    if (element === null || !canLoadMore) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onMoreRef.current();
    });
    // An observer reports once soon after it starts watching, even without a scroll. As the effect
    // runs again when the row count changes, a page too short to push the sentinel out of view
    // leads to the next one.
    observer.observe(element);
    return () => observer.disconnect();
  }, [canLoadMore, history.rows.length]);

  const { rows } = history;
  return (
    <section className="history" aria-labelledby="history-title">
      <div className="section-head">
        <h2 id="history-title">{TEXTS.history}</h2>
        <a className="button quiet" href="/api/calls.csv" download>
          {TEXTS.exportCsv}
        </a>
      </div>
      <div className="search">
        <label htmlFor="history-search">{TEXTS.search}</label>
        <input
          id="history-search"
          type="search"
          value={typed}
          maxLength={100}
          autoComplete="off"
          onChange={(event) => setTyped(event.target.value)}
        />
      </div>
      <div className="history-list">
        <table>
          <thead>
            <tr>
              <th scope="col">{TEXTS.columns.time}</th>
              <th scope="col">{TEXTS.columns.number}</th>
              <th scope="col">{TEXTS.columns.customer}</th>
              <th scope="col">{TEXTS.columns.phone}</th>
              <th scope="col">
                <span className="sr-only">{TEXTS.columns.actions}</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.id} data-testid="history-row" data-number={row.number}>
                <td className="nowrap">
                  <bdi dir="ltr">{fullDateTime(row.receivedAt)}</bdi>
                </td>
                <td className="nowrap">
                  <bdi dir="ltr">{row.number}</bdi>
                </td>
                <td>{row.key === null ? '—' : row.customer?.name || TEXTS.newCustomer}</td>
                <td>{row.phoneLabel ?? <bdi dir="ltr">{row.phone}</bdi>}</td>
                <td>
                  {row.key !== null && (
                    <button
                      type="button"
                      className="quiet small"
                      aria-label={`${TEXTS.editCustomer} ${row.number}`}
                      onClick={() =>
                        onEdit({ kind: 'customer', key: row.key!, number: row.number, customer: row.customer })
                      }
                    >
                      {TEXTS.edit}
                    </button>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        {!history.loading && !history.failed && rows.length === 0 && (
          <p className="empty">{history.search === '' ? TEXTS.noHistory : TEXTS.noMatches}</p>
        )}
        {history.failed && <p className="error">{TEXTS.loadFailed}</p>}
        {history.loading && <p className="empty">{TEXTS.loading}</p>}
        {canLoadMore && (
          <div ref={sentinel} className="more">
            <button type="button" className="quiet" onClick={onMore}>
              {TEXTS.more}
            </button>
          </div>
        )}
      </div>
    </section>
  );
}
