/** What the sandbox build and the sandbox server agree on when nothing else is set. */
export const SANDBOX_PORT = 8080;
export const E2E_PORT = Number(process.env.E2E_PORT) || 8091;
/** A development value the sandbox accepts; not a secret. Real builds set their own key. */
export const SANDBOX_API_KEY = 'sandbox1dev2key345';
