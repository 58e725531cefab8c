// Server state of comments: a record's comments, sending one and removing one. Both changes
// refresh every comment query, so the comments screen and the preview of the screen below it
// show the new list and count.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Comment } from '../../../shared/records';
import type { ListResult, Params } from '../Cloud';
import { WorkerComentarios } from '../workers';
import { call } from './call';
import { keys } from './keys';

export function useComments(params: Params) {
  return useQuery({
    queryKey: keys.comentarios.list(params),
    queryFn: () => call<ListResult<Comment>>((cb) => WorkerComentarios.get(params, cb)),
  });
}

function useCommentChange<V extends Params>(run: (value: V) => Promise<unknown>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: run,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: keys.comentarios.all }),
  });
}

/** Sends the record as it is given (the text untrimmed, the author, every id key). */
export function useSendComment() {
  return useCommentChange((body: Params) => call((cb) => WorkerComentarios.criar(body, cb)));
}

export function useRemoveComment() {
  return useCommentChange((comment: Partial<Comment>) =>
    call((cb) => WorkerComentarios.remover(comment, cb)),
  );
}
