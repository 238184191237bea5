import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import type { Catalog, Product } from './catalog';
import { serviceTexts as texts } from './texts';
import { hasValidCheckDigit, productKey } from './upc';
import type { Upstream } from './upstream';

export interface LookupOptions {
  catalog: Catalog;
  /** Asked for codes the catalog does not know; its answers are kept in the catalog. */
  upstream: Upstream | null;
}

const error = { type: 'object', properties: { error: { type: 'string' } } } as const;

const lookupSchema = {
  querystring: {
    type: 'object',
    required: ['upc'],
    properties: { upc: { type: 'string', pattern: '^(\\d{8}|\\d{12}|\\d{13})$' } },
  },
  response: {
    200: {
      type: 'object',
      properties: {
        upc: { type: 'string' },
        product_name: { type: 'string' },
        brand: { type: 'string' },
      },
    },
    400: error,
    404: error,
  },
} as const;

/** The catalog, then the upstream database, asked once per code however many phones ask at once. */
function productFinder({ catalog, upstream }: LookupOptions) {
  const pending = new Map<string, Promise<Product | null>>();
  return async (code: string): Promise<Product | null> => {
    const known = catalog.get(code);
    // A misread or made-up code is no product anywhere: not worth a question upstream.
    if (known || !upstream || !hasValidCheckDigit(code)) return known;
    const key = productKey(code);
    let asked = pending.get(key);
    if (!asked) {
      asked = upstream(code).then((product) => {
        if (product) catalog.put(code, product, 'upstream');
        return product;
      });
      asked.finally(() => pending.delete(key)).catch(() => undefined);
      pending.set(key, asked);
    }
    return asked;
  };
}

/** `GET /lookup?upc=…` under its prefix: the product of an 8, 12 or 13 digit code. */
export const lookupRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: LookupOptions }> = async (
  app,
  options,
) => {
  const find = productFinder(options);
  app.get('/lookup', { schema: lookupSchema, attachValidation: true }, async (req, reply) => {
    if (req.validationError) return reply.code(400).send({ error: texts.badUpc });
    const { upc } = req.query;
    const product = await find(upc);
    if (!product) return reply.code(404).send({ error: texts.unknownProduct });
    return { upc, product_name: product.product_name, brand: product.brand };
  });
};
