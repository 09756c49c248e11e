import type { Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';

function text(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

/** Sign-in endpoints; the token refresh rotates the refresh token, so an old one is refused. */
export function register(router: Router, sim: SimContext): void {
  router.post('/api/Auth/Token/Refresh', (req) => {
    const userId = text(req.body, 'userId');
    const sessionId = text(req.body, 'sessionId');
    const refreshToken = text(req.body, 'refreshToken');
    const grant =
      userId && sessionId && refreshToken
        ? sim.state.refreshSession(userId, sessionId, refreshToken)
        : undefined;
    if (!grant) return { status: 400, json: { errors: { refreshToken: ['Invalid refresh token.'] } } };
    const user = sim.state.userById(grant.userId);
    return { status: 200, json: { ...grant, fullName: user?.fullName ?? null } };
  });
}
