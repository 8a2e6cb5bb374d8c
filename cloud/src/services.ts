import type { FastifyInstance } from 'fastify';
import type { CloudContext } from './context.ts';

/** A service of the cloud: registers its routes and socket handlers on the one server. */
export type Service = (app: FastifyInstance, ctx: CloudContext) => void | Promise<void>;
