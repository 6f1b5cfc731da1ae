import type { FastifyHelmetOptions } from '@fastify/helmet';

/**
 * The headers every answer carries, through helmet. The policy is the one the built app
 * runs under: its own scripts only (no inline script), the toolkit's inline styles,
 * pictures from this server, the camera's data addresses, and no framing by any page.
 * `publicOrigin` is where picture and document addresses point when that is not here.
 */
export function securityHeaders(publicOrigin: string | undefined): FastifyHelmetOptions {
  const files = publicOrigin === undefined ? [] : [new URL(publicOrigin).origin];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...files],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...files],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // This server speaks plain HTTP; HSTS is for whatever terminates TLS in front of it.
    strictTransportSecurity: false,
  };
}

/**
 * Stored pictures and documents: a phone app served from its own origin shows them, and a
 * PDF viewer must not run under the web app's policy.
 */
export const STORED_FILE_HEADERS: FastifyHelmetOptions = {
  contentSecurityPolicy: false,
  crossOriginResourcePolicy: { policy: 'cross-origin' },
};
