/** The link schemes the app may hand to another application. */
const ALLOWED = /^(https?:\/\/[^\s]+|tel:[+0-9*#\s-]+)$/i;

/** Whether a link (often from the backend) is one the app may open: http(s) or a telephone number. */
export function isOpenableLink(url: string): boolean {
  return ALLOWED.test(url.trim());
}
