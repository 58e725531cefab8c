// All comments of one record, with an input for a new one and removal of one's own.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppStore } from '../../app/hooks';
import { useAppNavigation, useAppRoute } from '../../app/routes';
import { Content, ScreenTitleBar, useStyles, type Theme } from '../../kit';
import { useComments, useSendComment } from '../../services/queries/comments';
import { isUnreachable } from '../../services/queries/offlineRules';
import { CommentBox } from './CommentBox';
import { commentBody, commentParams } from './contentRules';

export function ComentariosScreen() {
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  const { params = {} } = useAppRoute<'Comentarios'>();
  const store = useAppStore();
  // The author of new comments is the user signed in when the screen opened.
  const [user] = useState(() => store.getState().user);
  const [parametros] = useState(() => commentParams(params, 100000));
  const [comentario, setComentario] = useState('');
  const comments = useComments(parametros);
  const send = useSendComment();

  // The comment queries are refreshed by the change itself; an opener that asked to be told
  // is told as well.
  const buscarDados = () => params.buscarDados?.();

  const onSend = (texto: string) => {
    send.mutate(commentBody(texto, user?.id ?? null, parametros), {
      onSuccess: () => {
        setComentario('');
        buscarDados();
      },
    });
  };

  return (
    <Content style={styles.page} keyboard testID="comentarios">
      <ScreenTitleBar title="Comentários" onBack={() => navigation.goBack()} />
      <View style={styles.column}>
        <CommentBox
          load={comments.isFetching}
          list={comments.data?.list ?? []}
          failed={
            comments.isError && !comments.data
              ? { offline: isUnreachable(comments.error), onRetry: () => void comments.refetch() }
              : undefined
          }
          comentario={comentario}
          onChangeComentario={setComentario}
          onSend={onSend}
          loadSend={send.isPending}
          buscarDados={buscarDados}
        />
      </View>
    </Content>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.background },
    column: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  });
