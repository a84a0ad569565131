/** How long a route's transition runs. */
export const TRANSITION_MS = 340;
/** Ease-out cubic. */
export const TRANSITION_CURVE = [0.215, 0.61, 0.355, 1] as const;
