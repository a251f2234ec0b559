import { useMutation } from '@tanstack/react-query';
import { api } from '@/core/api';
import type { Id } from '@/core/types';

export type LeadTarget = 'property' | 'video';
export type LeadBody = { target: LeadTarget; targetId: Id; customerName: string; customerPhone: string; message?: string };
/** `message` is the confirmation to show. */
export type LeadReply = { message: string };

/** Shown when the server took the lead without a text of its own. */
export const LEAD_SENT = 'Müraciətiniz göndərildi';

/**
 * Asks the agent of a listing or a video to contact the visitor. Any success gives a confirmation
 * to show; `idempotencyKey` is the opened form's (see `useFormKey`), so a repeat stores one lead.
 */
export const useSendLead = (idempotencyKey?: string) =>
  useMutation({
    mutationFn: async (body: LeadBody): Promise<LeadReply> => {
      const reply = await api<{ message?: unknown } | null>('leads', { body, idempotencyKey });
      const message = reply?.message;
      return { message: typeof message === 'string' && message.trim() ? message : LEAD_SENT };
    },
  });
