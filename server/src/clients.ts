import net from 'node:net';
import type { FastifyRequest } from 'fastify';

/** Expands an IPv6 address into its eight groups of 16 bits (an IPv4 tail counts for two). */
function ipv6Groups(address: string): number[] | undefined {
  let text = address.toLowerCase();
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (tail) {
    const bytes = tail[1].split('.').map(Number);
    text =
      text.slice(0, -tail[1].length) +
      `${((bytes[0] << 8) | bytes[1]).toString(16)}:${((bytes[2] << 8) | bytes[3]).toString(16)}`;
  }
  const [head, rest] = text.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = rest === undefined || rest === '' ? [] : rest.split(':');
  const missing = 8 - left.length - right.length;
  if (rest === undefined ? missing !== 0 : missing < 1) return undefined;
  return [...left, ...Array<string>(rest === undefined ? 0 : missing).fill('0'), ...right].map((group) =>
    parseInt(group, 16),
  );
}

/**
 * The key under which a client address is counted by the per-client limits (connections, sign-in). An IPv4
 * address is its own key (an IPv4-mapped IPv6 address counts as the IPv4 one); an IPv6 address is grouped by
 * its /64 prefix, since one subscriber commonly holds a whole /64 and may pick any address in it.
 */
export function clientKey(address: string): string {
  const plain = address.replace(/%.*$/, '');
  if (net.isIPv4(plain)) return plain;
  if (!net.isIPv6(plain)) return plain;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(plain);
  if (mapped) return mapped[1];
  const groups = ipv6Groups(plain);
  if (!groups) return plain;
  // The loopback stays itself: it is one machine, not a subscriber's prefix.
  if (groups.every((group, i) => group === (i === 7 ? 1 : 0))) return '::1';
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/** An address of this machine itself. */
export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && /^(127\.|::1$|::ffff:127\.)/i.test(address);
}

/**
 * The client of a request as the per-client limits see it. Behind a trusted proxy (`behindProxy`) the address
 * is the one the proxy passes on; `local` is true only for a caller of this machine that came straight to the
 * server: a request that a proxy forwarded, whatever address it names, is never taken for this machine.
 */
export function clientOf(request: FastifyRequest, behindProxy: boolean): { key: string; local: boolean } {
  const forwarded = behindProxy && request.headers['x-forwarded-for'] !== undefined;
  return { key: clientKey(request.ip), local: !forwarded && isLoopback(request.socket.remoteAddress) };
}
