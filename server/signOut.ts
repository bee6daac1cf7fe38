import type { FastifyInstance } from 'fastify';
import { bearerToken, type Sessions } from './sessions';

/**
 * `sign_out?`: ends the session whose token the request carries, so a token copied off a device stops
 * working once its user signs out there. The app sends it and does not wait for the answer.
 */
export function registerSignOut(api: FastifyInstance, sessions: Sessions): void {
  api.post('/sign_out', async (req, reply) => {
    const token = bearerToken(req.headers.authorization);
    if (token && sessions.revoke(token)) return { message: true };
    return reply.code(401).send({ message: false });
  });
}
