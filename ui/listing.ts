/*
 * Tells rentals apart by an exact match on the transaction type.
 */
import type { ListingSummary } from '@/core/types';

export const isRent = (p: Pick<ListingSummary, 'transactionType'>) => p.transactionType === 'RENT';
