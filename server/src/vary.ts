import type { FastifyReply } from 'fastify';

/**
 * Adds request headers to the answer's `Vary`, keeping those already named. Our own: Fastify's
 * reply has no such method, and the `vary` package writes to the raw response, past the reply's
 * own headers.
 */
export function addVary(reply: FastifyReply, ...names: string[]): FastifyReply {
  const current = reply.getHeader('vary');
  const listed = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  const known = new Set(listed.map((name) => name.toLowerCase()));
  for (const name of names) if (!known.has(name.toLowerCase())) listed.push(name);
  return reply.header('vary', listed.join(', '));
}
