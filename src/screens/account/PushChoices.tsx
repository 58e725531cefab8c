// Perfil's push choices: the kinds, the urgent stop loss and the quiet hours. Everything still
// reaches the inbox; these decide what is pushed. Each switch is saved at once; the quiet
// hours once their two times and zone read.
import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { Button, showMessage, spacing, Text, TextInput, useStyles, type Theme } from '../../kit';
import {
  usePreferencias,
  useSalvarPreferencias,
  type Preferencias,
} from '../../services/queries/inbox';
import { outsideHomeScreenOnIos } from '../../platform/installHint';
import { deviceZone, silencioTyped } from './pushChoiceRules';

/**
 * Each entry is a key of `tipos` and its switch's label; the list's order is the order of the
 * rows. The key type makes a misspelled kind a compile error.
 */
const KINDS: [keyof Preferencias['tipos'], string][] = [
  ['novo', 'Novos alertas'],
  ['alteracao', 'Alterações de alertas'],
  ['encerramento', 'Encerramentos'],
  ['calendario', 'Calendário econômico'],
];

export function PushChoices() {
  const styles = useStyles(makeStyles);
  const prefs = usePreferencias();
  const salvar = useSalvarPreferencias();
  // While a save is in flight the switches show the record being sent, so they move at once; if it
  // fails, `p` falls back to the query's data and they move back. A second tap before the answer
  // builds on the first: "novo" off, then "calendario" off, sends a record with both off.
  const p = salvar.isPending ? salvar.variables : prefs.data;
  // These two times stay in the fields when no window is kept.
  const [inicio, setInicio] = useState('22:00');
  const [fim, setFim] = useState('07:00');
  const [fuso, setFuso] = useState(deviceZone);
  // The kept window fills the fields when it arrives (and when it changes).
  const kept = prefs.data?.silencio;
  // State is set during render, guarded by `seen`: without storing `kept` first, the component
  // would render again without end. The comparison is by identity. When the window becomes null
  // the fields keep their text, ready for switching it on again.
  const [seen, setSeen] = useState<typeof kept>(undefined);
  if (kept !== seen) {
    setSeen(kept);
    if (kept) {
      setInicio(kept.inicio);
      setFim(kept.fim);
      setFuso(kept.fuso);
    }
  }
  // This return comes after the hooks, which must run in the same order at each render. The
  // functions below rely on `p` being loaded.
  if (!p) return null;

  // The mutation takes the whole record, so callers spread `p` and replace just the part they
  // change.
  const save = (next: Preferencias) =>
    salvar.mutate(next, {
      onError: (e) =>
        showMessage({
          message: 'Erro',
          description: String((e as { msg?: string }).msg ?? ''),
          type: 'error',
        }),
    });
  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type at each render, and its Switch would be remounted.
  const swtch = (label: string, value: boolean, onChange: (v: boolean) => void) => (
    <View style={styles.row} key={label}>
      <Text tone="onNavy" style={styles.label}>
        {label}
      </Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: styles.trackOff.color, true: styles.trackOn.color }}
        thumbColor={styles.thumb.color}
      />
    </View>
  );
  // Shared by the switch and the button, so the button also turns the quiet hours on when they are
  // off. On a problem nothing is saved, and the switch stays as `p` has it.
  const saveQuiet = () => {
    const r = silencioTyped(inicio, fim, fuso);
    if ('problema' in r) {
      showMessage({ message: 'Atenção', description: r.problema });
      return;
    }
    save({ ...p, silencio: r.silencio });
  };

  return (
    <View testID="escolhas-notificacao">
      {outsideHomeScreenOnIos() ? (
        <Text variant="caption" tone="onNavyMuted" style={styles.hint}>
          {'No iPhone e no iPad, as notificações chegam só ao app instalado.\n'}
          {'Toque em Compartilhar e em "Adicionar à Tela de Início", depois abra o Alvo FX por lá.'}
        </Text>
      ) : null}
      <Text variant="label" tone="onNavy" style={styles.sub} accessibilityRole="header">
        O que chega como notificação
      </Text>
      {KINDS.map(([k, label]) =>
        swtch(label, p.tipos[k], (v) => save({ ...p, tipos: { ...p.tipos, [k]: v } })),
      )}
      {swtch('Stop loss sempre avisa', p.urgente_stop_loss, (v) =>
        save({ ...p, urgente_stop_loss: v }),
      )}
      <Text variant="caption" tone="onNavyMuted" style={styles.hint}>
        Um stop loss atingido chega mesmo no silêncio, com o tipo desligado ou o alerta silenciado.
      </Text>
      {swtch('Horário de silêncio', p.silencio !== null, (v) => {
        // Switching off skips the check of the typed times, so unreadable text in the fields
        // cannot block it.
        if (!v) save({ ...p, silencio: null });
        else saveQuiet();
      })}
      <View style={styles.times}>
        <TextInput
          label="Início"
          accessibilityLabel="Início do silêncio"
          value={inicio}
          onChange={setInicio}
          color={styles.thumb.color}
          style={styles.time}
        />
        <TextInput
          label="Fim"
          accessibilityLabel="Fim do silêncio"
          value={fim}
          onChange={setFim}
          color={styles.thumb.color}
          style={styles.time}
        />
      </View>
      <TextInput
        label="Fuso horário"
        accessibilityLabel="Fuso horário"
        value={fuso}
        onChange={setFuso}
        color={styles.thumb.color}
      />
      <Button
        title="Salvar horário de silêncio"
        variant="link"
        tone="onNavy"
        size="small"
        onPress={saveQuiet}
      />
    </View>
  );
}

/**
 * `trackOff`, `trackOn` and `thumb` are not applied as styles: their colours are read out for
 * props that take a plain colour.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: 44,
    },
    label: { flexShrink: 1, marginRight: spacing.md },
    sub: { marginTop: spacing.lg, marginBottom: spacing.xs },
    hint: { marginVertical: spacing.xs },
    times: { flexDirection: 'row', gap: spacing.md },
    time: { flex: 1 },
    trackOff: { color: t.colors.border },
    trackOn: { color: t.colors.action },
    thumb: { color: t.colors.onNavy },
  });
