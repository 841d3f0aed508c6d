// Session service under /aa/: sign-in, sign-out, tenant switch, user record
// and tenant configuration.
import type { FastifyInstance } from 'fastify';
import { grantedMenus } from '../data/accounts.ts';
import { tableFields } from '../data/schema.ts';
import { isRecord, tolerate } from '../engine/context.ts';
import { project } from '../engine/projection.ts';
import { looseEq } from '../engine/values.ts';
import { objectBody, SIGN_IN_BODY_LIMIT } from '../http/body.ts';
import { BusinessError, HttpError, ok } from '../http/envelope.ts';
import { isDigest, verify } from '../session/passwords.ts';
import { publicUser } from '../session/sessions.ts';
import type { Standin } from '../state.ts';

/**
 * The optional group lets "" through as "no ids"; "3,17" passes, while "3,", ",3" and "3, 17"
 * fail, so splitting a nonempty match at the commas gives digits only.
 */
const APP_MODS = /^(\d+(,\d+)*)?$/;
const MAX_APP_MODS = 8;
const MAX_NAME = 8;

export function registerSessionRoutes(api: FastifyInstance, standin: Standin): void {
  // Null covers both a user without an agent and an id with no row: sign-in sends it as it is, the
  // tenant switch turns it into a 404. Only the agent table's declared fields are shown.
  const agentRow = (id: number | null): Record<string, unknown> | null => {
    const row = id === null ? undefined : standin.store.all('agent').find((a) => looseEq(a.id, id));
    return row ? project(row, [...tableFields.agent]) : null;
  };

  // This route needs no session, so it sets its own limit in place of the server-wide one.
  const signIn = { bodyLimit: SIGN_IN_BODY_LIMIT };
  api.post('/aa/token', signIn, async (request) => {
    const body = objectBody(request.body);
    const { telephone, password } = body;
    if (typeof telephone !== 'string' || typeof password !== 'string') {
      throw new BusinessError('A0400', 'telephone and password are required');
    }
    // The app must send the lowercase digest; anything else is a wrong password.
    if (!isDigest(password)) throw new BusinessError('A0210');
    const user = [...standin.users.values()].find((u) => u.telephone === telephone);
    // Runs even when no user has this telephone, with an undefined verifier, so an unknown number
    // takes the same route to the refusal below.
    const good = await verify(
      user ? standin.verifierOf(user.id) : undefined,
      password,
      standin.settings.scryptCost,
    );
    // An unknown telephone, a wrong password and a disabled account share one code, so the answer
    // does not tell them apart. The session is created only after this line.
    if (!good || !user || user.disabled) throw new BusinessError('A0210');
    const token = standin.sessions.create(user.id, standin.now());
    return ok({ token, user: publicUser(user), menus: user.menus, agent: agentRow(user.agentId) });
  });

  api.delete('/aa/token', async (request) => {
    const { token } = standin.authenticate(request);
    standin.sessions.delete(token);
    return ok(null);
  });

  api.put<{ Params: { agentId: string } }>('/aa/token/agent/:agentId', async (request) => {
    const auth = standin.authenticate(request);
    const { agentId } = request.params;
    // Up to 15 digits a number stays exact (999999999999999 is below 2^53); a longer text could
    // round to another agent's id. Anything else, such as "1e3" or "-1", ends as a 404.
    const agent = /^\d{1,15}$/.test(agentId) ? agentRow(Number(agentId)) : null;
    if (!agent) throw new HttpError(404);
    const id = Number(agentId);
    // Existence comes first: an agent without a row is a 404, one that exists but is not open to
    // this user is A0301.
    if (!standin.permittedAgents(auth.user).includes(id)) throw new BusinessError('A0301');
    // Set only after both checks; the config route below accepts writes for this agent alone.
    auth.session.currentAgent = id;
    const distribution = standin.store.all('agent_distribution').find((d) => looseEq(d.agent, id));
    // The stored configuration is cloned in depth, the distribution row only at its top level.
    return ok({
      menus: grantedMenus(id),
      distribution: distribution ? { ...distribution } : null,
      config: structuredClone(standin.configs.get(id) ?? {}),
    });
  });

  api.put('/aa/info', async (request) => {
    const auth = standin.authenticate(request);
    const body = objectBody(request.body);
    const ctx = standin.modeOf(request);
    const data = body.data;
    if (!isRecord(data)) throw new BusinessError('A0400', 'data must be an object');
    // Extra keys go through `tolerate` with the request's mode, while wrong types throw outright.
    // An extra key that is let through has no effect, as only portrait and fullname are read.
    for (const key of Object.keys(body)) if (key !== 'data') tolerate(ctx, `unknown key '${key}'`);
    for (const key of Object.keys(data)) {
      if (key !== 'portrait' && key !== 'fullname') tolerate(ctx, `data.${key} cannot be changed`);
    }
    const { portrait, fullname } = data;
    if (portrait === undefined && fullname === undefined) {
      throw new BusinessError('A0400', 'data needs portrait or fullname');
    }
    if (portrait !== undefined && typeof portrait !== 'string') {
      throw new BusinessError('A0400', 'portrait must be text');
    }
    if (fullname !== undefined) {
      if (typeof fullname !== 'string') throw new BusinessError('A0400', 'fullname must be text');
      // Spreading counts code points, so an emoji that `.length` counts as 2 counts as 1 here.
      const length = [...fullname].length;
      if (length === 0 || length > MAX_NAME)
        tolerate(ctx, `fullname must have 1 to ${MAX_NAME} characters`);
    }
    // Both fields are checked before either is written, so a good portrait beside a refused
    // fullname changes nothing.
    const user = auth.user;
    if (typeof portrait === 'string') user.portrait = portrait;
    if (typeof fullname === 'string') user.fullname = fullname;
    return ok(publicUser(user));
  });

  api.put('/aa/agent/config', async (request) => {
    const auth = standin.authenticate(request);
    const body = objectBody(request.body);
    const ctx = standin.modeOf(request);
    const { agent, data } = body;
    if (agent === undefined || agent === null) throw new BusinessError('A0400', 'agent is missing');
    if (!isRecord(data)) throw new BusinessError('A0400', 'data must be an object');
    const mods = data.app_mods;
    if (typeof mods !== 'string' || !APP_MODS.test(mods)) {
      throw new BusinessError('A0400', 'app_mods must be ids joined by ","');
    }
    for (const key of Object.keys(data))
      if (key !== 'app_mods') tolerate(ctx, `data.${key} cannot be changed`);
    // Duplicates count too: nine ids give nine parts and exceed the 8 allowed, even if two are
    // equal.
    if (mods !== '' && mods.split(',').length > MAX_APP_MODS) {
      tolerate(ctx, `app_mods holds more than ${MAX_APP_MODS} ids`);
    }
    const current = auth.session.currentAgent;
    // Without a current agent each write is refused. The write below uses the session's own number
    // as key, so a loosely equal form in the body cannot open a second entry.
    if (current === null || !looseEq(agent, current)) throw new BusinessError('A0301');
    // Builds a new object: other settings of the agent stay, and the one stored before is not
    // changed in place.
    const config = { ...(standin.configs.get(current) ?? {}), app_mods: mods };
    standin.configs.set(current, config);
    return ok(structuredClone(config));
  });
}
