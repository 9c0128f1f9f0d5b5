import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { ServerConfig } from '../config.js';

/**
 * The Content-Security-Policy of the web app's pages. The app's scripts, styles, fonts and lazily loaded
 * screens come from this origin; react-native-web writes its styles into <style> elements (hence the inline
 * styles); pictures and audio may come from any HTTPS host besides this one (editorial media); videos play in
 * the privacy-enhanced YouTube embed (whose host the video page may also reach, to tell a frame that cannot load); the API is this origin (or the configured public address), and pictures
 * picked on the device are read back from blob: and data: addresses before they are sent.
 */
export function contentSecurityPolicy(config: ServerConfig): string {
  const api = ["'self'", ...(config.publicUrl ? [config.publicUrl] : [])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "media-src 'self' blob: https:",
    // The video page asks the embed host whether it answers before it trusts the frame (no-cors, no data read).
    `connect-src ${api} blob: data: https://www.youtube-nocookie.com`,
    'frame-src https://www.youtube-nocookie.com https://www.youtube.com',
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Paths of the API's own replies (the web app's files, the demo media and the pictures set their caching). */
const API_REPLY = /^\/(v1|auth|dev)(\/|$|\?)/;

/**
 * Whether an API reply may be kept by the browser: only the editorial documents that are the same for every
 * member (routes marked `shared`), and not when chosen for a child (`childId`). Every other reply (tokens, the
 * member, children, skills, memories, workshop registrations, errors) is never stored.
 */
function storable(request: FastifyRequest): boolean {
  if (request.routeOptions.config.shared !== true) return false;
  const query = request.query as Record<string, unknown> | undefined;
  return query?.childId === undefined;
}

/**
 * Headers of every reply: no type sniffing, the origin alone as referrer to other sites (the video embed
 * needs one), for pages the policy above with no framing by other sites, and `Cache-Control: no-store` on the
 * API's private replies.
 */
export const securityHeaders = fp(
  async (app) => {
    const policy = contentSecurityPolicy(app.config);
    app.addHook('onSend', (request, reply, payload, done) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('referrer-policy', 'strict-origin-when-cross-origin');
      if (API_REPLY.test(request.url) && !reply.hasHeader('cache-control') && !storable(request)) {
        reply.header('cache-control', 'no-store');
      }
      const type = reply.getHeader('content-type');
      if (typeof type === 'string' && type.startsWith('text/html')) {
        reply.header('content-security-policy', policy);
        reply.header('x-frame-options', 'DENY');
      }
      done(null, payload);
    });
  },
  { name: 'security-headers', dependencies: ['services'] },
);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's replies are the same for every member: browsers may keep them. */
    shared?: true;
  }
}
