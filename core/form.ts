import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { formFailure, type FieldErrors, type FormFailure } from './failure';
import { createStore, type Store } from './store';

// Every form of the app is built from these two pieces: `useFields` holds what is typed, and
// `useSubmit` sends it. The forms validate next to nothing on the device (the server's field errors
// are the validation), so what they share is not rules but the ways a send can go wrong: a second
// tap while the first is on its way, an answer that arrives after the screen closed, and a failure
// that must leave every entry as it was typed.

export type { FieldErrors, FormFailure };

/**
 * Entries of a form that outlive its screen, for the run: closing the modal or leaving the app
 * loses nothing of them. Nothing of it is written to the device, and a password never goes in one.
 */
export type Draft<F extends object> = Store<F> & { clear(): void };

export function draft<F extends object>(initial: F): Draft<F> {
  const store = createStore<F>({ ...initial });
  return Object.assign(store, { clear: () => store.set({ ...initial }) });
}

const NO_DRAFT = { subscribe: () => () => {}, get: () => null };

export type Fields<V extends object> = {
  /** The entries as drawn. */
  values: V;
  /** The entries as they are now, also between a change and its redraw. */
  get(): V;
  set<K extends keyof V>(key: K, value: V[K]): void;
  update(patch: Partial<V> | ((now: V) => Partial<V>)): void;
  /** Back to the first entries, the draft's too. */
  clear(): void;
};

/**
 * A form's entries. Those named in `kept` live in that draft for the run; the others live with
 * the screen that holds the form and start afresh with it.
 */
export function useFields<V extends object>(initial: V | (() => V), kept?: Draft<Partial<V>>): Fields<V> {
  const [first] = useState(initial);
  const [own, setOwn] = useState<V>(first);
  const ownNow = useRef(own);
  const source = kept ?? NO_DRAFT;
  const keptValues = useSyncExternalStore(source.subscribe, source.get, source.get) as Partial<V> | null;

  const get = useCallback((): V => ({ ...ownNow.current, ...(kept?.get() ?? {}) }), [kept]);
  const update = useCallback(
    (patch: Partial<V> | ((now: V) => Partial<V>)) => {
      const change = typeof patch === 'function' ? patch(get()) : patch;
      const inDraft: Partial<V> = {};
      const mine: Partial<V> = {};
      const draftKeys = kept ? kept.get() : {};
      for (const key of Object.keys(change) as (keyof V)[]) {
        if (key in draftKeys) inDraft[key] = change[key];
        else mine[key] = change[key];
      }
      if (Object.keys(inDraft).length) kept!.set(inDraft);
      if (Object.keys(mine).length) {
        ownNow.current = { ...ownNow.current, ...mine };
        setOwn(ownNow.current);
      }
    },
    [get, kept],
  );
  const set = useCallback(<K extends keyof V>(key: K, value: V[K]) => update({ [key]: value } as unknown as Partial<V>), [update]);
  const clear = useCallback(() => {
    kept?.clear();
    ownNow.current = first;
    setOwn(first);
  }, [first, kept]);

  return { values: { ...own, ...(keptValues ?? {}) }, get, set, update, clear };
}

export type SubmitOptions<A, R> = {
  /** Builds the request from what was typed (trimmed, cleaned) and sends it. */
  send: (args: A) => Promise<R>;
  /** Only while the form is still shown. */
  onSuccess?: (reply: R, args: A) => void;
  /** Only while the form is still shown; the field errors are already at their fields. */
  onFailure?: (failure: FormFailure, error: unknown) => void;
};

export type Submit<A> = {
  /** Sends, unless a send of this form is still on its way; true when it went out. */
  submit(args: A): boolean;
  busy: boolean;
  /** The last failure's message, none before a failure and while a send is on its way. */
  message: string | undefined;
  /** Messages by field name: the server's from the last failure, or the form's own from `fail`. */
  errors: FieldErrors;
  /** Shows the form's own messages at their fields, as a failed send does; nothing is sent. */
  fail(errors: FieldErrors): void;
  clearErrors(): void;
  /** Counts the failures that put a message at a field, so a view can bring the first into sight. */
  failures: number;
};

const NONE: FieldErrors = {};

/**
 * Sends a form at most once at a time. The guard is set before anything else happens, so taps
 * that land before the busy button is drawn find it set too; it lifts when the answer is in.
 */
export function useSubmit<A, R>(options: SubmitOptions<A, R>): Submit<A> {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const inFlight = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | undefined>();
  const [errors, setErrors] = useState<FieldErrors>(NONE);
  const [failures, setFailures] = useState(0);

  const fail = useCallback((own: FieldErrors) => {
    setMessage(undefined);
    setErrors(own);
    if (Object.keys(own).length) setFailures((n) => n + 1);
  }, []);
  const clearErrors = useCallback(() => setErrors(NONE), []);

  const submit = useCallback((args: A) => {
    if (inFlight.current) return false;
    inFlight.current = true;
    setBusy(true);
    setMessage(undefined);
    setErrors(NONE);
    let sending: Promise<R>;
    try {
      sending = latest.current.send(args);
    } catch (e) {
      sending = Promise.reject(e);
    }
    sending.then(
      (reply) => {
        inFlight.current = false;
        if (!shown.current) return;
        setBusy(false);
        latest.current.onSuccess?.(reply, args);
      },
      (e: unknown) => {
        inFlight.current = false;
        if (!shown.current) return;
        const failure = formFailure(e);
        setBusy(false);
        setMessage(failure.message);
        setErrors(failure.fieldErrors);
        if (Object.keys(failure.fieldErrors).length) setFailures((n) => n + 1);
        latest.current.onFailure?.(failure, e);
      },
    );
    return true;
  }, []);

  return { submit, busy, message, errors, fail, clearErrors, failures };
}

export type FormOptions<V extends object, R> = SubmitOptions<V, R> & {
  initial: V | (() => V);
  kept?: Draft<Partial<V>>;
};

export type Form<V extends object> = Fields<V> & Omit<Submit<V>, 'submit'> & { submit(): boolean };

/** A form's entries and its send, the request built from the entries as they are at the press. */
export function useForm<V extends object, R>({ initial, kept, ...options }: FormOptions<V, R>): Form<V> {
  const fields = useFields(initial, kept);
  const request = useSubmit(options);
  const { get } = fields;
  const { submit: send } = request;
  const submit = useCallback(() => send(get()), [get, send]);
  return { ...fields, ...request, submit };
}

/**
 * The failure's message for the form's general line, only while none of the form's own fields
 * carries an error: an error for a field the form does not show would otherwise leave the user
 * with nothing to read.
 */
export function generalMessage(
  { message, errors }: { message?: string; errors: FieldErrors },
  fields: readonly string[],
): string | undefined {
  return fields.some((f) => errors[f]) ? undefined : message || undefined;
}
