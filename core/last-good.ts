import { useState } from 'react';

/**
 * The latest value a query has had: a failed request for a new key leaves the rows of the
 * earlier reply on screen instead of emptying it.
 */
export function useLastGood<T>(data: T | undefined): T | undefined {
  const [last, setLast] = useState(data);
  if (data !== undefined && data !== last) setLast(data);
  return data ?? last;
}
