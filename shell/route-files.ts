/** On the phone every screen's code is in the app package already; only a web page fetches it. */
export function prefetchRouteFiles(): void {}
