// A titled strip of cells of one kind with its "Ver mais" link; in search mode, the kind's
// results one under the other, without a header.
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch } from '../../app/hooks';
import { useAppNavigation, type ServiceRecord } from '../../app/routes';
import { colors, fontSize, Icon, Text as KitText } from '../../kit';
import { DayHeader } from '../alerts/DayHeader';
import { withDayHeaders, type DayEntry } from '../alerts/dayRules';
import { CELLS } from './FeedCells';
import { sectionOf, type VerMais } from './feedRules';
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
          <KitText testID="resultados-vazio" tone="muted" style={styles.empty}>
            {emptyText}
          </KitText>
        ) : null
      }
      contentContainerStyle={styles.results}
      keyboardShouldPersistTaps="handled"
    />
  );
}

function FeedStrip({ title, lista = [] }: FeedSectionProps) {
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
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {def ? (
          <Pressable
            accessibilityRole="link"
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
          </Pressable>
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

const styles = StyleSheet.create({
  section: { paddingTop: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  title: { color: colors.black, fontWeight: 'bold', fontSize: fontSize.large },
  verMais: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingLeft: 10 },
  verMaisText: { color: colors.grey700, fontSize: fontSize.body },
  verMaisIcon: { color: colors.grey700, fontSize: 20 },
  strip: { paddingHorizontal: 0 },
  // On a wide window the results stand in a centred column.
  results: { paddingVertical: 6, width: '100%', maxWidth: 760, alignSelf: 'center' },
  empty: {
    textAlign: 'center',
    marginTop: 32,
    paddingHorizontal: 24,
  },
});
