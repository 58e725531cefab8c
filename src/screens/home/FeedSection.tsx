// A titled strip of cells of one kind with its "Ver mais" link; in search mode, the kind's
// results one under the other, without a header, under day headers when they span days.
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppLink } from '../../app/AppLink';
import { useAppDispatch } from '../../app/hooks';
import { useAppNavigation, type ServiceRecord } from '../../app/routes';
import { fontSize, Icon, spacing, Text, useStyles, type Theme } from '../../kit';
import { DayHeader } from '../alerts/DayHeader';
import { withDayHeaders, type DayEntry } from '../alerts/dayRules';
import { CELLS } from './FeedCells';
import { sectionOf, verMaisAddress, type VerMais } from './feedRules';
import { resultDate } from './searchRules';

export type FeedSectionProps = {
  title: string;
  lista?: ServiceRecord[];
  pesquisa?: boolean;
  /** In search mode, said when the search found nothing. */
  emptyText?: string;
};

const keyOf = (item: ServiceRecord, index: number) => `${String(item.id ?? '')}-${index}`;
const entryKey = (entry: DayEntry<ServiceRecord>) =>
  entry.kind === 'day' ? entry.key : keyOf(entry.item, entry.index);

export function FeedSection(props: FeedSectionProps) {
  return props.pesquisa ? <SearchResults {...props} /> : <FeedStrip {...props} />;
}

/** Search mode: the results one under the other, under day headers when they span days. */
function SearchResults({ title, lista = [], emptyText }: FeedSectionProps) {
  const styles = useStyles(makeStyles);
  const def = sectionOf(title);
  const Cell = def ? CELLS[def.cell] : null;
  const cell = def?.cell;
  const entries = useMemo(
    () => (Cell ? withDayHeaders(lista, resultDate(cell)) : []),
    [Cell, cell, lista],
  );
  return (
    <FlatList
      testID="resultados"
      data={entries}
      keyExtractor={entryKey}
      renderItem={({ item }) =>
        item.kind === 'day' ? (
          <DayHeader label={item.label} />
        ) : Cell ? (
          <Cell item={item.item} pesquisa />
        ) : null
      }
      ListEmptyComponent={
        emptyText ? (
          <Text testID="resultados-vazio" tone="muted" style={styles.empty}>
            {emptyText}
          </Text>
        ) : null
      }
      contentContainerStyle={styles.results}
      keyboardShouldPersistTaps="handled"
    />
  );
}

function FeedStrip({ title, lista = [] }: FeedSectionProps) {
  const styles = useStyles(makeStyles);
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const def = sectionOf(title);
  const Cell = def ? CELLS[def.cell] : null;

  const verMais = (target: VerMais) => {
    if ('tab' in target) dispatch({ type: 'SET_INDEX', index: target.tab });
    else navigation.navigate(target.route);
  };

  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Text accessibilityRole="header" variant="title" style={styles.title}>
          {title}
        </Text>
        {def ? (
          <AppLink
            href={verMaisAddress(def.verMais)}
            accessibilityLabel={`Ver mais ${title}`}
            onPress={() => verMais(def.verMais)}
            style={styles.verMais}
          >
            <Text style={styles.verMaisText}>Ver mais</Text>
            <Icon
              name="chevron-right"
              fromFontFamily="Material Design Icons"
              style={styles.verMaisIcon}
            />
          </AppLink>
        ) : null}
      </View>
      <FlatList
        horizontal
        data={Cell ? lista : []}
        keyExtractor={keyOf}
        renderItem={({ item }) => (Cell ? <Cell item={item} /> : null)}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      />
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    section: { paddingTop: spacing.md },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: spacing.ms,
    },
    title: { color: t.colors.text, fontWeight: 'bold', fontSize: fontSize.large },
    verMais: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: spacing.s,
      paddingLeft: spacing.ms,
    },
    verMaisText: { color: t.colors.textMuted, fontSize: fontSize.body },
    verMaisIcon: { color: t.colors.textMuted, fontSize: fontSize.large },
    strip: { paddingHorizontal: 0 },
    // On a wide window the results stand in a centred column.
    results: { paddingVertical: spacing.s, width: '100%', maxWidth: 760, alignSelf: 'center' },
    empty: { textAlign: 'center', marginTop: spacing.xxl, paddingHorizontal: spacing.xl },
  });
