/*
 * Lets tests publish app builds, read back what operators reported and edit an operator's profile,
 * without signing in here. Builds go into the same version book the app's endpoints read, and
 * profile edits write straight to the operator and station objects of the state. Input is checked
 * in full before anything is stored, so a 400 leaves the state as it was.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import { bodyOf } from '../../envelope';
import { normalizeMobile } from '../../text';
import { APP_TAG, publishedVersionJson, versionBook } from './versions';

type Scalar = string | number;
/**
 * Infinity and NaN are kept out because JSON can't carry them: they would be answered as null.
 */
const isScalar = (value: unknown): value is Scalar =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** The profile and version controls, registered beside the other test controls. */
export function profileTestControls(app: FastifyInstance, ctx: SandboxContext): void {
  // Publishes a build: {"version", "version_name", "description", "link", "force", "tag"}; the
  // values are stored as given, so odd answers ("1.2.3", "42.0") can be tried.
  app.post('/latest-version', async (request, reply) => {
    const body = bodyOf(request.body);
    // A missing, blank or non-text tag falls back to the app's own tag, so {"tag": 7} publishes
    // for APP_TAG instead of being refused.
    const tag = typeof body.tag === 'string' && body.tag.trim() !== '' ? body.tag.trim() : APP_TAG;
    if (!isScalar(body.version)) return reply.code(400).send({ error: '"version" must be a text or a number' });
    for (const key of ['version_name', 'description', 'link'] as const) {
      // Null counts as wrong here, as it is neither undefined nor a text. Leaving the member out
      // is the way to get the empty default.
      if (body[key] !== undefined && typeof body[key] !== 'string') {
        return reply.code(400).send({ error: `"${key}" must be a text` });
      }
    }
    if (body.force !== undefined && !isScalar(body.force)) {
      return reply.code(400).send({ error: '"force" must be a number or a text' });
    }
    const book = versionBook(ctx.state);
    const previous = book.published.get(tag);
    // Publishing for the seeded tag turns id 1 into 2; the first build of a new tag gets the
    // book's size plus one. The record is built afresh, so a description or link left out becomes
    // empty and isn't carried over from the previous build.
    const published = {
      id: (previous?.id ?? book.published.size) + 1,
      tag,
      version: body.version,
      versionName: (body.version_name as string | undefined) ?? '',
      description: (body.description as string | undefined) ?? '',
      link: (body.link as string | undefined) ?? '',
      force: (body.force as Scalar | undefined) ?? 0,
    };
    book.published.set(tag, published);
    return { published: publishedVersionJson(published) };
  });

  app.get('/latest-version', async () => {
    const book = versionBook(ctx.state);
    // The maps are spread into arrays because a Map turns into {} in JSON.
    return {
      published: [...book.published.values()].map(publishedVersionJson),
      reported: [...book.reported.values()],
    };
  });

  // Changes an operator's profile as the backend would after an edit by the office:
  // {"mobile", "first_name", "last_name", "station_name", "station_address", "station_description",
  // "work_start", "work_end"}; members left out stay.
  app.post('/operator-profile', async (request, reply) => {
    const body = bodyOf(request.body);
    const mobile = normalizeMobile(body.mobile);
    const operator = mobile === null ? undefined : ctx.state.operatorByMobile(mobile);
    if (!operator) return reply.code(404).send({ error: 'no operator with this mobile' });
    const station = ctx.state.stationOf(operator);
    // The keys double as the list of accepted members; others in the body are ignored. Without a
    // station the station setters do nothing, and the answer is still ok.
    const fields = {
      first_name: (v: string) => (operator.firstName = v),
      last_name: (v: string) => (operator.lastName = v),
      station_name: (v: string) => station && (station.name = v),
      station_address: (v: string) => station && (station.address = v),
      station_description: (v: string) => station && (station.description = v),
      work_start: (v: string) => station && (station.workStart = v),
      work_end: (v: string) => station && (station.workEnd = v),
    } as const;
    const entries = Object.entries(fields);
    // Runs over the whole body before the first setter, so one wrong member stops the valid ones
    // too. An empty text passes and is written.
    const wrong = entries.find(([key]) => body[key] !== undefined && typeof body[key] !== 'string');
    if (wrong) return reply.code(400).send({ error: `"${wrong[0]}" must be a text` });
    for (const [key, apply] of entries) if (typeof body[key] === 'string') apply(body[key]);
    return { ok: true };
  });
}
