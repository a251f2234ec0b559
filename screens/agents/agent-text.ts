/** Agency and city joined, leaving out the empty ones; "Makler" when the agent names neither. */
export const agentPlace = (a: { agencyName?: string | null; city?: string | null }): string =>
  [a.agencyName, a.city].filter((s) => typeof s === 'string' && s.trim() !== '').join(' · ') || 'Makler';

/** Whether an average counts as a rating: 0, none or something that is no number means none yet. */
export const hasRating = (avg: unknown): avg is number => typeof avg === 'number' && avg > 0;
