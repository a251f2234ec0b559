import { useMutation } from '@tanstack/react-query';
import * as v from 'valibot';
import { api } from '@/core/api';
import { obj, opt, text } from '@/core/reply';
import type { Id } from '@/core/types';

export type LeadTarget = 'property' | 'video';
export type LeadBody = { target: LeadTarget; targetId: Id; customerName: string; customerPhone: string; message?: string };
/** `message` is the confirmation to show. */
export type LeadReply = { message: string };

/** Shown when the server took the lead without a text of its own. */
export const LEAD_SENT = 'Müraciətiniz göndərildi';

// Any success confirms, an empty 204 among them; only a message that is text is the server's own.
const leadReply = v.fallback(obj({ message: opt(text) }), {});

/**
 * Asks the agent of a listing or a video to contact the visitor. Any success gives a confirmation
 * to show; `idempotencyKey` is the opened form's (see `useFormKey`), so a repeat stores one lead.
 */
export const useSendLead = (idempotencyKey?: string) =>
  useMutation({
    mutationFn: async (body: LeadBody): Promise<LeadReply> => {
      const { message } = await api('leads', { body, idempotencyKey, reply: leadReply });
      return { message: message?.trim() ? message : LEAD_SENT };
    },
  });
