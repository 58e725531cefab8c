// Perfil's "Notificações": alerts of every pair (the default) or of the pairs chosen. Each
// change is saved at once.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Switch, View } from 'react-native';

import { Progress, Text, useStyles, type Theme } from '../../kit';
import { spacing } from '../../kit/theme';
import { useMoedas, useParesSeguidos, useSalvarPares } from '../../services/queries/notifications';
import { paresDepois, segue, todosOsPares, type Id } from './notificationRules';
import { PushChoices } from './PushChoices';

const checkOn = require('../../kit/img/check_on.png');
const checkOff = require('../../kit/img/check_off.png');

/**
 * One shared array, so the fallback keeps the same identity from render to render.
 */
const NO_PARES: Id[] = [];

export function NotificacoesSection() {
  const styles = useStyles(makeStyles);
  // Drives what the section shows: a spinner while the first answer is awaited, and a disabled
  // switch on an error, so that the switch cannot overwrite a choice that could not be read.
  const seguidos = useParesSeguidos();
  const moedas = useMoedas();
  // Also the source of the list shown during a save. If the save fails, isPending turns false and
  // the display falls back to the list last read.
  const salvar = useSalvarPares();
  // Switched off with nothing chosen yet: nothing to save until a pair is ticked.
  const [escolhendo, setEscolhendo] = useState(false);
  // What was sent last shows at once; the service's answer then takes its place.
  const pares = salvar.isPending ? (salvar.variables ?? NO_PARES) : (seguidos.data ?? NO_PARES);
  // An empty list alone cannot tell "every pair" from "switched off, nothing ticked yet"; the flag
  // settles which one it is.
  const todos = todosOsPares(pares, escolhendo);

  // Only switching on can send anything. An empty list is how "every pair" is saved, so there is
  // nothing useful to send when switching off.
  const setTodos = (on: boolean) => {
    if (on) {
      setEscolhendo(false);
      // With the list already empty, clearing the flag is enough and no request goes out.
      if (pares.length > 0) salvar.mutate([]);
    } else {
      setEscolhendo(true);
    }
  };

  // Works from the list on screen, which during a save is the one just sent. With [1] saved,
  // ticking 2 sends the new list; ticking 3 before the answer starts from that list, not from [1],
  // so the first tick is not lost.
  const marcar = (id: Id, marcado: boolean) => {
    // The rows are drawn from this same list of pairs, so a tick can only come once it has loaded.
    const next = paresDepois(pares, id, marcado, moedas.data ?? []);
    // Unticking the last pair goes back to every pair.
    setEscolhendo(next.length > 0);
    // Sends the whole resulting list, not the single change.
    salvar.mutate(next);
  };

  return (
    <View style={styles.section} testID="notificacoes">
      <Text variant="title" tone="onNavy" accessibilityRole="header">
        Notificações
      </Text>
      {seguidos.isPending ? (
        <Progress style={styles.spinner} />
      ) : (
        <>
          <View style={styles.row}>
            <Text tone="onNavy">Todos os pares</Text>
            <Switch
              accessibilityLabel="Todos os pares"
              value={todos}
              disabled={seguidos.isError}
              onValueChange={setTodos}
              trackColor={{ false: styles.trackOff.color, true: styles.trackOn.color }}
              thumbColor={styles.thumb.color}
            />
          </View>
          {todos ? null : (
            <View accessibilityRole="list">
              {pares.length === 0 ? (
                <Text variant="caption" tone="onNavyMuted" style={styles.hint}>
                  Escolha os pares cujos alertas quer receber.
                </Text>
              ) : null}
              {(moedas.data ?? []).map((moeda) => {
                // Decides the picture and the accessible state, and its opposite is what a press
                // asks for.
                const marcado = segue(pares, moeda.id);
                return (
                  <Pressable
                    key={String(moeda.id)}
                    accessibilityRole="checkbox"
                    accessibilityLabel={moeda.nome}
                    accessibilityState={{ checked: marcado }}
                    aria-checked={marcado}
                    onPress={() => marcar(moeda.id, !marcado)}
                    style={({ pressed }) => [styles.pair, pressed && styles.pressed]}
                  >
                    {/* The ticked box keeps its own colours: green with a white tick. */}
                    <Image
                      source={marcado ? checkOn : checkOff}
                      style={[styles.tick, !marcado && styles.tickOff]}
                    />
                    <Text tone="onNavy">{moeda.nome}</Text>
                  </Pressable>
                );
              })}
            </View>
          )}
          <PushChoices />
        </>
      )}
    </View>
  );
}

/**
 * The track and thumb entries are not applied as styles: Switch takes its colours as props, so
 * they are read from here by their color field.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    section: {
      marginTop: spacing.xl,
      paddingTop: spacing.md,
      borderTopWidth: spacing.hair,
      borderTopColor: t.colors.onNavyMuted,
    },
    spinner: { marginTop: spacing.md, color: t.colors.onNavy },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: 44,
      marginTop: spacing.sm,
    },
    trackOff: { color: t.colors.border },
    trackOn: { color: t.colors.action },
    thumb: { color: t.colors.onNavy },
    hint: { marginVertical: spacing.xs },
    pair: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
    pressed: { opacity: 0.7 },
    tick: { width: spacing.lx, height: spacing.lx, marginRight: spacing.md },
    tickOff: { tintColor: t.colors.onNavy },
  });
