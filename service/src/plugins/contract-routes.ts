// Routes registered from their declarations in the contract, and typed by them: a handler's
// request and answer have the types of the very schemas Fastify validates and serialises with.
import type { RouteDeclaration, Schema, Static } from '@tazzly/contract';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyTypeProvider,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

export interface ContractTypeProvider extends FastifyTypeProvider {
  readonly validator: this['schema'] extends Schema ? Static<this['schema']> : unknown;
  readonly serializer: this['schema'] extends Schema ? Static<this['schema']> : unknown;
}

/** The app as the route modules get it. */
export type ContractApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ContractTypeProvider
>;

type Member<R, K extends string> = R extends { readonly [key in K]: infer S } ? S : undefined;

/** What Fastify validates and serialises for a declared route. */
export interface DeclaredSchema<R extends RouteDeclaration> {
  params: Member<R, 'params'>;
  querystring: Member<R, 'query'>;
  body: Member<R, 'body'>;
  response: Member<R, 'answer'>;
}

/** The method, address and schemas of `app.route` for a declared route. */
export function declared<R extends RouteDeclaration>(
  route: R,
): { method: R['method']; url: string; schema: DeclaredSchema<R> } {
  const schema: Record<string, unknown> = {};
  if (route.params) schema.params = route.params;
  if (route.query) schema.querystring = route.query;
  if (route.body) schema.body = route.body;
  if (route.answer) schema.response = route.answer;
  return { method: route.method, url: route.path, schema: schema as unknown as DeclaredSchema<R> };
}
