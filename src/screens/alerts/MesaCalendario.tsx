// The desk's calendar: the releases of the next weeks, a new one, a release's page to edit it,
// publish its figure or remove it, and the import of an iCalendar (.ics) file.
import { useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import { useAppNavigation, useAppRoute } from '../../app/routes';
import {
  Button,
  Content,
  Icon,
  Progress,
  RefreshControl,
  ScreenTitleBar,
  showMessage,
  Text,
  TextInput,
  useStyles,
  type Theme,
} from '../../kit';
import { SegmentedChoice } from '../../kit/forms';
import { spacing } from '../../kit/theme';
import { confirmer } from '../../platform/confirm';
import { textFile } from '../../platform/textFile';
import { endedTheSession, errorDescription } from '../../services/queries';
import {
  useCalendarEvent,
  useCalendarWeek,
  useCreateRelease,
  useImportCalendar,
  useRemoveRelease,
  useUpdateRelease,
} from '../../services/queries/calendar';
import type { CalendarEvent } from '../../../shared/calendarRules';
import { dateTimeOf, impactWord } from '../content/agendaRules';
import { CurrencyFlag } from '../content/CurrencyFlag';
import {
  DEFAULT_ZONE,
  EMPTY_RELEASE,
  formOf,
  IMPACT_CHOICES,
  releaseProblem,
  releaseRecord,
  type ReleaseForm,
} from './deskCalendarRules';
import { isAnalyst } from './deskRules';
import { NotAnalyst } from './MesaScreen';

/**
 * Three screens work on calendar releases: a list over a fixed span of time, a form for a new
 * release and a form for an existing one. Text typed in either form lives in useForm, is checked
 * by releaseProblem and only then becomes a record through releaseRecord, which a mutation hook
 * sends. A successful write shows a message and leaves the form; a failed one leaves the form as
 * it is, with the error under the fields unless endedTheSession recognises it. Each screen asks
 * isAnalyst and shows NotAnalyst in place of its content when the answer is no.
 */
const DAY = 86_400_000;
/** The desk's window: from yesterday to four weeks ahead. */
const DESK_BACK = DAY;
/**
 * Both offsets are counted in days of exactly 24 hours: 28 × 86,400,000 = 2,419,200,000 ms ahead,
 * which with the day behind makes a span of 29 days. When the clocks change inside that span, its
 * end falls at another local hour than its start.
 */
const DESK_AHEAD = 28 * DAY;

/**
 * Gives back a handler rather than navigating itself, so canGoBack is asked at the moment of the
 * press. A screen opened directly has no history under it, and goBack would then lead nowhere; the
 * fallback screen takes its place.
 */
function useBack(to: 'Mesa' | 'MesaCalendario') {
  const navigation = useAppNavigation();
  return () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate(to));
}

export function MesaCalendarioScreen() {
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  const analyst = useAppSelector((state) => isAnalyst(state.user));
  const back = useBack('Mesa');
  // The window is fixed while the screen is open.
  const [window] = useState(() => {
    // Runs once, as the lazy initial state. Read on each render, the clock would give new strings
    // to the millisecond and so a different request every time. Opened on a Monday at noon UTC,
    // the window runs from Sunday noon to the Monday noon four weeks after.
    const now = Date.now();
    return {
      inicio: new Date(now - DESK_BACK).toISOString(),
      fim: new Date(now + DESK_AHEAD).toISOString(),
    };
  });
  // Called for every user because a hook cannot sit behind a condition; the analyst flag goes
  // along as the second argument, and the same flag picks the list or the notice below. Until
  // there is data the list gets an empty array, and isPending then decides between the spinner and
  // the empty text.
  const list = useCalendarWeek({ ...window, moedas: [], impacto: 1 }, analyst);
  // The IMPORTAR button flips this, and the panel's onDone sets it to false after a successful
  // import. Closing the panel unmounts it, so a chosen file and the other entries are gone when it
  // opens again.
  const [importing, setImporting] = useState(false);

  return (
    <Content style={styles.page}>
      <ScreenTitleBar title="Calendário da mesa" shadow onBack={back} />
      {analyst ? (
        <View style={styles.column}>
          <FlatList
            testID="desk-calendar-list"
            data={list.data ?? []}
            keyExtractor={(e) => String(e.id)}
            renderItem={({ item }) => (
              <DeskRelease
                event={item}
                onPress={() => navigation.navigate('MesaEvento', { id: item.id, item })}
              />
            )}
            ListHeaderComponent={
              <View style={styles.header}>
                <View style={styles.actions}>
                  <Button title="NOVO EVENTO" onPress={() => navigation.navigate('NovoEvento')} />
                  <Button
                    title="IMPORTAR"
                    variant="outline"
                    onPress={() => setImporting((v) => !v)}
                  />
                </View>
                {importing ? <ImportPanel onDone={() => setImporting(false)} /> : null}
                <Text variant="label" style={styles.heading} accessibilityRole="header">
                  PRÓXIMAS SEMANAS
                </Text>
              </View>
            }
            ListEmptyComponent={
              list.isPending ? (
                <Progress style={styles.spinner} />
              ) : (
                <Text tone="muted" style={styles.empty}>
                  Nenhum evento nas próximas semanas.
                </Text>
              )
            }
            refreshControl={
              <RefreshControl
                refreshing={list.isRefetching}
                onRefresh={() => void list.refetch()}
              />
            }
          />
        </View>
      ) : (
        <NotAnalyst />
      )}
    </Content>
  );
}

/**
 * The whole row is one button, so its label gathers what a screen reader should say: time,
 * currency, title, impact and, when there is one, the actual figure. In the visible line a null or
 * undefined figure becomes a dash: with only a forecast of 0,3% it reads "Atual — · Previsão 0,3%
 * · Anterior —".
 */
function DeskRelease({ event: e, onPress }: { event: CalendarEvent; onPress: () => void }) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      testID="desk-calendar-row"
      accessibilityRole="button"
      accessibilityLabel={`${dateTimeOf(e.data)}, ${e.moeda}, ${e.titulo}, impacto ${impactWord(e.impacto)}${e.atual ? `, atual ${e.atual}` : ''}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.body}>
        <View style={styles.top}>
          <Text variant="caption" style={styles.when}>
            {dateTimeOf(e.data)}
          </Text>
          <CurrencyFlag moeda={e.moeda} />
          <Text variant="label">{e.moeda}</Text>
          <Text variant="caption" tone="muted">
            {impactWord(e.impacto)}
          </Text>
        </View>
        <Text numberOfLines={2}>{e.titulo}</Text>
        <Text variant="caption" tone="muted">
          {`Atual ${e.atual ?? '—'} · Previsão ${e.previsao ?? '—'} · Anterior ${e.anterior ?? '—'}`}
        </Text>
      </View>
      <Icon name="chevron-right" fromFontFamily="Material Design Icons" style={styles.chevron} />
    </Pressable>
  );
}

/** An .ics file, chosen or pasted, with the currency and impact of all its releases. */
function ImportPanel({ onDone }: { onDone: () => void }) {
  const styles = useStyles(makeStyles);
  const importar = useImportCalendar();
  // Holds the text of the calendar itself, not a path. It is filled either by choose or by the
  // paste field, and send reads it without caring which.
  const [arquivo, setArquivo] = useState('');
  // Serves only as the caption of the file button; undefined means that no file has been picked
  // yet.
  const [nome, setNome] = useState<string>();
  const [moeda, setMoeda] = useState('USD');
  // Kept as a string because the segmented choice works with the string values of IMPACT_CHOICES;
  // send turns it into a number.
  const [impacto, setImpacto] = useState<'1' | '2' | '3'>('3');
  const [fuso, setFuso] = useState(DEFAULT_ZONE);
  const [problema, setProblema] = useState<string>();

  // Failures are caught in here because the button discards the promise, so nobody else would see
  // a rejection.
  const choose = async () => {
    try {
      const f = await textFile.pick('.ics,text/calendar');
      // A pick that yields nothing changes no state: a file chosen earlier stays chosen, with its
      // name on the button.
      if (f) {
        // Text and name are set together, so the caption names the file whose text will be sent.
        setArquivo(f.text);
        setNome(f.name);
        // A message such as the one asking for a file no longer applies once a file is there.
        setProblema(undefined);
      }
    } catch (e) {
      // The thrown error's own message is shown as it stands, without passing through
      // errorDescription as the request errors do.
      setProblema((e as Error).message);
    }
  };
  const send = () => {
    // Text made only of spaces or line breaks counts as no file. The return just ends the handler;
    // the value of setProblema is not used.
    if (!arquivo.trim()) return setProblema('Escolha um arquivo .ics.');
    // The currency is tidied and the impact converted here, not while typing, so the fields keep
    // what the user sees: " usd " with impact "3" is sent as moeda "USD" and impacto 3.
    importar.mutate(
      { arquivo, moeda: moeda.trim().toUpperCase(), impacto: Number(impacto), fuso },
      {
        // The two counts come from the reply, so a file whose releases were there before can
        // report 0 importados and still be a success.
        onSuccess: (r) => {
          showMessage({
            message: 'Sucesso',
            description: `${r.importados} importados, ${r.atualizados} atualizados.`,
            type: 'success',
          });
          // Comes after the message because it makes the parent remove this panel together with
          // its state.
          onDone();
        },
        onError: (error) => {
          // The panel stays open with its file and choices, so the user can correct one of them
          // and send again. An error that endedTheSession recognises gets no text here.
          if (!endedTheSession(error)) setProblema(errorDescription(error));
        },
      },
    );
  };
  // When textFile.available is false there is no picker to open, so a multiline field for pasting
  // takes the button's place. It writes to the same arquivo state, and the rest of the panel works
  // the same either way.
  return (
    <View style={styles.panel} testID="desk-import">
      <Text variant="label" accessibilityRole="header">
        Importar arquivo .ics
      </Text>
      {textFile.available ? (
        <Button
          title={nome ? `Arquivo: ${nome}` : 'Escolher arquivo'}
          variant="outline"
          size="small"
          onPress={() => void choose()}
          style={styles.field}
        />
      ) : (
        <TextInput
          label="Conteúdo do arquivo"
          accessibilityLabel="Conteúdo do arquivo"
          multiline
          value={arquivo}
          onChange={(v: unknown) => setArquivo(String(v ?? ''))}
          style={styles.input}
        />
      )}
      <TextInput
        label="Moeda"
        accessibilityLabel="Moeda"
        autoCapitalize="characters"
        value={moeda}
        onChange={(v: unknown) => setMoeda(String(v ?? ''))}
        style={styles.input}
      />
      <TextInput
        label="Fuso"
        accessibilityLabel="Fuso"
        autoCapitalize="none"
        value={fuso}
        onChange={(v: unknown) => setFuso(String(v ?? ''))}
        style={styles.input}
      />
      <SegmentedChoice
        label="Impacto"
        options={IMPACT_CHOICES}
        value={impacto}
        onChange={setImpacto}
        style={styles.field}
      />
      {problema ? (
        <Text accessibilityRole="alert" variant="label" tone="danger" style={styles.field}>
          {problema}
        </Text>
      ) : null}
      <Button title="ENVIAR" load={importar.isPending} onPress={send} style={styles.field} />
    </View>
  );
}

/**
 * Keeps no state of its own: values come from form and changes go back through edit, both supplied
 * by useForm in the parent. Sharing it gives the new and the edit form the same fields in the same
 * order.
 */
function ReleaseFields({
  form,
  edit,
  withActual,
}: {
  form: ReleaseForm;
  /**
   * Takes the field first and the value later: edit('titulo') is the change handler of that one
   * field.
   */
  edit: (k: keyof ReleaseForm) => (v: unknown) => void;
  /**
   * Goes with the second argument of releaseRecord: NovoEventoScreen passes false in both places,
   * EditRelease true in both. Change one with the other.
   */
  withActual: boolean;
}) {
  const styles = useStyles(makeStyles);
  // A plain function called while rendering, not a component. A component declared here would be a
  // new type on each render, so React would remount the input and the focus would be lost at every
  // key. The extras are spread last and can override the props before them.
  const text = (k: keyof ReleaseForm, label: string, extra: object = {}) => (
    <TextInput
      key={k}
      label={label}
      accessibilityLabel={label}
      autoCorrect={false}
      value={form[k]}
      onChange={edit(k)}
      style={styles.input}
      {...extra}
    />
  );
  return (
    <>
      {text('titulo', 'Título')}
      {text('data', 'Data', { placeholder: 'DD/MM/AAAA', keyboardType: 'number-pad' })}
      {text('hora', 'Hora', { placeholder: 'HH:MM', keyboardType: 'number-pad' })}
      {text('fuso', 'Fuso', { autoCapitalize: 'none' })}
      {text('moeda', 'Moeda', { autoCapitalize: 'characters' })}
      <SegmentedChoice
        label="Impacto"
        options={IMPACT_CHOICES}
        value={form.impacto}
        onChange={edit('impacto')}
        style={styles.field}
      />
      {text('previsao', 'Previsão')}
      {text('anterior', 'Anterior')}
      {withActual ? text('atual', 'Atual') : null}
    </>
  );
}

/**
 * The initial form counts only on the first render, as with any useState; passing another one
 * later changes nothing. To load a different record the component has to be mounted again, which
 * MesaEventoScreen does with a key.
 */
function useForm(initial: ReleaseForm) {
  const [form, setForm] = useState<ReleaseForm>(initial);
  const [problema, setProblema] = useState<string>();
  const edit = (k: keyof ReleaseForm) => (v: unknown) => {
    // Builds on the latest state rather than the one of this render, so two edits in the same
    // batch both survive. The copy leaves the initial object untouched, and null or undefined
    // becomes an empty string, so the inputs stay controlled.
    setForm((f) => ({ ...f, [k]: String(v ?? '') }));
    // Any edit clears the message, whether it came from the local check or from a failed request,
    // since it may not fit the new text.
    setProblema(undefined);
  };
  return { form, setForm, edit, problema, setProblema };
}

export function NovoEventoScreen() {
  const styles = useStyles(makeStyles);
  const analyst = useAppSelector((state) => isAnalyst(state.user));
  const back = useBack('MesaCalendario');
  const criar = useCreateRelease();
  // EMPTY_RELEASE can be shared between visits because edit replaces the form with a copy and
  // never writes into it.
  const { form, edit, problema, setProblema } = useForm(EMPTY_RELEASE);
  const send = () => {
    const found = releaseProblem(form);
    // Set even when nothing was found: undefined then wipes the error of an earlier attempt before
    // the new request starts.
    setProblema(found);
    if (found) return;
    criar.mutate(releaseRecord(form, false), {
      // Leaving waits for the success, so a refused release is still on the form with everything
      // that was typed.
      onSuccess: () => {
        showMessage({ message: 'Sucesso', description: 'Evento salvo.', type: 'success' });
        back();
      },
      onError: (error) => {
        if (!endedTheSession(error)) setProblema(errorDescription(error));
      },
    });
  };
  // keyboardShouldPersistTaps lets the first tap on SALVAR reach the button while the keyboard is
  // open; by default that tap would only close the keyboard.
  return (
    <Content style={styles.formPage} keyboard>
      <ScreenTitleBar title="Novo evento" shadow onBack={back} />
      {analyst ? (
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.form}>
            <ReleaseFields form={form} edit={edit} withActual={false} />
            <Problem text={problema} />
            <Button title="SALVAR" load={criar.isPending} onPress={send} style={styles.save} />
          </View>
        </ScrollView>
      ) : (
        <NotAnalyst />
      )}
    </Content>
  );
}

/**
 * Renders nothing for undefined and for an empty string, so the forms can pass their problem
 * without a test. The alert role is there for screen readers.
 */
function Problem({ text }: { text?: string }) {
  const styles = useStyles(makeStyles);
  return text ? (
    <Text
      testID="form-problem"
      accessibilityRole="alert"
      variant="label"
      tone="danger"
      style={styles.problem}
    >
      {text}
    </Text>
  ) : null;
}

export function MesaEventoScreen() {
  const styles = useStyles(makeStyles);
  const analyst = useAppSelector((state) => isAnalyst(state.user));
  const back = useBack('MesaCalendario');
  const route = useAppRoute<'MesaEvento'>();
  // The id may be given directly or inside the handed release, and Number also accepts one that
  // arrives as text. With neither, or with text such as "abc", the result is NaN.
  const id = Number(route.params?.id ?? route.params?.item?.id);
  // NaN is swapped for undefined, so the hook gets either a finite number or no id at all.
  const detail = useCalendarEvent(Number.isFinite(id) ? id : undefined);
  // The fetched record wins over the handed one, which fills the page until the fetch answers.
  // With neither, the spinner shows.
  const e = (detail.data ?? route.params?.item) as CalendarEvent | undefined;
  // The key below joins the id and the date: when the fetched record differs from the handed one
  // in either, EditRelease is mounted afresh and its form starts from the fetched record.
  return (
    <Content style={styles.formPage} keyboard>
      <ScreenTitleBar title="Evento" shadow onBack={back} />
      {!analyst ? (
        <NotAnalyst />
      ) : !e ? (
        <Progress style={styles.spinner} />
      ) : (
        <EditRelease key={`${e.id}-${e.data}`} event={e} onDone={back} />
      )}
    </Content>
  );
}

function EditRelease({ event: e, onDone }: { event: CalendarEvent; onDone: () => void }) {
  const styles = useStyles(makeStyles);
  // The memo spares converting the event again at each keystroke; useForm reads the result only
  // when the component mounts.
  const initial = useMemo(() => formOf(e), [e]);
  const { form, edit, problema, setProblema } = useForm(initial);
  const salvar = useUpdateRelease();
  const remover = useRemoveRelease();
  // Shared by saving and removing, so both report in the same place under the fields.
  const fail = (error: unknown) => {
    if (!endedTheSession(error)) setProblema(errorDescription(error));
  };
  const send = () => {
    const found = releaseProblem(form);
    setProblema(found);
    if (found) return;
    // The id comes from the event, not from the form, so no edit can direct the update at another
    // release.
    salvar.mutate(
      { id: e.id, ...releaseRecord(form, true) },
      {
        onSuccess: () => {
          showMessage({ message: 'Sucesso', description: 'Evento salvo.', type: 'success' });
          onDone();
        },
        onError: fail,
      },
    );
  };
  const remove = async () => {
    // The question quotes the stored title, not the one being typed, because the stored release is
    // what would be removed.
    const yes = await confirmer.ask({
      title: 'Confirmação',
      message: `Excluir "${e.titulo}"?`,
      confirmText: 'Sim',
      cancelText: 'Não',
    });
    // Refusing ends here: nothing is sent, and edits not yet saved stay in the form.
    if (!yes) return;
    // Only the id is sent, so releaseProblem is not asked: a release can be removed while its form
    // holds invalid text.
    remover.mutate(e.id, {
      onSuccess: () => {
        showMessage({ message: 'Sucesso', description: 'Evento excluído.', type: 'success' });
        onDone();
      },
      onError: fail,
    });
  };
  // The caption always shows the id and adds the publication time only when publicado_em has a
  // value. Each button follows its own mutation, so saving does not put the remove button in its
  // loading state.
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.form}>
        <Text variant="caption" tone="muted">
          {`#${e.id}${e.publicado_em ? ` · publicado em ${dateTimeOf(e.publicado_em)}` : ''}`}
        </Text>
        <ReleaseFields form={form} edit={edit} withActual />
        <Problem text={problema} />
        <Button title="SALVAR" load={salvar.isPending} onPress={send} style={styles.save} />
        <Button
          title="EXCLUIR"
          variant="outline"
          tone="danger"
          load={remover.isPending}
          onPress={() => void remove()}
          style={styles.remove}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the module has loaded. The list is capped at 760 and the forms at 520, both centred on
 * wide windows; minWidth 0 in the body lets a long title shrink instead of pushing the chevron
 * out.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.page },
    formPage: { flex: 1, backgroundColor: t.colors.background },
    column: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center' },
    header: { padding: spacing.lg, paddingBottom: spacing.sm },
    actions: { flexDirection: 'row', gap: spacing.md, flexWrap: 'wrap' },
    heading: { marginTop: spacing.xl },
    spinner: { marginTop: spacing.xl },
    empty: { textAlign: 'center', marginTop: spacing.xl },
    panel: {
      marginTop: spacing.lg,
      padding: spacing.md,
      borderRadius: spacing.sm,
      borderWidth: spacing.hair,
      borderColor: t.colors.border,
      backgroundColor: t.colors.surface,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: spacing.md,
      paddingLeft: spacing.lg,
      paddingRight: spacing.sm,
      backgroundColor: t.colors.surface,
      borderBottomWidth: spacing.hair,
      borderBottomColor: t.colors.divider,
    },
    pressed: { backgroundColor: t.colors.pressed },
    body: { flex: 1, minWidth: 0, gap: spacing.xxs },
    top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    when: { fontWeight: 'bold' },
    chevron: { color: t.colors.iconMuted, marginLeft: spacing.xs },
    scroll: { flexGrow: 1, padding: spacing.lg },
    form: { width: '100%', maxWidth: 520, alignSelf: 'center' },
    field: { marginTop: spacing.md },
    input: { marginTop: spacing.sm, color: t.colors.text, borderBottomColor: t.colors.border },
    problem: { marginTop: spacing.lg },
    save: { marginTop: spacing.xl },
    remove: { marginTop: spacing.md },
  });
