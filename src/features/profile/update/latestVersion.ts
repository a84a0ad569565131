import { firstInt, firstText } from '../../../common/format/readers';
import { toPersianDigits } from '../../../common/format/digits';
import { isHttpsLink } from '../../../core/buildSettings';
import { asStringMap, unwrapData } from '../../../data/api/readers';
import { isStoreLink } from '../../../platform/links';

/** What the backend says about the newest published build. */
export interface LatestVersion {
  /** The newest build number, as text. */
  version: string | null;
  versionName: string | null;
  description: string | null;
  /** 1 makes the update mandatory; 0 when absent. */
  force: number;
  /** The download link. */
  link: string | null;
}

/** Reads the latest-version answer; any shape gives a record, never an exception. */
export function parseLatestVersion(answer: unknown): LatestVersion {
  const container = asStringMap(unwrapData(asStringMap(answer)));
  return {
    version: firstText(container, ['version', 'build', 'build_number']),
    versionName: firstText(container, ['version_name', 'name', 'app_version']),
    description: firstText(container, ['description', 'msg', 'message', 'desc']),
    force: firstInt(container, ['force', 'force_update', 'is_force']) ?? 0,
    link: firstText(container, ['link', 'url', 'update_url', 'store_url']),
  };
}

// Digits with an optional fraction and exponent; "1.2.3", "" and words do not match.
const REAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A trimmed text read as a finite real number, or null. */
export function parseReal(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!REAL_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Whether the published build is strictly newer than the installed one; unreadable numbers never are. */
export function isNewerBuild(latest: string | null, installedBuild: string | null): boolean {
  if (!installedBuild?.trim()) return false;
  const published = parseReal(latest);
  const installed = parseReal(installedBuild);
  return published !== null && installed !== null && published > installed;
}

/** The version the sheet names: the version name, else the build number; null when neither. */
export function versionLabelOf(latest: LatestVersion): string | null {
  const label = latest.versionName?.trim() || latest.version?.trim();
  return label ? toPersianDigits(label) : null;
}

/** One way to the new build: a store page, opened by the store, or an https page. */
export interface UpdateLink {
  kind: 'inStore' | 'web';
  url: string;
}

/**
 * The ways the update button tries, in order: the answer's link when it is a store link or an https
 * one, then the download page. Plain http is never taken, since a package fetched over it could be
 * replaced on the way; a store link the phone cannot open falls back to the page.
 */
export function updateLinksOf(latest: LatestVersion, downloadUrl: string): UpdateLink[] {
  const links: UpdateLink[] = [];
  const given = latest.link?.trim() ?? '';
  if (isStoreLink(given)) links.push({ kind: 'inStore', url: given });
  else if (isHttpsLink(given)) links.push({ kind: 'web', url: given });
  const page = downloadUrl.trim();
  if (isHttpsLink(page) && page !== given) links.push({ kind: 'web', url: page });
  return links;
}
