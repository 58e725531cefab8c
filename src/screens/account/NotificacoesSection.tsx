// Perfil's "Notificações": alerts of every pair (the default) or of the pairs chosen. Each
// change is saved at once.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { Progress } from '../../kit';
import { colors, fontSize, spacing } from '../../kit/theme';
import { useMoedas, useParesSeguidos, useSalvarPares } from '../../services/queries/notifications';
import { paresDepois, segue, todosOsPares, type Id } from './notificationRules';

const checkOn = require('../../kit/img/check_on.png');
const checkOff = require('../../kit/img/check_off.png');

const NO_PARES: Id[] = [];

export function NotificacoesSection() {
  const seguidos = useParesSeguidos();
  const moedas = useMoedas();
  const salvar = useSalvarPares();
  // Switched off with nothing chosen yet: nothing to save until a pair is ticked.
  const [escolhendo, setEscolhendo] = useState(false);
  // What was sent last shows at once; the service's answer then takes its place.
  const pares = salvar.isPending ? (salvar.variables ?? NO_PARES) : (seguidos.data ?? NO_PARES);
  const todos = todosOsPares(pares, escolhendo);

  const setTodos = (on: boolean) => {
    if (on) {
      setEscolhendo(false);
      if (pares.length > 0) salvar.mutate([]);
    } else {
      setEscolhendo(true);
    }
  };

  const marcar = (id: Id, marcado: boolean) => {
    const next = paresDepois(pares, id, marcado, moedas.data ?? []);
    // Unticking the last pair goes back to every pair.
    setEscolhendo(next.length > 0);
    salvar.mutate(next);
  };

  return (
    <View style={styles.section} testID="notificacoes">
      <Text style={styles.heading} accessibilityRole="header">
        Notificações
      </Text>
      {seguidos.isPending ? (
        <Progress style={styles.spinner} />
      ) : (
        <>
          <View style={styles.row}>
            <Text style={styles.label}>Todos os pares</Text>
            <Switch
              accessibilityLabel="Todos os pares"
              value={todos}
              disabled={seguidos.isError}
              onValueChange={setTodos}
              trackColor={{ false: colors.grey400, true: colors.verde }}
              thumbColor={colors.white}
            />
          </View>
          {todos ? null : (
            <View accessibilityRole="list">
              {pares.length === 0 ? (
                <Text style={styles.hint}>Escolha os pares cujos alertas quer receber.</Text>
              ) : null}
              {(moedas.data ?? []).map((moeda) => {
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
                    <Image source={marcado ? checkOn : checkOff} style={styles.tick} />
                    <Text style={styles.pairName}>{moeda.nome}</Text>
                  </Pressable>
                );
              })}
            </View>
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    marginTop: spacing.xl,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.whiteHalf,
  },
  heading: { color: colors.white, fontWeight: 'bold', fontSize: fontSize.medium },
  spinner: { marginTop: spacing.md, color: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    marginTop: spacing.sm,
  },
  label: { color: colors.white, fontSize: fontSize.body },
  hint: { color: colors.white, fontSize: fontSize.small, marginVertical: spacing.xs },
  pair: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  pressed: { opacity: 0.7 },
  tick: { width: 20, height: 20, tintColor: colors.white, marginRight: spacing.md },
  pairName: { color: colors.white, fontSize: fontSize.body },
});
