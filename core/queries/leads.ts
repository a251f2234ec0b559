import { useMutation } from '@tanstack/react-query';
import { api } from '../api';
import type { Id } from '../types';

export type LeadTarget = 'property' | 'video';
export type LeadBody = { target: LeadTarget; targetId: Id; customerName: string; customerPhone: string; message?: string };
/** `message` is the confirmation to show. */
export type LeadReply = { message: string };

/** Asks the agent of a listing or a video to contact the visitor. */
export const useSendLead = () => useMutation({ mutationFn: (body: LeadBody) => api<LeadReply>('leads', { body }) });
