import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { JWTPayload } from 'jose';
import type { Config } from '../config.js';
import { ApiError, refuse } from '../http/errors.js';

export type Provider = 'google' | 'apple';

export interface IdentityClaims {
  subject: string;
  email: string | null;
  emailVerified: boolean;
  givenName: string | null;
  picture: string | null;
}

export interface IdentityVerifier {
  verify(provider: Provider, token: string): Promise<IdentityClaims>;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function claims(payload: JWTPayload): IdentityClaims {
  if (!payload.sub) throw refuse('Identity token has no subject', 'INVALID_IDENTITY_TOKEN');
  // Apple sends the flag as the text "true".
  const verified = payload.email_verified === true || payload.email_verified === 'true';
  return {
    subject: payload.sub,
    email: text(payload.email)?.toLowerCase() ?? null,
    emailVerified: verified,
    givenName: text(payload.given_name),
    picture: text(payload.picture),
  };
}

/** Checks signature (the provider's published keys), issuer, audience and expiry. */
export function createIdentityVerifier(config: Config): IdentityVerifier {
  const keySets = new Map<Provider, ReturnType<typeof createRemoteJWKSet>>();
  const keySet = (provider: Provider) => {
    let set = keySets.get(provider);
    if (!set) {
      set = createRemoteJWKSet(new URL(config[provider].jwksUrl));
      keySets.set(provider, set);
    }
    return set;
  };
  return {
    async verify(provider, token) {
      const settings = config[provider];
      if (settings.clientIds.length === 0) throw refuse(`Sign-in with ${provider} is not configured`, 'PROVIDER_NOT_CONFIGURED');
      try {
        const { payload } = await jwtVerify(token, keySet(provider), {
          issuer: settings.issuers,
          audience: settings.clientIds,
          algorithms: ['RS256', 'ES256'],
        });
        return claims(payload);
      } catch (error) {
        if (error instanceof ApiError) throw error;
        throw refuse('Identity token could not be verified', 'INVALID_IDENTITY_TOKEN');
      }
    },
  };
}
