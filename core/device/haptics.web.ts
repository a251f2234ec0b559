// Browsers have no selection haptic worth playing.
export function selectionTick(): void {}
