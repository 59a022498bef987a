// The desk page: the callers ringing now, the history, and the live stream
// that feeds both.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { CallView, Customer } from '../server/store/store';
import { fetchHistory, saveCustomer, savePhoneLabel } from './api';
import { Cards } from './cards';
import { loadMuted, playChime, saveMuted, soundBlocked, unlockSoundOnGesture } from './chime';
import { CustomerDialog, PhoneDialog } from './dialogs';
import { History } from './history';
import { deskReducer, initialState, type DeskAction } from './state';
import { TEXTS } from './texts';

/**
 * Holds the desk's state and joins its parts. App loads the first history page, and the newest id
 * in it becomes streamFrom, which lets useStream open the event stream, so no stream exists before
 * that load succeeds. Loads, stream events and saves all end as actions on the same reducer, whose
 * state feeds the cards, the history, the lost-connection banner and the announcer. Clicking an
 * edit button sets the editing value, which picks the dialog to show, and save clears it once the
 * server has answered.
 */
export type Editing =
  | { kind: 'customer'; key: string; number: string; customer: Customer | null }
  | { kind: 'phone'; address: string; label: string | null };

/** Opens the event stream once the history's first page is in, from the newest call it holds. */
function useStream(dispatch: (action: DeskAction) => void, after: number | null, onCall: () => void) {
  // App passes a new onCall at each render. Keeping the latest in a ref lets the effect leave it
  // out of its dependencies; with it there, every render would close and reopen the stream.
  const onCallRef = useRef(onCall);
  onCallRef.current = onCall;
  useEffect(() => {
    // Null means the first page has not arrived. Zero is a real start, used when the history is
    // empty, so the test must be for null and not for a falsy value.
    if (after === null) return;
    let lastId = after;
    let source: EventSource | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const connect = () => {
      // The browser sends Last-Event-ID itself on its own reconnects; ?after covers a stream opened anew.
      source = new EventSource(`/events?after=${lastId}`);
      source.addEventListener('open', () => dispatch({ type: 'connection', state: 'open' }));
      source.addEventListener('error', () => {
        dispatch({ type: 'connection', state: 'lost' });
        // While readyState is CONNECTING the browser is already retrying. CLOSED means it has
        // given up, as it does after an HTTP error status, so a new source is opened two seconds
        // later from the current lastId.
        if (source?.readyState === EventSource.CLOSED) retry = setTimeout(connect, 2000);
      });
      source.addEventListener('call', (event) => {
        const call = JSON.parse((event as MessageEvent<string>).data) as CallView;
        // Skips calls delivered twice across a reconnect. With lastId at 41, a repeated 41 is
        // dropped and 42 passes and becomes the new mark. This relies on ids arriving in rising
        // order.
        if (call.id <= lastId) return;
        lastId = call.id;
        dispatch({ type: 'call', call });
        onCallRef.current();
      });
      source.addEventListener('customer', (event) => {
        const { key, customer } = JSON.parse((event as MessageEvent<string>).data);
        dispatch({ type: 'customer', key, customer });
      });
      source.addEventListener('phone', (event) => {
        const { address, label } = JSON.parse((event as MessageEvent<string>).data);
        dispatch({ type: 'phone', address, label });
      });
    };
    connect();
    return () => {
      // A pending retry must go too, or it would open a new source after this cleanup, with
      // nothing left to close it.
      clearTimeout(retry);
      source?.close();
    };
  }, [after, dispatch]);
}

export function App() {
  const [state, dispatch] = useReducer(deskReducer, initialState);
  const [streamFrom, setStreamFrom] = useState<number | null>(null);
  const [visitor, setVisitor] = useState<'here' | 'logged-in'>('here');
  const [muted, setMuted] = useState(loadMuted);
  const [blocked, setBlocked] = useState(false);
  const [editing, setEditing] = useState<Editing | null>(null);
  const mutedRef = useRef(muted);
  mutedRef.current = muted;

  const load = useCallback(async (search: string, before?: number) => {
    dispatch({ type: 'history-loading', search });
    try {
      const page = await fetchHistory(search, before);
      dispatch({ type: 'history-loaded', search, rows: page.calls, more: page.more, append: before !== undefined });
      setVisitor(page.visitor);
      // Only the unfiltered first page can set the start, since a search's first match may be
      // older than the newest call. Once set, the value is kept, so later loads do not reopen the
      // stream; an empty history gives 0.
      if (search === '' && before === undefined) setStreamFrom((from) => from ?? page.calls[0]?.id ?? 0);
    } catch {
      dispatch({ type: 'history-failed', search });
    }
  }, []);

  useEffect(() => {
    void load('');
  }, [load]);

  useEffect(() => {
    setBlocked(soundBlocked());
    return unlockSoundOnGesture(() => setBlocked(soundBlocked()));
  }, []);

  // Minus infinity lets the first call chime however soon after the page opens it comes.
  const lastChime = useRef(-Infinity);
  useStream(dispatch, streamFrom, () => {
    // One chime for a burst (a reconnect's missed calls arrive together).
    if (mutedRef.current || performance.now() - lastChime.current < 1000) return;
    // Only a chime that plays moves the mark: calls at 5000, 5400 and 6100 ms chime at 5000 and
    // 6100.
    lastChime.current = performance.now();
    playChime();
  });
  const search = useCallback((text: string) => void load(text), [load]);

  const toggleMute = () => {
    setMuted((was) => {
      saveMuted(!was);
      return !was;
    });
  };

  // A failed request rejects before setEditing runs, so the dialog stays open with the typed text
  // and shows its error. On success the value the server returned, not the typed one, goes to the
  // reducer.
  const save = async (fields: Customer | string) => {
    if (editing?.kind === 'customer' && typeof fields !== 'string') {
      const customer = await saveCustomer(editing.key, fields);
      dispatch({ type: 'customer', key: editing.key, customer });
    } else if (editing?.kind === 'phone' && typeof fields === 'string') {
      const label = await savePhoneLabel(editing.address, fields);
      dispatch({ type: 'phone', address: editing.address, label });
    }
    setEditing(null);
  };

  return (
    <>
      <header className="top">
        <h1>{TEXTS.title}</h1>
        <div className="top-tools">
          {blocked && !muted && <p className="hint">{TEXTS.soundBlocked}</p>}
          <button type="button" className="toggle" aria-pressed={muted} onClick={toggleMute}>
            <span aria-hidden="true" className="toggle-mark">
              {muted ? '✓' : ''}
            </span>
            {TEXTS.mute}
          </button>
          {visitor === 'logged-in' && (
            <form method="post" action="/logout">
              <button type="submit" className="quiet">
                {TEXTS.logout}
              </button>
            </form>
          )}
        </div>
      </header>
      {state.connection === 'lost' && (
        <div className="banner" role="status">
          <strong>{TEXTS.disconnected}</strong> <span>{TEXTS.reconnecting}</span>
        </div>
      )}
      <div className="sr-only" aria-live="polite" aria-atomic="true" data-testid="announcer">
        {state.announcement.text}
      </div>
      <main className="desk">
        <Cards
          cards={state.cards}
          onDismiss={(id) => dispatch({ type: 'dismiss', id })}
          onDismissAll={() => dispatch({ type: 'dismiss-all' })}
          onEdit={setEditing}
        />
        <History
          history={state.history}
          onSearch={search}
          onMore={() => {
            const last = state.history.rows[state.history.rows.length - 1];
            // The last row's id is the cursor for the next page, asked for with the same search.
            // Passing it also makes load append the rows instead of replacing them.
            if (last !== undefined) void load(state.history.search, last.id);
          }}
          onEdit={setEditing}
        />
      </main>
      {editing?.kind === 'customer' && (
        <CustomerDialog editing={editing} onSave={save} onClose={() => setEditing(null)} />
      )}
      {editing?.kind === 'phone' && <PhoneDialog editing={editing} onSave={save} onClose={() => setEditing(null)} />}
    </>
  );
}
