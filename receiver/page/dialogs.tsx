// The two forms: a customer's details ("تعديل بيانات العميل") and a phone's
// label. Native modal dialogs: the browser keeps the focus inside, closes on
// Escape and gives the focus back to the button that opened them.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { CUSTOMER_LIMITS, emptyCustomer, type Customer } from '../server/store/store';
import type { Editing } from './app';
import { TEXTS } from './texts';

/**
 * Gives both forms one modal shell and one saving cycle. Dialog opens itself on mount, disables
 * its save button while onSubmit is pending and shows an error if that promise rejects.
 * CustomerDialog and PhoneDialog keep the typed values in their own state and hand them to onSave
 * only on submit, so cancelling drops them. Neither closes itself after a save: the parent does so
 * by ceasing to render it.
 */
function Dialog({
  title,
  onClose,
  onSubmit,
  children,
}: {
  title: ReactNode;
  onClose: () => void;
  onSubmit: () => Promise<void>;
  children: ReactNode;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const element = dialog.current;
    element?.showModal();
    // Covers removal by the parent, after a save or a cancel. Escape goes the other way: the
    // browser closes the element first, and its close event then calls onClose.
    return () => element?.close();
  }, []);
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the desk's
    // state.
    event.preventDefault();
    setSaving(true);
    setFailed(false);
    try {
      await onSubmit();
    } catch {
      setFailed(true);
      // Re-enables the button for another try. After a success saving stays true, so a second
      // click cannot send the form again before the parent removes it.
      setSaving(false);
    }
  };
  return (
    <dialog ref={dialog} className="dialog" aria-labelledby="dialog-title" onClose={onClose}>
      <form onSubmit={(event) => void submit(event)}>
        <h2 id="dialog-title">{title}</h2>
        {children}
        {failed && (
          <p className="error" role="alert">
            {TEXTS.saveFailed}
          </p>
        )}
        <div className="dialog-actions">
          <button type="submit" disabled={saving}>
            {TEXTS.save}
          </button>
          <button type="button" className="quiet" onClick={onClose}>
            {TEXTS.cancel}
          </button>
        </div>
      </form>
    </dialog>
  );
}

/**
 * The order here is the order on the form. Each field name also picks the value in the draft and
 * its length limit.
 */
const FIELDS: { field: keyof Customer; label: string; long: boolean }[] = [
  { field: 'name', label: TEXTS.name, long: false },
  { field: 'address', label: TEXTS.address, long: false },
  { field: 'notes', label: TEXTS.notes, long: true },
  { field: 'alert', label: TEXTS.alert, long: false },
];

export function CustomerDialog({
  editing,
  onSave,
  onClose,
}: {
  editing: Extract<Editing, { kind: 'customer' }>;
  onSave: (customer: Customer) => Promise<void>;
  onClose: () => void;
}) {
  // Read once on mount: a customer update arriving while the form is open does not overwrite what
  // is being typed.
  const [fields, setFields] = useState<Customer>(editing.customer ?? emptyCustomer());
  return (
    <Dialog
      title={
        <>
          {TEXTS.editCustomer} <bdi dir="ltr">{editing.number}</bdi>
        </>
      }
      onClose={onClose}
      onSubmit={() => onSave(fields)}
    >
      {FIELDS.map(({ field, label, long }) => {
        const id = `customer-${field}`;
        const props = {
          id,
          value: fields[field],
          maxLength: CUSTOMER_LIMITS[field],
          // Copies the whole draft and replaces one field, so the other three keep their text.
          onChange: (event: { target: { value: string } }) => setFields({ ...fields, [field]: event.target.value }),
        };
        return (
          <div className="field-row" key={field}>
            <label htmlFor={id}>{label}</label>
            {long ? <textarea rows={3} {...props} /> : <input type="text" autoComplete="off" {...props} />}
          </div>
        );
      })}
    </Dialog>
  );
}

export function PhoneDialog({
  editing,
  onSave,
  onClose,
}: {
  editing: Extract<Editing, { kind: 'phone' }>;
  onSave: (label: string) => Promise<void>;
  onClose: () => void;
}) {
  // A phone without a label starts as an empty string, and clearing the box submits an empty
  // string, not null.
  const [label, setLabel] = useState(editing.label ?? '');
  return (
    <Dialog
      title={
        <>
          {TEXTS.labelPhone} <bdi dir="ltr">{editing.address}</bdi>
        </>
      }
      onClose={onClose}
      onSubmit={() => onSave(label)}
    >
      <div className="field-row">
        <label htmlFor="phone-label">{TEXTS.phoneName}</label>
        <input
          id="phone-label"
          type="text"
          autoComplete="off"
          maxLength={60}
          value={label}
          onChange={(event) => setLabel(event.target.value)}
        />
      </div>
    </Dialog>
  );
}
