import { useMutation } from '@tanstack/react-query';
import { deleteAccount, forgotPassword, register, signIn, type RegisterForm } from '@/core/session';

// The account's own requests never go through the cache: the session service sends them and
// starts or ends the session itself. These hooks give the forms their busy state and errors.

export type Credentials = { email: string; password: string };
export type DeletionConfirm = { password: string; confirm: string };

export const useSignIn = () => useMutation({ mutationFn: ({ email, password }: Credentials) => signIn(email, password) });

export const useRegister = () => useMutation({ mutationFn: (form: RegisterForm) => register(form) });

/** The reply's `message` is what the screen shows. */
export const useForgotPassword = () => useMutation({ mutationFn: (email: string) => forgotPassword(email) });

/** On success the session has ended on this device too. */
export const useDeleteAccount = () =>
  useMutation({ mutationFn: ({ password, confirm }: DeletionConfirm) => deleteAccount(password, confirm) });
