/**
 * Payment links carry the order's secret in their path: a log line keeps only scheme and host.
 * (Card numbers and IBANs are masked by the diagnostics helper that writes the line.)
 */
const LINK = /\b(https?):\/\/([^\s/"'<>?#]{1,253})[^\s"'<>]*/gi;

export function maskedForLog(text: string): string {
  return text.replace(LINK, (_whole, scheme: string, host: string) => `${scheme}://${host}/***`);
}
