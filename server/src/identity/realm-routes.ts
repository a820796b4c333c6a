/*
 * Serves the discovery document, the public signing key, the token endpoint and logout on one Hono
 * router. The addresses in the discovery document are built from the issuer, so they lead back to
 * these routes only while the router is mounted at the path that issuerFor appends to the origin.
 * Token requests go whole to tokenEndpoint, while logout is handled here: it reads the form,
 * checks the client and then ends the session behind the refresh token.
 */
import { Hono } from 'hono';
import { readForm } from '../http/form';
import type { LoungeServices } from '../services';
import { invalidClient, invalidRequest, oauthError, NO_STORE_HEADERS } from './oauth-response';
import { CLIENT_ID, KNOWN_SCOPES, issuerFor } from './realm';
import { tokenEndpoint, type TokenEndpointServices } from './token-endpoint';

export type RealmRouteServices = TokenEndpointServices & Pick<LoungeServices, 'origin'>;

/** The OpenID Connect identity server, mounted under /realms/brevora. */
export function realmRoutes(services: RealmRouteServices): Hono {
  const routes = new Hono();

  routes.get('/.well-known/openid-configuration', (c) => {
    // Read on each request, not once when the routes are built, so an origin that is set later
    // still shows up in the answer.
    const issuer = issuerFor(services.origin.value);
    const openIdConnect = `${issuer}/protocol/openid-connect`;
    return c.json({
      issuer,
      token_endpoint: `${openIdConnect}/token`,
      end_session_endpoint: `${openIdConnect}/logout`,
      jwks_uri: `${openIdConnect}/certs`,
      grant_types_supported: ['password', 'refresh_token', 'urn:ietf:params:oauth:grant-type:token-exchange'],
      response_types_supported: ['none'],
      subject_types_supported: ['public'],
      id_token_signing_alg_values_supported: ['RS256'],
      token_endpoint_auth_methods_supported: ['none'],
      scopes_supported: KNOWN_SCOPES,
      claims_supported: [
        'iss',
        'sub',
        'aud',
        'exp',
        'iat',
        'azp',
        'typ',
        'sid',
        'email',
        'name',
        'preferred_username',
      ],
    });
  });

  routes.get('/protocol/openid-connect/certs', async (c) => c.json(await services.tokens.jwks()));

  routes.post('/protocol/openid-connect/token', tokenEndpoint(services));

  routes.post('/protocol/openid-connect/logout', async (c) => {
    const form = await readForm(c);
    if (form === null) return invalidRequest('Content type must be application/x-www-form-urlencoded');
    if (form.get('client_id') !== CLIENT_ID) return invalidClient();
    const refreshToken = form.get('refresh_token');
    if (!refreshToken) return invalidRequest('Missing parameter: refresh_token');
    // A token whose session has already ended still counts while its row exists, so a repeated
    // logout answers 204 again. The 400 is for an unknown token or one issued to another client.
    if (!services.sessions.logout(refreshToken, CLIENT_ID)) {
      return oauthError(400, 'invalid_grant', 'Invalid refresh token');
    }
    return new Response(null, { status: 204, headers: NO_STORE_HEADERS });
  });

  return routes;
}
