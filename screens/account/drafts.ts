import { useAuth } from '@/core/session';
import { createStore, type Store } from '@/core/store';

/**
 * What a form holds while it is being filled in. It lives for the run, outside the screen, so a
 * failed request, closing the modal or leaving the app never loses what was typed; a form clears
 * its draft once it has succeeded. Nothing of it is written to the device.
 */
export type Draft<F extends object> = Store<F> & { clear(): void };

function draft<F extends object>(initial: F): Draft<F> {
  const store = createStore<F>({ ...initial });
  return Object.assign(store, { clear: () => store.set({ ...initial }) });
}

export const signInDraft = draft({ email: '', password: '' });
export const registerDraft = draft({ firstName: '', lastName: '', email: '', password: '', acceptTerms: false });
export const forgotDraft = draft({ email: '' });
export const deleteDraft = draft({ password: '', confirm: '' });

const ALL: Draft<object>[] = [signInDraft, registerDraft, forgotDraft, deleteDraft];

// A password never outlives the sign-in it was typed for, also when the form was closed before
// the answer came. When a session ends, nothing typed during it may wait in a form for whoever
// uses the phone next.
let signedIn = useAuth.get().user != null;
useAuth.subscribe(() => {
  const now = useAuth.get().user != null;
  if (!signedIn && now) {
    signInDraft.set({ password: '' });
    registerDraft.set({ password: '' });
  }
  if (signedIn && !now) for (const d of ALL) d.clear();
  signedIn = now;
});
