// One route's handler: its query and body read through the route's schema, with the request
// context beside them. A schema that refuses the input (a refinement's message) is answered by the
// route's own refusal, before the handler runs.
import type { NextFunction, Request, RequestHandler, Response, Router } from 'express';
import type { z } from 'zod';
import { contextOf, type RequestContext } from '../http/request-context';
import type { Services } from '../services';

/** What a handler is given for one request. */
export interface Call<Query, Body> {
  req: Request;
  res: Response;
  next: NextFunction;
  ctx: RequestContext;
  query: Query;
  body: Body;
}

export interface RouteSchema<Q extends z.ZodType, B extends z.ZodType | undefined = undefined> {
  query: Q;
  body?: B;
  /** how refused input is answered, given the first refinement's message (400 "Bad Request" by default) */
  refuse?(res: Response, message: string): void;
}

type BodyOf<B> = B extends z.ZodType ? z.output<B> : undefined;

export type Handler<Q extends z.ZodType, B extends z.ZodType | undefined> = (
  call: Call<z.output<Q>, BodyOf<B>>,
) => void | Promise<void>;

const badRequest = (res: Response) => {
  res.status(400).type('text/plain').send('Bad Request');
};

export function route<Q extends z.ZodType, B extends z.ZodType | undefined = undefined>(
  schema: RouteSchema<Q, B>,
  handle: Handler<Q, B>,
): RequestHandler {
  return (req, res, next) => {
    const query = schema.query.safeParse(req.query);
    const body = schema.body?.safeParse(req.body);
    const refused = !query.success ? query.error : body && !body.success ? body.error : undefined;
    if (refused) {
      const message = refused.issues[0]?.message ?? '';
      if (schema.refuse) schema.refuse(res, message);
      else badRequest(res);
      return undefined;
    }
    return handle({
      req,
      res,
      next,
      ctx: contextOf(res),
      query: query.data as z.output<Q>,
      body: (body?.data ?? undefined) as BodyOf<B>,
    });
  };
}

/** Every route module registers its paths the same way, with the endpoint's services. */
export type RouteModule = (api: Router, services: Services) => void;

/** An "ajax.php" action (chosen by its `todo`), made once with the services. */
export type AjaxAction = (services: Services) => RequestHandler;
