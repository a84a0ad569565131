/*
 * Lets a signed-in operator report the app version in use and ask for the newest published build
 * of a tag. Both routes read and write the version book tied to the current state, so a build
 * published through the test controls is what the second route answers.
 */
import type { FeatureRoutes } from '../../context';
import { bodyOf, sendFailure, success } from '../../envelope';
import { authenticated } from '../../guard';
import { publishedVersionJson, versionBook } from './versions';

export const VERSION_MESSAGES = {
  missingVersion: 'نسخه برنامه ارسال نشده است.',
  versionSaved: 'نسخه برنامه ثبت شد.',
  missingTag: 'شناسه برنامه ارسال نشده است.',
  unknownTag: 'نسخه‌ای برای این برنامه ثبت نشده است.',
} as const;

/**
 * Numbers are accepted beside texts, so 42 becomes "42". Null, objects, booleans and blank texts
 * become "", which the routes answer with 422.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** The version an operator runs, and the newest published build of an app. */
export const profileRoutes: FeatureRoutes = (api, ctx) => {
  api.post(
    '/station_operator/driver_edit_version',
    authenticated(ctx, async (request, reply, operator) => {
      const version = text(bodyOf(request.body).version);
      if (version === '') return sendFailure(reply, 422, VERSION_MESSAGES.missingVersion);
      // Keyed by operator id: a second report replaces the operator's earlier one.
      versionBook(ctx.state).reported.set(operator.id, { operatorId: operator.id, version, at: ctx.now() });
      return success({ version }, VERSION_MESSAGES.versionSaved);
    }),
  );

  api.post(
    '/station_operator/driverGetLatestVersion',
    authenticated(ctx, async (request, reply) => {
      const tag = text(bodyOf(request.body).tag);
      if (tag === '') return sendFailure(reply, 422, VERSION_MESSAGES.missingTag);
      const published = versionBook(ctx.state).published.get(tag);
      if (!published) return sendFailure(reply, 404, VERSION_MESSAGES.unknownTag);
      return success(publishedVersionJson(published));
    }),
  );
};
