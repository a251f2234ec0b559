// In a browser the pictures sit in its own HTTP cache, which a page cannot empty.
export async function clearImageCache(): Promise<void> {}
