/**
 * Lets an open layer (a sheet, a full-screen viewer) take the system back action while it is
 * open; the returned function gives it back when the layer closes by itself. On Android a modal
 * layer already receives the back action through its close request, so there is nothing to do.
 */
export function holdBackAction(_onBack: () => void): () => void {
  return () => {};
}
