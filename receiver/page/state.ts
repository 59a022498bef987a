// The desk page's state: the cards of the callers ringing now, the history
// list, and what the stream says. One reducer, so that a call heard twice (a
// reconnect's replay and the live stream) changes the screen once.
import type { CallView, Customer } from '../server/store/store';
import { newCallAnnouncement } from './texts';

export type Card = { id: string; call: CallView };

export type DeskState = {
  cards: Card[];
  history: { rows: CallView[]; more: boolean; search: string; loading: boolean; failed: boolean };
  connection: 'connecting' | 'open' | 'lost';
  /** Changes with each new caller, for the polite live region. */
  announcement: { text: string; serial: number };
};

export type DeskAction =
  | { type: 'call'; call: CallView }
  | { type: 'dismiss'; id: string }
  | { type: 'dismiss-all' }
  | { type: 'customer'; key: string; customer: Customer | null }
  | { type: 'phone'; address: string; label: string | null }
  | { type: 'connection'; state: DeskState['connection'] }
  | { type: 'history-loading'; search: string }
  | { type: 'history-loaded'; search: string; rows: CallView[]; more: boolean; append: boolean }
  | { type: 'history-failed'; search: string };

export const initialState: DeskState = {
  cards: [],
  history: { rows: [], more: false, search: '', loading: true, failed: false },
  connection: 'connecting',
  announcement: { text: '', serial: 0 },
};

/** One card per caller: by the number's key, or the number itself when it has no digit. */
export function cardId(call: CallView): string {
  return call.key ?? `#${call.number}`;
}

/** Every call on the screen (the cards' and the list's) through `update`. */
function withEveryCall(state: DeskState, update: (call: CallView) => CallView): DeskState {
  return {
    ...state,
    cards: state.cards.map((card) => ({ ...card, call: update(card.call) })),
    history: { ...state.history, rows: state.history.rows.map(update) },
  };
}

export function deskReducer(state: DeskState, action: DeskAction): DeskState {
  switch (action.type) {
    case 'call': {
      const { call } = action;
      const id = cardId(call);
      const shown = state.cards.find((card) => card.id === id);
      if (shown !== undefined && shown.call.id >= call.id) return state;
      const inHistory = state.history.rows.some((row) => row.id === call.id);
      // Live calls join the list only while it shows everything; a search keeps its results.
      const rows =
        inHistory || state.history.search !== ''
          ? state.history.rows
          : [call, ...state.history.rows].sort((a, b) => b.id - a.id);
      return {
        ...state,
        // The same caller again moves its card to the front with the new call; another caller's card stays.
        cards: [{ id, call }, ...state.cards.filter((card) => card.id !== id)],
        history: { ...state.history, rows },
        announcement: {
          text: newCallAnnouncement(call.number, call.customer?.name || null),
          serial: state.announcement.serial + 1,
        },
      };
    }
    case 'dismiss':
      return { ...state, cards: state.cards.filter((card) => card.id !== action.id) };
    case 'dismiss-all':
      return { ...state, cards: [] };
    case 'customer': {
      const { key, customer } = action;
      return withEveryCall(state, (call) => (call.key === key ? { ...call, customer } : call));
    }
    case 'phone': {
      const { address, label } = action;
      return withEveryCall(state, (call) => (call.phone === address ? { ...call, phoneLabel: label } : call));
    }
    case 'connection':
      return state.connection === action.state ? state : { ...state, connection: action.state };
    case 'history-loading':
      return { ...state, history: { ...state.history, search: action.search, loading: true, failed: false } };
    case 'history-loaded': {
      if (action.search !== state.history.search) return state;
      const rows = action.append ? [...state.history.rows, ...action.rows] : action.rows;
      const seen = new Set<number>();
      return {
        ...state,
        history: {
          ...state.history,
          rows: rows.filter((row) => !seen.has(row.id) && seen.add(row.id) !== undefined),
          more: action.more,
          loading: false,
          failed: false,
        },
      };
    }
    case 'history-failed':
      return action.search === state.history.search
        ? { ...state, history: { ...state.history, loading: false, failed: true } }
        : state;
  }
}
