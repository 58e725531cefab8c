// A new alert from the desk: pair, type, the three levels and a comment, checked before it
// goes out by the same rule the service applies.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import { useAppNavigation } from '../../app/routes';
import {
  Button,
  Content,
  ScreenTitleBar,
  showMessage,
  Text,
  TextInput,
  useStyles,
  type Theme,
} from '../../kit';
import { SelectInput } from '../../kit/forms';
import { spacing } from '../../kit/theme';
import { endedTheSession, errorDescription } from '../../services/queries';
import { useAlertAtributos } from '../../services/queries/alerts';
import { usePublishAlert } from '../../services/queries/desk';
import { EMPTY_FORM, formProblem, isAnalyst, newAlertRecord, type NewAlertForm } from './deskRules';
import { NotAnalyst } from './MesaScreen';

/**
 * These names are also keys of the form, which lets one loop read `form[field]` and call
 * `edit(field)` with the compiler checking both.
 */
type LevelField = 'entrada' | 'stop_loss' | 'take_profit';

/**
 * The form field with its caption, in the order the inputs are drawn. The caption also serves as
 * the accessibility label.
 */
const LEVELS: [LevelField, string][] = [
  ['entrada', 'Entrada'],
  ['stop_loss', 'Stop loss'],
  ['take_profit', 'Take profit'],
];

/**
 * All inputs write into one `form` object through `edit`, and `send` reads it: `formProblem`
 * checks it, `newAlertRecord` turns it into the record, and the mutation publishes it. A failure
 * leaves the form filled in, so the user can correct it and press again.
 */
export function NovoAlertaScreen() {
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  const analyst = useAppSelector((state) => isAnalyst(state.user));
  const atributos = useAlertAtributos();
  const publicar = usePublishAlert();
  const [form, setForm] = useState<NewAlertForm>(EMPTY_FORM);
  // Holds the text from the form check or from a failed publication; undefined hides the line
  // above the button.
  const [problema, setProblema] = useState<string>();

  // Both lists are empty until the attributes arrive, so the form is drawn at once with nothing to
  // pick yet.
  const listMoedas = atributos.data?.listMoedas ?? [];
  const listTipos = atributos.data?.listTipos ?? [];

  // Returns the change handler for one field, so selects and text inputs share the same code. The
  // value is `unknown` because a select may hand over an id where a text input hands over a text.
  // A null becomes undefined, while an empty text or a 0 is stored as it is.
  const edit = (field: keyof NewAlertForm) => (value: unknown) => {
    // Works from the current form, so two changes in quick succession don't overwrite each other.
    setForm((current) => ({ ...current, [field]: value ?? undefined }));
    // Any edit drops the message, since it described the form as it was before.
    setProblema(undefined);
  };

  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Mesa'));

  const send = () => {
    // The check gets the list of types as well, because the form holds just the id of the chosen
    // type.
    const found = formProblem(form, listTipos);
    // Set in both cases: a problem found is shown, and a form that passes clears the message of
    // the attempt before.
    setProblema(found);
    if (found) return;
    // The record is built from the form after the check has passed; the raw form with its typed
    // texts is not what gets handed to the mutation.
    publicar.mutate(newAlertRecord(form), {
      // The answer may lack a record or an id; the number is then left out of the message instead
      // of reading "undefined".
      onSuccess: (alert) => {
        showMessage({
          message: 'Sucesso',
          description: `Alerta #${String(alert?.id ?? '')} publicado.`,
          type: 'success',
        });
        back();
      },
      onError: (error) => {
        // When the error ended the session no text is written here. Other errors appear in the
        // same place as the form's own problems.
        if (!endedTheSession(error)) setProblema(errorDescription(error));
      },
    });
  };

  return (
    <Content style={styles.page} keyboard>
      <ScreenTitleBar title="Novo alerta" shadow onBack={back} />
      {analyst ? (
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.form}>
            <SelectInput
              list={listMoedas}
              key_value="id"
              key_label="nome"
              label="Par"
              accessibilityLabel="Par"
              title="Selecione o Par"
              value={form.id_moeda}
              onChange={edit('id_moeda')}
              style={styles.field}
            />
            <SelectInput
              list={listTipos}
              key_value="id"
              key_label="nome"
              label="Tipo"
              accessibilityLabel="Tipo"
              title="Selecione o Tipo"
              value={form.id_tipo}
              onChange={edit('id_tipo')}
              style={styles.field}
            />
            {LEVELS.map(([field, label]) => (
              <TextInput
                key={field}
                label={label}
                accessibilityLabel={label}
                keyboardType="decimal-pad"
                autoCapitalize="none"
                autoCorrect={false}
                value={form[field]}
                onChange={edit(field)}
                style={styles.field}
              />
            ))}
            <TextInput
              label="Comentário"
              accessibilityLabel="Comentário"
              multiline
              value={form.comentario}
              onChange={edit('comentario')}
              style={styles.field}
            />
            {problema ? (
              <Text
                testID="form-problem"
                accessibilityRole="alert"
                variant="label"
                tone="danger"
                style={styles.problem}
              >
                {problema}
              </Text>
            ) : null}
            <Button
              title="PUBLICAR"
              load={publicar.isPending}
              onPress={send}
              style={styles.publish}
            />
          </View>
        </ScrollView>
      ) : (
        <NotAnalyst />
      )}
    </Content>
  );
}

export default NovoAlertaScreen;

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.background },
    scroll: { flexGrow: 1, padding: spacing.lg },
    form: { width: '100%', maxWidth: 520, alignSelf: 'center' },
    field: { marginTop: spacing.sm, color: t.colors.text, borderBottomColor: t.colors.border },
    problem: { marginTop: spacing.lg },
    publish: { marginTop: spacing.xl },
  });
