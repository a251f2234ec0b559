// The browser twin answers what the device modules answer on the web (no installed version, the
// browser is the device) without loading them: their user-agent parser alone is a noticeable part
// of the page's start-up.

/** A page has no installed package version. */
export function appVersion(): string | null {
  return null;
}

/** A browser counts as a physical device; whether it gets a push token is the notifications twin's call. */
export function isPhysicalDevice(): boolean {
  return true;
}
