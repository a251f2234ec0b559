import { siteFetch } from '@/core/api';
import { logged } from '@/core/log';
import type { Id } from '@/core/types';

/** One view of a listing or a video. The reply is not read; a failed count is dropped, never retried. */
export function countView(kind: 'property' | 'video', id: Id): void {
  siteFetch('/api/views', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kind, id }),
  }).catch(logged('views.count'));
}
