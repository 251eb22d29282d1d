import type { FastifyPluginAsync } from 'fastify';
import type { ContextOptions } from '../context';
import { forbidden, S } from '../http';
import { OrderState, setOrderState } from '../db/shop';

const STATES = Object.values(OrderState);

/**
 * Moves an order to a state, with its reported lines: for tests and for a person trying the app, to
 * see an order "to be corrected" or "shipped". Off unless the ORDER_STATE_ROUTE setting is on, and
 * answered only on the loopback interface.
 */
export const orderStateRoutes: FastifyPluginAsync<ContextOptions> = async (app, { ctx }) => {
  if (!ctx.settings.orderStateRoute) return;
  app.post<{ Params: { id: number }; Body: { idMyL3OrdineStato: number; reportedLines?: number[] } }>('/trial/orders/:id/state', {
    schema: {
      params: S.idParams('id'),
      body: {
        type: 'object',
        required: ['idMyL3OrdineStato'],
        additionalProperties: false,
        properties: {
          idMyL3OrdineStato: { type: 'integer', enum: STATES },
          reportedLines: { type: 'array', maxItems: 1000, items: S.id },
        },
      },
    },
  }, async (request) => {
    if (!['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(request.ip)) throw forbidden('this route answers on the loopback interface only');
    setOrderState(ctx, request.params.id, request.body.idMyL3OrdineStato, request.body.reportedLines ?? []);
    return { idMyL3OrdineTestata: request.params.id, idMyL3OrdineStato: request.body.idMyL3OrdineStato };
  });
};
