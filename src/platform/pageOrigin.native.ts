/** The phone's HTTP client knows no CORS: every header reaches the backend. */
export function isCrossOrigin(_backendOrigin: string): boolean {
  return false;
}
