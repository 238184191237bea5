import type { FastifyInstance } from 'fastify';

import type { AllowedMethods } from './errors';

/**
 * Collects the methods of every route added after it, for the Allow header of 405 answers: the
 * routes are the one list of what each path takes. Patterns (`/*`, `:id`) are left out, since
 * they answer every path they match themselves.
 */
export function routeMethods(app: FastifyInstance): AllowedMethods {
  const byPath = new Map<string, Set<string>>();
  app.addHook('onRoute', (route) => {
    if (/[*:]/.test(route.url)) return;
    const methods = byPath.get(route.url) ?? new Set<string>();
    for (const method of [route.method].flat()) methods.add(method);
    byPath.set(route.url, methods);
  });
  return (path) => {
    const methods = byPath.get(path);
    return methods && allowHeader(methods);
  };
}

/** The Allow header's text for these methods, in the usual order. */
export function allowHeader(methods: Iterable<string>): string {
  return [...methods].sort(byUsualOrder).join(', ');
}

const USUAL = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];
const byUsualOrder = (a: string, b: string) => USUAL.indexOf(a) - USUAL.indexOf(b);
