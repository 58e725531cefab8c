// One alert on the desk with its actions and its log; each action (an edit of a waiting order
// too) asks for confirmation, then the service writes the event's log text and tells the
// followers, and the page shows it.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import { useAppNavigation, useAppRoute } from '../../app/routes';
import {
  Button,
  Content,
  Progress,
  ScreenTitleBar,
  showMessage,
  Text,
  TextInput,
  useStyles,
  type ButtonTone,
  type ButtonVariant,
  type Theme,
} from '../../kit';
import { fontSize, spacing } from '../../kit/theme';
import { confirmer } from '../../platform/confirm';
import { endedTheSession, errorDescription } from '../../services/queries';
import { useAlertById, useAlertLog, useAlertStatus } from '../../services/queries/alerts';
import { AlertLogCell } from './AlertLogCell';
import { useAlertAction, useAlertEdit } from '../../services/queries/desk';
import { getStatus, type AlertRecord } from './alertRules';
import { publishedBy } from './alertTexts';
import { detailTitle, levelRows } from './detailRules';
import {
  ACTION_TITLES,
  actionChange,
  deskActions,
  editChange,
  editForm,
  isAnalyst,
  TYPED_LEVEL,
  type ActionChange,
  type DeskAction,
  type EditForm,
} from './deskRules';
import { NotAnalyst } from './MesaScreen';
import { PairTypeLine } from './PairTypeLine';
import { TradeFigures } from './TradeFigures';

// The outcomes in their colours; the rest as second actions.
const EDIT_FIELDS: [keyof EditForm, string][] = [
  ['entrada', 'Entrada'],
  ['stop_loss', 'Stop loss'],
  ['take_profit', 'Take profit'],
];

/**
 * Typed over the whole of DeskAction, so adding an action without a look fails to compile. The
 * editar entry styles the button that opens the form; the save button inside the form does not
 * read this table.
 */
const LOOK: Record<DeskAction, { variant: ButtonVariant; tone: ButtonTone }> = {
  executar: { variant: 'filled', tone: 'action' },
  editar: { variant: 'outline', tone: 'action' },
  takeProfit: { variant: 'filled', tone: 'action' },
  stopLoss: { variant: 'filled', tone: 'danger' },
  encerrar: { variant: 'outline', tone: 'action' },
  moverStop: { variant: 'outline', tone: 'action' },
  cancelar: { variant: 'outline', tone: 'danger' },
};

/**
 * Shows one of three bodies: the notice for a user who is not an analyst, a spinner while there is
 * no record, or the alert with its actions and log. A press goes through act, which either opens
 * the edit form or plans a change and hands it to send; send asks, runs the mutation and stores
 * the returned record, from which the status, levels and available actions are worked out again.
 */
export function MesaAlertaScreen() {
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  // This gates the requests as well as the view: while it is false, the record query is passed
  // false and the log query gets no id.
  const analyst = useAppSelector((state) => isAnalyst(state.user));
  const { params } = useAppRoute<'MesaAlerta'>();
  const given = params?.item as AlertRecord | undefined;
  // The id of a record handed over wins; the id from the address counts only without one. The
  // title, the record query and the log all use this value.
  const id = given?.id ?? params?.id;
  // Reached by its address, the screen has only the id: it asks for the record.
  const byId = useAlertById(id, analyst && !given && id !== undefined);
  // The alert as the last action left it: the page stays on it, updated.
  const [current, setCurrent] = useState<AlertRecord>();
  // The order matters: the record handed over stays in the route's params as it was on opening, so
  // the result of an action has to come first. Otherwise, after an order is executed, the page
  // would go on showing the old status and the old buttons.
  const alert = current ?? given ?? byId.data;
  // While data is undefined the log area stays blank; the "no updates" text needs an answer whose
  // list is empty, so it doesn't show during loading.
  const log = useAlertLog(analyst ? id : undefined);
  const status = useAlertStatus();
  const agir = useAlertAction();
  // Edits have a mutation of their own; every other action goes through agir. Both are called with
  // the same id and change.
  const editar = useAlertEdit();
  // The edit's fields while it is open.
  const [editing, setEditing] = useState<EditForm>();
  // Texts are kept per action, so typing a level for one leaves the others' fields alone. An
  // action without an entry reads as an empty string.
  const [typed, setTyped] = useState<Partial<Record<DeskAction, string>>>({});
  // One comment serves whichever action is sent, the edit included. It is cleared after a success
  // and kept after a refusal or a failure, so the user needn't write it again.
  const [comentario, setComentario] = useState('');
  // Holds both a rule's refusal and a service failure, one at a time. Typing in a level field, or
  // opening or discarding the edit, clears it; typing in the comment does not.
  const [problema, setProblema] = useState<string>();
  // The action now in flight, or undefined when idle. Its own button shows the load state while
  // the others are disabled, so two different actions can't be started together from these
  // buttons.
  const [running, setRunning] = useState<DeskAction>();

  // A screen opened straight from its address may have nothing behind it, so going back then leads
  // to the desk list.
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Mesa'));

  // The common path of every change, edits included. The caller has already worked out the plan,
  // so a refused one ends here with its problem shown, without a question or a request.
  const send = async (key: DeskAction, planned: ActionChange) => {
    if (!alert) return;
    // Past this check the plan is known to carry its question and its change, which the lines
    // below read.
    if (!planned.ok) {
      setProblema(planned.problem);
      return;
    }
    // Cleared before asking, so the message of an earlier attempt doesn't stand beside the new
    // question.
    setProblema(undefined);
    // The change was fixed before this wait, so what is sent is exactly what the question
    // described, even if the screen draws again while the dialog is open.
    const yes = await confirmer.ask({
      title: 'Confirmação',
      message: planned.question,
      confirmText: 'Sim',
      cancelText: 'Não',
    });
    // A "Não" sends nothing and leaves the typed levels, the comment and an open edit as they
    // were.
    if (!yes) return;
    // Set only after the confirmation, so no button shows as loading while the question is still
    // open.
    setRunning(key);
    (key === 'editar' ? editar : agir).mutate(
      { id: alert.id, change: planned.change },
      {
        // The success message waits for the log to be fetched again, because its description is
        // the text of the first entry. Without such a text it falls back to the id, as in "Alerta
        // #41 atualizado."
        onSuccess: (updated) => {
          // The answer may not be a record; the page then keeps the one it has instead of
          // replacing it with something it can't draw.
          if (updated && typeof updated === 'object') setCurrent(updated);
          // A level left in place would otherwise be offered again for the next press of the same
          // action.
          setTyped({});
          setComentario('');
          // Closing the form drops its texts, so the next edit starts from the updated record.
          setEditing(undefined);
          // The message names what happened, in the words the service logged.
          void log.refetch().then((r) =>
            showMessage({
              message: 'Sucesso',
              description: r.data?.list[0]?.texto ?? `Alerta #${String(alert.id)} atualizado.`,
              type: 'success',
            }),
          );
        },
        // An error that ended the session puts no text on this page; any other is described above
        // the buttons. The typed input is untouched, so the user can try again.
        onError: (error) => {
          if (!endedTheSession(error)) setProblema(errorDescription(error));
        },
        // Runs after success and failure alike. If it were skipped on either, the other buttons
        // would stay disabled.
        onSettled: () => setRunning(undefined),
      },
    );
  };

  // Handles the action buttons. An edit takes two presses: editar only opens the form, and the
  // form's own save button calls send directly.
  const act = (action: DeskAction) => {
    if (!alert) return;
    if (action === 'editar') {
      setProblema(undefined);
      // Filled from the alert as the page now shows it, so a second edit begins with the levels
      // the first one left.
      setEditing(editForm(alert));
      return;
    }
    // For an action without a level field the typed text is the empty string, so judging whether a
    // level is needed is left to actionChange.
    void send(action, actionChange(action, alert, typed[action] ?? '', comentario));
  };

  // An empty list for a loaded alert means it has ended: the comment field and buttons give way to
  // a notice, while the log below stays.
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
              <Text variant="caption" style={styles.status}>
                {getStatus(alert, status.data ?? [])}
              </Text>
              {publishedBy(alert) ? (
                <Text testID="desk-author" variant="caption" tone="muted">
                  {publishedBy(alert)}
                </Text>
              ) : null}
              <View style={styles.levels}>
                {levelRows(alert).map((row) => (
                  <View key={row.caption} style={styles.level}>
                    <Text variant="caption" style={styles.caption}>
                      {row.caption}
                    </Text>
                    <Text style={styles.value}>{row.value}</Text>
                  </View>
                ))}
              </View>
              <TradeFigures item={alert} inCard />
            </View>
            {actions.length === 0 ? (
              <Text tone="muted" style={styles.ended}>
                Este alerta já foi encerrado.
              </Text>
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
                  <Text
                    testID="action-problem"
                    accessibilityRole="alert"
                    variant="label"
                    tone="danger"
                    style={styles.problem}
                  >
                    {problema}
                  </Text>
                ) : null}
                {actions.map((action) => {
                  // Undefined for an action that takes no typed level. This one value decides the
                  // row layout, whether a field is drawn and the button's style.
                  const label = TYPED_LEVEL[action];
                  // The form takes the place of the editar button within the list, so it can only
                  // be seen while editar is still among the alert's actions.
                  if (action === 'editar' && editing) {
                    return (
                      <View key={action} testID="desk-edit" style={styles.edit}>
                        {EDIT_FIELDS.map(([k, name]) => (
                          <TextInput
                            key={k}
                            label={name}
                            accessibilityLabel={name}
                            keyboardType="decimal-pad"
                            autoCapitalize="none"
                            autoCorrect={false}
                            value={editing[k]}
                            onChange={(text) => {
                              // Here current is the form's latest state, not the alert of the same
                              // name outside. The copy keeps the other two fields, and the guard
                              // leaves a form that has been closed in the meantime closed.
                              setEditing((current) => current && { ...current, [k]: text });
                              // The message spoke of the old input, so it goes as soon as that
                              // input changes.
                              setProblema(undefined);
                            }}
                            style={styles.field}
                          />
                        ))}
                        <Button
                          title="SALVAR EDIÇÃO"
                          load={running === 'editar'}
                          disabled={running !== undefined && running !== 'editar'}
                          onPress={() =>
                            void send('editar', editChange(alert, editing, comentario))
                          }
                          style={styles.action}
                        />
                        <Button
                          title="Descartar edição"
                          variant="link"
                          disabled={running !== undefined}
                          onPress={() => {
                            // Only the form's own texts are dropped; the comment stays, since it
                            // belongs to the other actions too. The button is disabled while any
                            // action runs, so the form can't be discarded during a save.
                            setEditing(undefined);
                            setProblema(undefined);
                          }}
                          style={styles.discard}
                        />
                      </View>
                    );
                  }
                  // Reached by every other action, and by editar while its form is closed.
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
                            // Replaces this action's text alone. The text is stored as typed and
                            // read as a level only when the button is pressed.
                            setTyped((current) => ({ ...current, [action]: text }));
                            setProblema(undefined);
                          }}
                          style={[styles.field, styles.typedField]}
                        />
                      ) : null}
                      <Button
                        title={ACTION_TITLES[action]}
                        variant={LOOK[action].variant}
                        tone={LOOK[action].tone}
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
            <Text variant="label" accessibilityRole="header" style={styles.logTitle}>
              Atualizações
            </Text>
            <View testID="desk-log" style={styles.log}>
              {(log.data?.list ?? []).map((entry, i) => (
                <AlertLogCell
                  key={entry.id !== undefined ? String(entry.id) : `i${i}`}
                  item={entry}
                />
              ))}
              {log.data && log.data.list.length === 0 ? (
                <Text tone="muted" style={styles.ended}>
                  Nenhuma atualização até o momento.
                </Text>
              ) : null}
            </View>
          </View>
        </ScrollView>
      )}
    </Content>
  );
}

export default MesaAlertaScreen;

/**
 * Declared below the component that uses it, which works because it is read only when the screen
 * is drawn, after the module has loaded. The column stops growing at 520 and stays centred on wide
 * windows. A typed row aligns its items at the bottom, so the button sits level with the field's
 * lower edge.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.background },
    spinner: { marginTop: spacing.xxl },
    scroll: { flexGrow: 1, padding: spacing.lg },
    column: { width: '100%', maxWidth: 520, alignSelf: 'center' },
    card: {
      backgroundColor: t.colors.surface,
      borderRadius: spacing.s,
      padding: spacing.lg,
      borderWidth: spacing.hair,
      borderColor: t.colors.divider,
    },
    status: { marginTop: spacing.xs, fontWeight: 'bold' },
    levels: { flexDirection: 'row', marginTop: spacing.md },
    level: { flex: 1, minWidth: 0 },
    caption: { fontSize: fontSize.tiny, fontWeight: 'bold' },
    value: { fontSize: fontSize.medium, marginTop: spacing.xxs },
    ended: { marginTop: spacing.xl, textAlign: 'center' },
    field: { marginTop: spacing.sm, color: t.colors.text, borderBottomColor: t.colors.border },
    problem: { marginTop: spacing.md },
    action: { marginTop: spacing.md },
    edit: {
      marginTop: spacing.md,
      padding: spacing.md,
      borderRadius: spacing.s,
      borderWidth: spacing.hair,
      borderColor: t.colors.divider,
      backgroundColor: t.colors.surface,
    },
    discard: { marginTop: spacing.sm },
    typedRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: spacing.xs },
    typedField: { flex: 1, marginRight: spacing.md },
    // Its label whole at any width: the field gives way.
    typedButton: { flexShrink: 0, minWidth: 132 },
    logTitle: { marginTop: spacing.xl, marginBottom: spacing.sm },
    log: {
      backgroundColor: t.colors.surface,
      borderRadius: spacing.s,
      borderWidth: spacing.hair,
      borderColor: t.colors.divider,
      overflow: 'hidden',
    },
  });
