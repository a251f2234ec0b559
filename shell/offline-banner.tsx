// Placeholder until the offline banner lands; keeps the root's import stable.
export function OfflineBanner() {
  return null;
}
