// "Desempenho por par": one row per pair of the report's filter (its picture and name, its
// orders, hit rate and pips), closed by the total row.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Image, Progress } from '../../kit';
import { colors, fontSize, spacing } from '../../kit/theme';
import type { Entry } from '../../services/queries/alerts';
import {
  acertoText,
  desempenhoLabel,
  ordensText,
  pipsText,
  pipsTone,
  type Desempenho,
  type DesempenhoFigures,
  type Tone,
} from './desempenhoRules';

const TONE: Record<Tone, string> = {
  gain: colors.gainText,
  loss: colors.lossText,
  flat: colors.grey700,
};

type Props = {
  data: Desempenho | undefined;
  /** The pairs as the filter lists them: their pictures. */
  listMoedas: readonly Entry[];
  /** A newer answer is on its way: what is shown is dimmed. */
  stale?: boolean;
};

function pictureOf(listMoedas: readonly Entry[], id: unknown): string | undefined {
  const entry = listMoedas.find((m) => String(m.id) === String(id));
  const url = entry?.imagem ?? entry?.image_moeda;
  return typeof url === 'string' && url ? url : undefined;
}

function Figures({
  name,
  figures,
  picture,
  total,
}: {
  name: string;
  figures: DesempenhoFigures;
  picture?: string;
  total?: boolean;
}) {
  return (
    <View
      testID={total ? 'desempenho-total' : 'desempenho-row'}
      accessible
      accessibilityLabel={desempenhoLabel(name, figures)}
      style={[styles.row, total && styles.totalRow]}
    >
      {total ? null : (
        <Image
          source={picture ? { uri: picture } : undefined}
          resizeMode="cover"
          style={styles.picture}
        />
      )}
      <View style={styles.left}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.small}>{ordensText(figures.ordens)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.pips, { color: TONE[pipsTone(figures.pips)] }]}>
          {pipsText(figures.pips)}
        </Text>
        <Text style={styles.small}>{acertoText(figures.taxa_acerto)}</Text>
      </View>
    </View>
  );
}

export const DesempenhoPorPar = memo(function DesempenhoPorPar({ data, listMoedas, stale }: Props) {
  return (
    <View testID="desempenho" style={[styles.section, stale && styles.stale]}>
      <View style={styles.titleLine}>
        <Text accessibilityRole="header" style={styles.title}>
          Desempenho por par
        </Text>
        {data ? null : <Progress style={styles.spinner} />}
      </View>
      {data
        ? data.list.map((pair) => (
            <Figures
              key={String(pair.id_moeda)}
              name={pair.nome_moeda}
              figures={pair}
              picture={pictureOf(listMoedas, pair.id_moeda)}
            />
          ))
        : null}
      {data ? <Figures name="Total" figures={data.total} total /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  section: {
    alignSelf: 'stretch',
    marginTop: spacing.md,
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    backgroundColor: colors.white,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.grey100,
    overflow: 'hidden',
  },
  stale: { opacity: 0.45 },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
  title: { fontSize: fontSize.medium, fontWeight: 'bold', color: colors.black },
  spinner: { width: 20, height: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.grey100,
  },
  totalRow: { backgroundColor: colors.page },
  picture: {
    width: 28,
    height: 28,
    borderRadius: 14,
    marginRight: spacing.sm,
    backgroundColor: colors.grey100,
  },
  left: { flex: 1, minWidth: 0 },
  right: { alignItems: 'flex-end', marginLeft: spacing.sm },
  name: { fontSize: fontSize.body, fontWeight: 'bold', color: colors.black },
  pips: { fontSize: fontSize.body, fontWeight: 'bold' },
  small: { fontSize: fontSize.small, color: colors.grey700, marginTop: 2 },
});
