// One open alert on the desk with its actions; each asks for confirmation, then the service
// writes the event's log text and tells the followers.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import { useAppNavigation, useAppRoute } from '../../app/routes';
import { Content, Progress, ScreenTitleBar, showMessage, TextInput } from '../../kit';
import { colors, fontSize, spacing } from '../../kit/theme';
import { confirmer } from '../../platform/confirm';
import { endedTheSession, errorDescription } from '../../services/queries';
import { useAlertById, useAlertStatus } from '../../services/queries/alerts';
import { useAlertAction } from '../../services/queries/desk';
import { getStatus, type AlertRecord } from './alertRules';
import { detailTitle, levelRows } from './detailRules';
import { DeskButton, type DeskTone } from './DeskButton';
import {
  ACTION_TITLES,
  actionChange,
  deskActions,
  isAnalyst,
  TYPED_LEVEL,
  type DeskAction,
} from './deskRules';
import { NotAnalyst } from './MesaScreen';
import { PairTypeLine } from './PairTypeLine';

const TONE: Record<DeskAction, DeskTone> = {
  executar: 'azul',
  takeProfit: 'verde',
  stopLoss: 'vermelho',
  encerrar: 'neutro',
  moverStop: 'neutro',
  cancelar: 'neutro',
};

export function MesaAlertaScreen() {
  const navigation = useAppNavigation();
  const analyst = useAppSelector((state) => isAnalyst(state.user));
  const { params } = useAppRoute<'MesaAlerta'>();
  const given = params?.item as AlertRecord | undefined;
  const id = given?.id ?? params?.id;
  // Reached by its address, the screen has only the id: it asks for the record.
  const byId = useAlertById(id, analyst && !given && id !== undefined);
  const alert = given ?? byId.data;
  const status = useAlertStatus();
  const agir = useAlertAction();
  const [typed, setTyped] = useState<Partial<Record<DeskAction, string>>>({});
  const [comentario, setComentario] = useState('');
  const [problema, setProblema] = useState<string>();
  const [running, setRunning] = useState<DeskAction>();

  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Mesa'));

  const act = async (action: DeskAction) => {
    if (!alert) return;
    const planned = actionChange(action, alert, typed[action] ?? '', comentario);
    if (!planned.ok) {
      setProblema(planned.problem);
      return;
    }
    setProblema(undefined);
    const yes = await confirmer.ask({
      title: 'Confirmação',
      message: planned.question,
      confirmText: 'Sim',
      cancelText: 'Não',
    });
    if (!yes) return;
    setRunning(action);
    agir.mutate(
      { id: alert.id, change: planned.change },
      {
        onSuccess: () => {
          showMessage({
            message: 'Sucesso',
            description: `Alerta #${String(alert.id)} atualizado.`,
            type: 'success',
          });
          back();
        },
        onError: (error) => {
          if (!endedTheSession(error)) setProblema(errorDescription(error));
        },
        onSettled: () => setRunning(undefined),
      },
    );
  };

  const actions = alert ? deskActions(alert) : [];

  return (
    <Content style={styles.page} keyboard>
      <ScreenTitleBar title={detailTitle(id)} shadow onBack={back} />
      {!analyst ? (
        <NotAnalyst />
      ) : !alert ? (
        <Progress style={styles.spinner} />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <View style={styles.card}>
              <PairTypeLine alert={alert} />
              <Text style={styles.status}>{getStatus(alert, status.data ?? [])}</Text>
              <View style={styles.levels}>
                {levelRows(alert).map((row) => (
                  <View key={row.caption} style={styles.level}>
                    <Text style={styles.caption}>{row.caption}</Text>
                    <Text style={styles.value}>{row.value}</Text>
                  </View>
                ))}
              </View>
            </View>
            {actions.length === 0 ? (
              <Text style={styles.ended}>Este alerta já foi encerrado.</Text>
            ) : (
              <>
                <TextInput
                  label="Comentário"
                  accessibilityLabel="Comentário"
                  multiline
                  value={comentario}
                  onChange={setComentario}
                  style={styles.field}
                />
                {problema ? (
                  <Text testID="action-problem" accessibilityRole="alert" style={styles.problem}>
                    {problema}
                  </Text>
                ) : null}
                {actions.map((action) => {
                  const label = TYPED_LEVEL[action];
                  return (
                    <View key={action} style={label ? styles.typedRow : undefined}>
                      {label ? (
                        <TextInput
                          label={label}
                          accessibilityLabel={label}
                          keyboardType="decimal-pad"
                          autoCapitalize="none"
                          autoCorrect={false}
                          value={typed[action] ?? ''}
                          onChange={(text) => {
                            setTyped((current) => ({ ...current, [action]: text }));
                            setProblema(undefined);
                          }}
                          style={[styles.field, styles.typedField]}
                        />
                      ) : null}
                      <DeskButton
                        title={ACTION_TITLES[action]}
                        tone={TONE[action]}
                        load={running === action}
                        disabled={running !== undefined && running !== action}
                        onPress={() => void act(action)}
                        style={label ? styles.typedButton : styles.action}
                      />
                    </View>
                  );
                })}
              </>
            )}
          </View>
        </ScrollView>
      )}
    </Content>
  );
}

export default MesaAlertaScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  spinner: { marginTop: spacing.xxl },
  scroll: { flexGrow: 1, padding: spacing.lg },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.grey100,
  },
  status: {
    marginTop: spacing.xs,
    fontSize: fontSize.small,
    fontWeight: 'bold',
    color: colors.grey800,
  },
  levels: { flexDirection: 'row', marginTop: spacing.md },
  level: { flex: 1, minWidth: 0 },
  caption: { fontSize: fontSize.tiny, color: colors.grey600, fontWeight: 'bold' },
  value: { fontSize: fontSize.medium, color: colors.ink, marginTop: 2 },
  ended: {
    marginTop: spacing.xl,
    textAlign: 'center',
    color: colors.grey600,
    fontSize: fontSize.body,
  },
  field: { marginTop: spacing.sm },
  problem: {
    marginTop: spacing.md,
    color: colors.danger,
    fontSize: fontSize.body,
    fontWeight: 'bold',
  },
  action: { marginTop: spacing.md },
  typedRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: spacing.xs },
  typedField: { flex: 1, marginRight: spacing.md },
  typedButton: { width: 140 },
});
