import { draft, type Draft } from '@/core/form';
import { useAuth } from '@/core/session';

/**
 * What the account's forms keep for the run while they are being filled in: a failed request,
 * closing the modal or leaving the app never loses an e-mail or a name. Passwords are not kept:
 * they live with the screen they were typed on. A form clears its draft once it has succeeded.
 */
export const signInDraft = draft({ email: '' });
export const registerDraft = draft({ firstName: '', lastName: '', email: '', acceptTerms: false });
export const forgotDraft = draft({ email: '' });
export const deleteDraft = draft({ confirm: '' });

const ALL: Draft<object>[] = [signInDraft, registerDraft, forgotDraft, deleteDraft];

// When a session ends, nothing typed during it may wait in a form for whoever uses the phone next.
let signedIn = useAuth.get().user != null;
useAuth.subscribe(() => {
  const now = useAuth.get().user != null;
  if (signedIn && !now) for (const d of ALL) d.clear();
  signedIn = now;
});
