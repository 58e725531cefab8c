/*
 * Tests the comments screen from list to sending to removal, then `CommentBox` by itself for the
 * delete button. The service is faked by a small store in memory: a POST or DELETE changes the
 * same array that the next GET returns, so a row that appears or goes proves that the list was
 * loaded again. Confirmation questions go to a fake that records them and gives the answer set by
 * the test. The opener of the screen is played by the `buscarDados` mock, whose calls show when it
 * is told of a change.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeService, held, USER, type Reply, type Request } from '../../test/fakeService';
import { makeStore, renderRoute, renderWithProviders } from '../../test/render';
import { CommentBox } from './CommentBox';

jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.fake'));
jest.mock('../../platform/webView', () => jest.requireActual('../../platform/webView.fake'));
jest.mock('../../platform/confirm', () =>
  jest.requireActual('../../platform/confirm.fake').createFakeConfirmer(),
);
// The mocked module is the fake itself: what it was asked and how it answers.
const mockConfirm = jest.requireMock('../../platform/confirm') as ReturnType<
  typeof import('../../platform/confirm.fake').createFakeConfirmer
>;

const ok = (body: unknown): Reply => ({ status: 200, body });

/**
 * `extra` is spread last, so it overrides any default. The default author, 3, is not the signed-in
 * user, so a plain `comment(2)` is somebody else's row.
 */
const comment = (id: number, extra: object = {}) => ({
  id,
  id_usuario: 3,
  nome: `Pessoa ${id}`,
  texto: `Comentário ${id}`,
  criado: new Date().toISOString(),
  ...extra,
});

beforeEach(() => {
  jest.useFakeTimers();
  // The recorded questions and the answer belong to one fake shared by the tests. The array is
  // emptied in place, which keeps the reference the fake writes to.
  mockConfirm.asked.length = 0;
  mockConfirm.state.answer = true;
});
afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed; after the switch to real
  // timers they could no longer be reached this way.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** A small service holding the comments of one news item. */
function service(initial: object[], faults: { send?: boolean; remove?: boolean } = {}) {
  // A copy, because sending and removing change it in place.
  const stored = [...initial];
  const requests = fakeService({
    'GET comentario': () => ok({ list: stored, total: stored.length }),
    'POST comentario': (request) => {
      // The fault answers before the store is touched, so a failed send leaves the list as it was.
      if (faults.send) return { status: 500, body: { msg: 'Não foi possível comentar.' } };
      // Put at the front, so the new comment is the first row of the reloaded list and `stored[0]`
      // is the one to return.
      stored.unshift(
        comment(100, { texto: request.body.texto, id_usuario: USER.id, nome: USER.nome }),
      );
      return ok(stored[0]);
    },
    'DELETE comentario/:id': (request) => {
      if (faults.remove) return { status: 403, body: { msg: 'Só o autor pode remover.' } };
      // The id is compared through the path: comment 1 matches `comentario/1`.
      const at = stored.findIndex((c: any) => `comentario/${c.id}` === request.path);
      stored.splice(at, 1);
      return ok({ msg: 'Comentário removido.' });
    },
  });
  // Comment requests only (the shell under the route registers the device as well).
  const sent = (method: string) =>
    requests.filter((r: Request) => r.method === method && r.path.startsWith('comentario'));
  return { stored, requests, sent };
}

/**
 * `buscarDados` travels as a route parameter, next to the id of the record whose comments are
 * shown.
 */
async function open(params: object = { id_noticia: 9 }) {
  const buscarDados = jest.fn();
  const store = makeStore({ user: USER });
  await renderRoute('Comentarios', { ...params, buscarDados } as never, { store, alone: true });
  return { buscarDados, store };
}

describe('the comments screen', () => {
  it('loads every comment of the record by its one id', async () => {
    const { requests } = service([comment(1), comment(2, { nome: '' })]);
    await open({ id_evento: 4 });
    expect(await screen.findByText('Comentário 1')).toBeTruthy();
    // The second comment has an empty name, and its row shows "Nome" instead.
    expect(screen.getByText('Nome')).toBeTruthy();
    expect(requests[0].query).toMatchObject({
      limit: '100000',
      page: '0',
      skip: '0',
      id_evento: '4',
    });
    // The list query leaves out the ids that were not given, whereas a POST sends them as null.
    for (const key of ['id_noticia', 'id_curso', 'id_podcast']) {
      expect(requests[0].query).not.toHaveProperty(key);
    }
  });

  it('shows only the spinner while the list loads, then the input', async () => {
    // The reply is held back until the test releases it, which keeps the screen in its loading
    // state long enough to look at it.
    const reply = held();
    fakeService({ 'GET comentario': reply.route });
    await open();
    expect(screen.getByTestId('comments-loading')).toBeTruthy();
    expect(screen.queryByLabelText('Comentário')).toBeNull();
    await act(async () => reply.release(ok({ list: [], total: 0 })));
    expect(await screen.findByText('Seja o primeiro a comentar...')).toBeTruthy();
    expect(screen.getByLabelText('Comentário')).toBeTruthy();
  });

  it('sends the text as typed with every id key, empties the input and tells the opener', async () => {
    const { sent } = service([comment(1)]);
    const { buscarDados } = await open();
    const input = await screen.findByLabelText('Comentário');
    // The send button is absent while the input is empty, both before typing and after a
    // successful send.
    expect(screen.queryByLabelText('Enviar comentário')).toBeNull();
    await fireEvent.changeText(input, '  Ótima análise!  ');
    await fireEvent.press(screen.getByLabelText('Enviar comentário'));
    expect(await screen.findByText('  Ótima análise!  ')).toBeTruthy();
    // The text keeps its outer spaces: nothing trims it between the input and the request.
    expect(sent('POST').map((r) => r.body)).toEqual([
      {
        texto: '  Ótima análise!  ',
        id_usuario: USER.id,
        limit: 100000,
        page: 0,
        skip: 0,
        id_noticia: 9,
        id_evento: null,
        id_curso: null,
        id_podcast: null,
        plataforma: 'app',
      },
    ]);
    expect(screen.getByLabelText('Comentário').props.value).toBe('');
    expect(screen.queryByLabelText('Enviar comentário')).toBeNull();
    expect(buscarDados).toHaveBeenCalledTimes(1);
    // The reloaded list shows the new comment first.
    expect(screen.getAllByTestId('comment-row')[0]).toHaveTextContent(/Ótima análise!/);
  });

  it('a text of spaces only is still sent as typed', async () => {
    const { sent } = service([]);
    await open();
    await fireEvent.changeText(await screen.findByLabelText('Comentário'), '   ');
    await fireEvent.press(screen.getByLabelText('Enviar comentário'));
    await screen.findAllByTestId('comment-row');
    expect(sent('POST')[0].body.texto).toBe('   ');
  });

  it('a failed send shows "Erro", keeps the text and the send button', async () => {
    service([comment(1)], { send: true });
    const { buscarDados } = await open();
    await fireEvent.changeText(await screen.findByLabelText('Comentário'), 'Não vai');
    await fireEvent.press(screen.getByLabelText('Enviar comentário'));
    expect(await screen.findByText('Não foi possível comentar.')).toBeTruthy();
    // The input is emptied after a success only, so the user can send the same text again.
    expect(screen.getByLabelText('Comentário').props.value).toBe('Não vai');
    expect(screen.getByLabelText('Enviar comentário')).toBeTruthy();
    expect(buscarDados).not.toHaveBeenCalled();
  });
});

describe('removing a comment', () => {
  it('only one’s own rows can be removed, also when the id comes as text', async () => {
    service([
      comment(1, { id_usuario: String(USER.id) }),
      comment(2),
      comment(3, { id_usuario: 70 }),
    ]);
    await open();
    await screen.findByText('Comentário 1');
    expect(screen.getAllByLabelText('Remover comentário')).toHaveLength(1);
  });

  it('"Não" sends nothing; "Sim" removes it, reloads and tells the opener', async () => {
    const { sent } = service([comment(1, { id_usuario: USER.id }), comment(2)]);
    const { buscarDados } = await open();
    await screen.findByText('Comentário 1');

    // The fake reads its answer at the time of the press, so one test can refuse first and accept
    // afterwards.
    mockConfirm.state.answer = false;
    await fireEvent.press(screen.getByLabelText('Remover comentário'));
    expect(mockConfirm.asked).toEqual([
      {
        title: 'Confirmação',
        message: 'Remover comentário?',
        confirmText: 'Sim',
        cancelText: 'Não',
      },
    ]);
    expect(sent('DELETE')).toEqual([]);
    expect(screen.getByText('Comentário 1')).toBeTruthy();

    mockConfirm.state.answer = true;
    await fireEvent.press(screen.getByLabelText('Remover comentário'));
    await screen.findByText('Comentário 2');
    expect(screen.queryByText('Comentário 1')).toBeNull();
    // One DELETE in total, although the button was pressed twice: the refused press sent none.
    expect(sent('DELETE').map((r) => r.path)).toEqual(['comentario/1']);
    expect(buscarDados).toHaveBeenCalledTimes(1);
  });

  it('a failed removal shows "Erro" and keeps the comment', async () => {
    service([comment(1, { id_usuario: USER.id })], { remove: true });
    const { buscarDados } = await open();
    await fireEvent.press(await screen.findByLabelText('Remover comentário'));
    expect(await screen.findByText('Só o autor pode remover.')).toBeTruthy();
    expect(screen.getByText('Comentário 1')).toBeTruthy();
    expect(buscarDados).not.toHaveBeenCalled();
  });

  // Columns: case name, signed-in user, preview flag, expected number of delete buttons. The row's
  // author is the same in the three cases, so the button depends on the session and on `view`
  // alone.
  it.each([
    ['signed in, edit mode', USER, false, 1],
    ['signed in, preview', USER, true, 0],
    ['nobody signed in', null, false, 0],
  ])('%s: the delete button on one’s own row', async (_name, user, view, buttons) => {
    const store = makeStore({ user });
    await renderWithProviders(
      <CommentBox list={[comment(1, { id_usuario: USER.id })]} view={view} />,
      { store },
    );
    expect(screen.queryAllByLabelText('Remover comentário')).toHaveLength(buttons);
  });
});
