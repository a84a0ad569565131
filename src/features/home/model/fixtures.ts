import type { PictureHost } from './dashboard';

/** The backend as the dashboard tests see it. */
export const HOST: PictureHost = {
  origin: 'https://api.kelvora.example',
  legacyHosts: ['old-api.kelvora.example', 'kelvora-legacy.example', 'cdn.old-kelvora.example'],
};
