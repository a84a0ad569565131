/** Whether a call to the backend leaves the page's own origin, so that CORS decides its headers. */
export function isCrossOrigin(backendOrigin: string): boolean {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return typeof origin !== 'string' || origin !== backendOrigin;
}
