// Trading alerts: the lists and report that every signed-out reader sees, their types,
// statuses and log, and the administrators' writes.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { ALERT_STATUS, levelProblem, movedStopProblem, levelOf } from '../../shared/alertRules';
import { changeEvents, creationEvent, editEvent, startingStatus } from '../domain/alertEvents';
import type { AlertFilter, Row } from '../repos';
import {
  alertCreate,
  alertEdit,
  alertUpdate,
  dayBound,
  HttpError,
  idParams,
  offsetOf,
  optionalId,
  pagingSchema,
  parse,
  pesquisa,
} from '../http/schemas';
import { shape } from '../http/shape';
import { userOf } from '../plugins/auth';
import { dayRange, parseDayBound } from '../domain/time';

/**
 * Both sides go through `levelOf` before they are compared, so a level counts as moved only when
 * its reading differs, not when it merely arrives in another form.
 */
const same = (a: unknown, b: unknown) => levelOf(a) === levelOf(b);

/**
 * What keeps a change from being kept: levels that no longer fit the alert's side when its
 * type, entry or take profit moved; a stop moved past the take profit.
 */
export function changeProblem(before: Row, after: Row): string | undefined {
  // A new type, entry or take profit can change which order of levels is right, so any one of them
  // calls for the full check.
  const reordered =
    before.id_tipo !== after.id_tipo ||
    !same(before.entrada, after.entrada) ||
    !same(before.take_profit, after.take_profit);
  // This check takes precedence: a stop moved in the same change as the entry is judged here, with
  // all the levels, and never reaches the rule for a stop moved alone.
  if (reordered) return levelProblem(after);
  if (!same(before.stop_loss, after.stop_loss)) return movedStopProblem(after, after.stop_loss);
  // A change that leaves the type and the three levels alone, such as a new status, is not held up
  // by the levels already stored.
  return undefined;
}

export default async function alerts(api: FastifyInstance) {
  const { config, repos } = api;
  const repo = repos.alerts;
  const paging = pagingSchema(config.maxLimit);
  const asAdmin = { onRequest: api.adminOnly, bodyLimit: config.contentBodyLimit };
  const answer = (row: Row) => shape('alertas', row, api.publicUrl());
  const notFound = () => new HttpError(404, 'Alerta não encontrado.');

  const alertQuery = z.object({
    ...paging,
    pesquisa,
    inicio: dayBound,
    fim: dayBound,
    id_tipo: optionalId,
    id_moeda: optionalId,
    id_autor: optionalId,
  });

  function alertFilter(q: z.output<typeof alertQuery>): AlertFilter {
    const bound = (name: 'inicio' | 'fim') => {
      const raw = q[name];
      if (raw === undefined) return undefined;
      const d = parseDayBound(raw, config.timeZone);
      if (!d) throw new HttpError(400, `Data inválida no campo "${name}".`);
      return d;
    };
    const inicio = bound('inicio');
    const fim = bound('fim');
    let range: [string, string] | undefined;
    if (inicio || fim) {
      const [from, to] = dayRange(inicio ?? fim!, fim ?? inicio!, config.timeZone);
      range = [inicio ? from : '0000', fim ? to : '9999'];
    }
    return {
      pesquisa: q.pesquisa,
      range,
      id_tipo: q.id_tipo,
      id_moeda: q.id_moeda,
      id_autor: q.id_autor,
    };
  }

  async function checkRefs(a: { id_tipo?: number; id_moeda?: number; status?: number }) {
    if (a.id_tipo !== undefined && !(await repo.tipoExists(a.id_tipo))) {
      throw new HttpError(400, 'Tipo de alerta não encontrado.');
    }
    if (a.id_moeda !== undefined && !(await repos.content.exists('moedas', a.id_moeda))) {
      throw new HttpError(400, 'Par de moedas não encontrado.');
    }
    if (a.status !== undefined && !(await repo.statusExists(a.status))) {
      throw new HttpError(400, 'Status de alerta não encontrado.');
    }
  }

  api.get('/alerta', async (req, reply) => {
    const kept = api.keptPage(req, reply);
    if (kept) return kept;
    const q = parse(alertQuery, req.query);
    const filter = alertFilter(q);
    const paging = { limit: q.limit, offset: offsetOf(q) };
    return api.listed(req, reply, { what: 'alerts', filter, paging }, async () => {
      const r = await repo.list(filter, paging);
      return { list: r.list.map(answer), total: r.total };
    });
  });

  // The analyst desk: the alerts still waiting or open.
  api.get('/alerta/abertos', async (req) => {
    const q = parse(z.object(paging), req.query);
    const r = await repo.open({ limit: q.limit, offset: offsetOf(q) });
    return { list: r.list.map(answer), total: r.total };
  });

  // The desk's ended and cancelled alerts, the latest to end first.
  api.get('/alerta/encerrados', async (req) => {
    const q = parse(z.object(paging), req.query);
    const r = await repo.closed({ limit: q.limit, offset: offsetOf(q) });
    return { list: r.list.map(answer), total: r.total };
  });

  // Who published alerts: the report's author choice.
  api.get('/alerta/autores', async () => repo.autores());

  // The filter of an address, read once: the report screens ask the same few periods again
  // and again. Kept frozen, so that nothing can change what the next request reads; a refused
  // address is not kept.
  const filters = new Map<string, AlertFilter>();
  function filterOf(req: FastifyRequest): AlertFilter {
    let f = filters.get(req.url);
    if (f === undefined) {
      f = alertFilter(parse(alertQuery, req.query));
      if (f.range) Object.freeze(f.range);
      Object.freeze(f);
      if (filters.size >= 500) filters.clear();
      filters.set(req.url, f);
    }
    return f;
  }

  api.get('/alerta/gerar/relatorio', async (req, reply) => {
    const filter = filterOf(req);
    return api.summed(reply, { what: 'report', filter }, () => repo.report(filter));
  });

  api.get('/alerta/desempenho', async (req, reply) => {
    const filter = filterOf(req);
    return api.keptSum(req, reply, { what: 'desempenho', filter }, () => repo.desempenho(filter));
  });

  api.get('/alerta/:id', async (req) => {
    const { id } = parse(idParams, req.params);
    const a = await repo.byId(id);
    if (!a) throw notFound();
    return answer(a);
  });

  const fanout = () => ({ native: api.push.native });

  api.post('/alerta', asAdmin, async (req) => {
    const a = parse(alertCreate, req.body);
    await checkRefs(a);
    const tipo = (await repo.tipos()).find((t) => t.id === a.id_tipo)?.nome;
    const problem = levelProblem({ ...a, tipo });
    if (problem) throw new HttpError(400, problem);
    const { comentario, ...fields } = a;
    const row = await repo.create(
      {
        ...fields,
        status: a.status ?? startingStatus(tipo),
        criado: a.criado ?? undefined,
        // The signed-in analyst publishing it, whatever the body says.
        id_autor: userOf(req).id,
      },
      (alert) => creationEvent(alert, comentario),
      fanout(),
    );
    // The answer goes now; the pushes follow from the outbox.
    api.push.wake();
    api.metrics.alertPublished();
    api.changed({ tipo: 'alerta', id: Number(row.id), acao: 'novo' });
    return answer(row);
  });

  api.put('/alerta/:id', asAdmin, async (req) => {
    const { id } = parse(idParams, req.params);
    const a = parse(alertUpdate, req.body);
    await checkRefs(a);
    const { comentario, criado: _criado, ...patch } = a;
    const row = await repo.change(
      id,
      patch,
      (before, after) => {
        // Checked on the alert as it is inside the write, so that two changes cannot cross.
        const problem = changeProblem(before, after);
        if (problem) throw new HttpError(400, problem);
        return changeEvents(before, after, comentario);
      },
      fanout(),
    );
    if (!row) throw notFound();
    api.push.wake();
    api.changed({ tipo: 'alerta', id, acao: 'alterado' });
    return answer(row);
  });

  // The desk's edit of an order still waiting for its price: its levels, by the rule they
  // were published under, and a comment.
  api.put('/alerta/:id/editar', asAdmin, async (req) => {
    const { id } = parse(idParams, req.params);
    const { comentario, ...levels } = parse(alertEdit, req.body);
    // A level sent at its value in other digits keeps the digits it was published with.
    const current = await repo.byId(id);
    if (!current) throw notFound();
    const patch = Object.fromEntries(
      Object.entries(levels).filter(([k, v]) => !same(v, current[k as keyof typeof levels])),
    );
    const row = await repo.change(
      id,
      patch,
      (before, after) => {
        if (Number(before.status) !== ALERT_STATUS.AGUARDANDO) {
          throw new HttpError(409, 'Só uma ordem aguardando pode ser editada.');
        }
        const problem = levelProblem(after);
        if (problem) throw new HttpError(400, problem);
        const edit = editEvent(before, after, comentario);
        if (!edit)
          throw new HttpError(400, 'Nada a alterar: informe um nível novo ou um comentário.');
        return [edit];
      },
      fanout(),
    );
    if (!row) throw notFound();
    api.push.wake();
    api.changed({ tipo: 'alerta', id, acao: 'alterado' });
    return answer(row);
  });

  api.delete('/alerta/:id', { preHandler: api.adminOnly }, async (req) => {
    const { id } = parse(idParams, req.params);
    if (!(await repo.remove(id))) throw notFound();
    api.changed({ tipo: 'alerta', id, acao: 'removido' });
    return { msg: 'Alerta removido.' };
  });

  api.get('/tipo/alerta', async () => repo.tipos());
  api.get('/status/alerta', async () => repo.statusList());

  api.get('/log/alerta', async (req) => {
    const q = parse(z.object({ ...paging, id_alerta: optionalId }), req.query);
    return repo.logs(q.id_alerta, { limit: q.limit, offset: offsetOf(q) });
  });
}
