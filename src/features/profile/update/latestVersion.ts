import { firstInt, firstText } from '../../../common/format/readers';
import { toPersianDigits } from '../../../common/format/digits';
import { asStringMap, unwrapData } from '../../../data/api/readers';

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

/** The link the update button opens: the answer's, else the download page; only http(s). */
export function updateLinkOf(latest: LatestVersion, downloadUrl: string): string | null {
  const link = latest.link?.trim() || downloadUrl.trim();
  if (!/^https?:\/\//i.test(link)) return null;
  try {
    return /^https?:$/.test(new URL(link).protocol) ? link : null;
  } catch {
    return null;
  }
}
