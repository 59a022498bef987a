// "المكالمات الآن": a card per caller ringing, newest first. A card stays
// until it is hidden; more than eight fold the oldest into "+N".
import { useState } from 'react';
import type { CallView } from '../server/store/store';
import type { Editing } from './app';
import { clockTime, dateTime } from './format';
import type { Card } from './state';
import { TEXTS, earlierCalls, moreCards } from './texts';

/**
 * Draws the ringing callers as a list of cards and cuts the list at this many until the person
 * unfolds it. Cards keeps only the unfolded flag; the cards themselves come from the parent, and
 * hiding or editing goes back to it through callbacks. CallCard lays out one call, leaving out the
 * customer lines that are empty, and hands the earlier calls to Visits and the receiving phone to
 * PhoneName, which is exported for use outside this list.
 */
export const SHOWN_CARDS = 8;

export function Cards({
  cards,
  onDismiss,
  onDismissAll,
  onEdit,
}: {
  cards: Card[];
  onDismiss: (id: string) => void;
  onDismissAll: () => void;
  onEdit: (editing: Editing) => void;
}) {
  // Stays set when the list shrinks to eight or fewer, where the button disappears, so a list that
  // later grows past eight again shows in full.
  const [unfolded, setUnfolded] = useState(false);
  // With 11 cards folded is 3 and the first 8 are shown; with 5 it is 0, and the full list is
  // used. Unfolding also makes it 0, which is why the button's condition checks unfolded as well.
  const folded = unfolded ? 0 : Math.max(0, cards.length - SHOWN_CARDS);
  const shown = folded > 0 ? cards.slice(0, SHOWN_CARDS) : cards;
  return (
    <section className="now" aria-labelledby="now-title">
      <div className="section-head">
        <h2 id="now-title">{TEXTS.now}</h2>
        {cards.length > 0 && (
          <button type="button" className="quiet" onClick={onDismissAll}>
            {TEXTS.hideAll}
          </button>
        )}
      </div>
      {cards.length === 0 ? (
        <p className="empty">{TEXTS.noCards}</p>
      ) : (
        <ul className="cards" aria-labelledby="now-title">
          {shown.map((card) => (
            <li key={card.id}>
              <CallCard call={card.call} onDismiss={() => onDismiss(card.id)} onEdit={onEdit} />
            </li>
          ))}
          {(folded > 0 || unfolded) && cards.length > SHOWN_CARDS && (
            <li className="fold">
              <button
                type="button"
                className="fold-button"
                aria-expanded={unfolded}
                onClick={() => setUnfolded(!unfolded)}
              >
                {unfolded ? (
                  'إظهار أحدث 8 فقط'
                ) : (
                  <>
                    <bdi dir="ltr">{moreCards(folded)}</bdi>
                    <span className="sr-only"> مكالمات أقدم، إظهارها</span>
                  </>
                )}
              </button>
            </li>
          )}
        </ul>
      )}
    </section>
  );
}

/**
 * A call with a null key has nothing to save a customer under, so it gets the noKey text and no
 * customer button, though its phone can still be labelled. With a key, a missing customer and one
 * whose name is empty both show as new, because the name is chosen with || and not ??.
 */
function CallCard({
  call,
  onDismiss,
  onEdit,
}: {
  call: CallView;
  onDismiss: () => void;
  onEdit: (editing: Editing) => void;
}) {
  const { customer } = call;
  // Ties the article to its number, so a screen reader names each card by the number that called.
  const titleId = `card-${call.id}`;
  return (
    <article
      className={customer?.alert ? 'card card-alert' : 'card'}
      aria-labelledby={titleId}
      data-testid="call-card"
      data-number={call.number}
    >
      <div className="card-head">
        <p className="card-number" id={titleId}>
          <bdi dir="ltr">{call.number}</bdi>
        </p>
        <p className="card-time">
          {TEXTS.rang} <bdi dir="ltr">{clockTime(call.receivedAt)}</bdi>
        </p>
      </div>
      {call.key === null ? (
        <p className="card-name muted">{TEXTS.noKey}</p>
      ) : (
        <p className={customer?.name ? 'card-name' : 'card-name new-customer'}>{customer?.name || TEXTS.newCustomer}</p>
      )}
      {customer?.alert && (
        <p className="card-alert-text" data-testid="card-alert">
          <span aria-hidden="true">⚠ </span>
          <strong>{TEXTS.alert}:</strong> {customer.alert}
        </p>
      )}
      {customer?.address && (
        <p>
          <span className="field">{TEXTS.address}:</span> {customer.address}
        </p>
      )}
      {customer?.notes && (
        <p>
          <span className="field">{TEXTS.notes}:</span> {customer.notes}
        </p>
      )}
      {call.earlier !== null && <Visits earlier={call.earlier} />}
      <p className="card-phone">
        <span className="field">{TEXTS.through}:</span> <PhoneName call={call} />
      </p>
      <div className="card-actions">
        {call.key !== null && (
          <button
            type="button"
            onClick={() => onEdit({ kind: 'customer', key: call.key!, number: call.number, customer })}
          >
            {TEXTS.editCustomer}
          </button>
        )}
        <button
          type="button"
          className="quiet"
          onClick={() => onEdit({ kind: 'phone', address: call.phone, label: call.phoneLabel })}
        >
          {TEXTS.labelPhone}
        </button>
        <button type="button" className="quiet" aria-label={`${TEXTS.hide} ${call.number}`} onClick={onDismiss}>
          {TEXTS.hide}
        </button>
      </div>
    </article>
  );
}

/**
 * Expects a non-null value; CallCard leaves the line out when earlier is null. A count of 0 gives
 * the first-call text. Otherwise earlierCalls supplies the wording, and a null count means the
 * words stand alone without a digit. The date of the last call is added only when there is one.
 */
function Visits({ earlier }: { earlier: NonNullable<CallView['earlier']> }) {
  if (earlier.count === 0) return <p className="visits">{TEXTS.firstCall}</p>;
  const { count, words } = earlierCalls(earlier.count);
  return (
    <p className="visits">
      {count !== null && (
        <>
          <bdi dir="ltr">{count}</bdi>{' '}
        </>
      )}
      {words}
      {earlier.lastAt !== null && (
        <>
          ، آخرها{' '}
          <bdi dir="ltr" className="nowrap">
            {dateTime(earlier.lastAt)}
          </bdi>
        </>
      )}
    </p>
  );
}

/**
 * A null or empty label falls back to the bare address. The address sits in its own left-to-right
 * bdi so that the Arabic text around it cannot reorder its parts.
 */
export function PhoneName({ call }: { call: CallView }) {
  return call.phoneLabel ? (
    <>
      {call.phoneLabel} (<bdi dir="ltr">{call.phone}</bdi>)
    </>
  ) : (
    <bdi dir="ltr">{call.phone}</bdi>
  );
}
