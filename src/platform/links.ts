/** The link schemes the app may hand to another application. */
const ALLOWED = /^(https?:\/\/[^\s]+|tel:[+0-9*#\s-]+)$/i;

/** Whether a link (often from the backend) is one the app may open: http(s) or a telephone number. */
export function isOpenableLink(url: string): boolean {
  return ALLOWED.test(url.trim());
}

/** An Android store link to an app's page: "market://details?id=<package>" and its parameters. */
const STORE = /^market:\/\/details\?id=[A-Za-z][\w.]*(&[^\s]*)?$/i;

/** Whether a link (often from the backend) names an app's page in the store. */
export function isStoreLink(url: string): boolean {
  return STORE.test(url.trim());
}
