// "Desempenho por par": one row per pair of the report's filter (its picture and name, its
// orders, hit rate and pips), closed by the total row.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Image, Progress, Text, useStyles, type TextTone, type Theme } from '../../kit';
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
import { ResumoCurva } from './ResumoCurva';

// Gains and losses in the outcome colours' text tones (AA on the scheme's surfaces).
const TONE: Record<Tone, TextTone> = { gain: 'verde', loss: 'vermelho', flat: 'muted' };

type Props = {
  /**
   * Undefined means no answer has arrived yet: the section then shows its title with a spinner,
   * and neither pair rows nor a total.
   */
  data: Desempenho | undefined;
  /** The pairs as the filter lists them: their pictures. */
  listMoedas: readonly Entry[];
  /** A newer answer is on its way: what is shown is dimmed. */
  stale?: boolean;
};

/**
 * Looks the pair up in the filter's list by comparing both ids as strings, so an id of 7 on one
 * side matches "7" on the other. A pair missing from the list yields undefined, and its row passes
 * the image no source.
 */
function pictureOf(listMoedas: readonly Entry[], id: unknown): string | undefined {
  const entry = listMoedas.find((m) => String(m.id) === String(id));
  // image_moeda is read only when imagem is null or undefined; any other value of imagem is the
  // one tested next.
  const url = entry?.imagem ?? entry?.image_moeda;
  // The field is checked at run time: only a non-empty string goes out, so the row never builds a
  // source around an empty uri.
  return typeof url === 'string' && url ? url : undefined;
}

/**
 * Draws both the pair rows and the closing total, so the two keep the same columns. With total
 * set, the picture is left out and the page-coloured background is added. The outer view is one
 * accessible element: a screen reader gets the single sentence from desempenhoLabel rather than
 * four separate texts, so a figure added here needs its words there too.
 */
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
  const styles = useStyles(makeStyles);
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
        <Text variant="label" numberOfLines={1}>
          {name}
        </Text>
        <Text variant="caption">{ordensText(figures.ordens)}</Text>
      </View>
      <View style={styles.right}>
        <Text variant="label" tone={TONE[pipsTone(figures.pips)]}>
          {pipsText(figures.pips)}
        </Text>
        <Text variant="caption">{acertoText(figures.taxa_acerto)}</Text>
      </View>
    </View>
  );
}

/**
 * Being memoised, it draws again only when data, listMoedas or stale changes by identity, or the
 * theme does; a caller that builds a new listMoedas array on each render loses that saving. Rows
 * are keyed by id_moeda, so the ids must be unique within one answer. The curve comes after the
 * total, and only when the answer carries a resumo.
 */
export const DesempenhoPorPar = memo(function DesempenhoPorPar({ data, listMoedas, stale }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <View testID="desempenho" style={[styles.section, stale && styles.stale]}>
      <View style={styles.titleLine}>
        <Text accessibilityRole="header" variant="title">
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
      {data?.resumo ? <ResumoCurva resumo={data.resumo} /> : null}
    </View>
  );
});

/**
 * The section clips its overflow so that the total row's background follows the rounded corners.
 * The left column has minWidth 0 to let a long pair name be cut to its one line instead of pushing
 * the figures out, and the picture's radius of 14 is half its 28, which makes it a circle.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    section: {
      alignSelf: 'stretch',
      margin: t.spacing.md,
      backgroundColor: t.colors.surface,
      borderRadius: t.spacing.s,
      borderWidth: t.spacing.hair,
      borderColor: t.colors.divider,
      overflow: 'hidden',
    },
    stale: { opacity: 0.45 },
    titleLine: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: t.spacing.md,
      paddingTop: t.spacing.md,
      paddingBottom: t.spacing.sm,
    },
    spinner: { width: t.spacing.lx, height: t.spacing.lx },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: t.spacing.md,
      paddingVertical: t.spacing.sm,
      borderTopWidth: t.spacing.hair,
      borderTopColor: t.colors.divider,
    },
    totalRow: { backgroundColor: t.colors.page },
    picture: {
      width: 28,
      height: 28,
      borderRadius: 14,
      marginRight: t.spacing.sm,
      backgroundColor: t.colors.surfaceAlt,
    },
    left: { flex: 1, minWidth: 0 },
    right: { alignItems: 'flex-end', marginLeft: t.spacing.sm },
  });
