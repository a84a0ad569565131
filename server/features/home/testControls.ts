import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import { bodyOf } from '../../envelope';
import type { Operator } from '../../model';
import type { SandboxState } from '../../state';
import { normalizeMobile } from '../../text';
import { generatedBanners, homeStateOf, MAX_GENERATED_BANNERS } from './homeData';
import { citizenJson } from './routes';

function operatorOf(state: SandboxState, value: unknown): Operator | undefined {
  const mobile = normalizeMobile(value);
  return mobile === null ? undefined : state.operatorByMobile(mobile);
}

const HOURS = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Test controls of the home endpoints, under "/__test__/home/". */
export function homeTestControls(app: FastifyInstance, ctx: SandboxContext): void {
  const { state } = ctx;

  // Working hours of the operator's station, so that journeys do not depend on the hour they run at.
  app.post('/home/hours', async (request, reply) => {
    const body = bodyOf(request.body);
    const operator = operatorOf(state, body.mobile);
    const station = operator && state.stationOf(operator);
    if (!station) return reply.code(400).send({ error: '"mobile" must name a seeded operator' });
    const start = typeof body.start === 'string' ? body.start : '';
    const end = typeof body.end === 'string' ? body.end : '';
    if (!HOURS.test(start) || !HOURS.test(end)) return reply.code(400).send({ error: '"start" and "end" are "hh:mm"' });
    homeStateOf(state.data).hours.set(station.id, { start, end });
    return { station: station.id, start, end, latitude: station.latitude, longitude: station.longitude };
  });

  // "count" answers that many generated banners instead of the seeded ones (the answer a
  // misconfigured admin panel once sent: tens of thousands).
  app.post('/home/banners', async (request, reply) => {
    const home = homeStateOf(state.data);
    const body = bodyOf(request.body);
    if (body.count !== undefined) {
      const count = body.count;
      if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > MAX_GENERATED_BANNERS) {
        return reply.code(400).send({ error: `"count" is a whole number up to ${MAX_GENERATED_BANNERS}` });
      }
      home.banners = generatedBanners(count as number);
    }
    home.bannersEnabled = body.enabled !== false;
    return { enabled: home.bannersEnabled, count: home.banners.length };
  });

  app.get('/home/state', async (request) => {
    const home = homeStateOf(state.data);
    const operator = operatorOf(state, (request.query as Record<string, unknown>).mobile);
    return {
      attendance: home.attendance,
      checkedIn: operator ? home.checkedIn.has(operator.id) : [...home.checkedIn],
      views: Object.fromEntries(home.views),
    };
  });

  // A seeded citizen of the operator's city, for journeys that look one up.
  app.get('/home/citizen', async (request, reply) => {
    const operator = operatorOf(state, (request.query as Record<string, unknown>).mobile);
    const station = operator && state.stationOf(operator);
    const citizen = station && state.data.citizens.find((c) => c.city === station.city && c.nationalCode !== '');
    if (!citizen) return reply.code(404).send({ error: 'no citizen' });
    return citizenJson(state, citizen);
  });
}
