import type { SandboxState } from '../../state';

/** A published build as the version endpoint answers it; values stay as set (tests send odd ones). */
export interface PublishedVersion {
  id: number;
  tag: string;
  version: string | number;
  versionName: string;
  description: string;
  link: string;
  force: number | string;
}

/** The version an operator last said the app runs. */
export interface ReportedVersion {
  operatorId: number;
  version: string;
  at: number;
}

/** The identifier the app sends as "tag". */
export const APP_TAG = 'kelvora_admin';

/**
 * What is published at the start: the build the app is (app.json's version 1.0.0, build 1), so a
 * fresh sandbox offers no update.
 */
function seededVersions(): Map<string, PublishedVersion> {
  return new Map([
    [
      APP_TAG,
      {
        id: 1,
        tag: APP_TAG,
        version: '1',
        versionName: '1.0.0',
        description: '',
        link: 'https://example.org/kelvora/operator.apk',
        force: 0,
      },
    ],
  ]);
}

interface VersionBook {
  published: Map<string, PublishedVersion>;
  reported: Map<number, ReportedVersion>;
}

// Keyed by the state's data, which a reset replaces: a reset thus also brings the versions back to the seed.
const books = new WeakMap<object, VersionBook>();

export function versionBook(state: SandboxState): VersionBook {
  let book = books.get(state.data);
  if (!book) {
    book = { published: seededVersions(), reported: new Map() };
    books.set(state.data, book);
  }
  return book;
}

/** The answer's data for a published build. */
export function publishedVersionJson(version: PublishedVersion) {
  return {
    id: version.id,
    tag: version.tag,
    version: version.version,
    version_name: version.versionName,
    description: version.description,
    force: version.force,
    link: version.link,
  };
}
