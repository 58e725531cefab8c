// What a trader sizes and judges a trade by: pips to the stop and to the target, the
// risk/reward, the exit and its result once closed, and the position that risks a chosen share
// of the account at the stop.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ACCOUNT_CURRENCIES,
  alertPips,
  conversionOf,
  lotsText,
  moneyText,
  pipsText,
  positionSize,
  resultText,
  riskRewardText,
  unitsText,
  type AccountCurrency,
  type PositionForm,
} from '../../../shared/pips';
import { Button, Text, TextInput, useStyles } from '../../kit';
import { SegmentedChoice } from '../../kit/forms';
import { fontSize, spacing, type Theme } from '../../kit/theme';
import { storage } from '../../platform/storage';
import { usePairRate } from '../../services/queries/alerts';
import type { AlertRecord } from './alertRules';
import { levelText } from './detailRules';

/** The lines under an alert's levels: "Stop: 30 pips", "Alvo: 50 pips", "Risco/retorno 1 : 1,7". */
export function tradeLines(item: AlertRecord): { key: string; text: string; tone?: 'result' }[] {
  // alertPips works out the distances, and a figure it leaves undefined gets no line. The order of
  // the pushes is the order on screen: stop, target, ratio, exit, result.
  const p = alertPips(item);
  const out: { key: string; text: string; tone?: 'result' }[] = [];
  // A stop moved to protect tells what it keeps, not a risk.
  if (p.stop !== undefined && p.protege) {
    // A protecting stop is told by its distance from the entry on the winning side. A sell from
    // 0.6052 with its stop at 0.6035 reads "Stop no lucro: +17 pips"; a stop right on the entry
    // gives 0 and has words of its own.
    const text = p.stop === 0 ? 'Stop na entrada' : `Stop no lucro: +${pipsText(p.stop)}`;
    out.push({ key: 'stop', text });
  } else if (p.stop !== undefined) out.push({ key: 'stop', text: `Stop: ${pipsText(p.stop)}` });
  if (p.alvo !== undefined) out.push({ key: 'alvo', text: `Alvo: ${pipsText(p.alvo)}` });
  // A stop 30 pips away and a target 50 pips away give 50 / 30 = 1.67, written "Risco/retorno 1 :
  // 1,7".
  if (p.retorno !== undefined) out.push({ key: 'rr', text: riskRewardText(p.retorno) });
  // The exit price is shown with its result or not at all. A result of 0 still passes, since the
  // test is for undefined and not for a falsy value.
  if (p.resultado !== undefined) {
    out.push({ key: 'saida', text: `Saída: ${levelText(item.saida)}` });
    out.push({ key: 'resultado', text: resultText(p.resultado), tone: 'result' });
  }
  return out;
}

export function TradeFigures({ item, inCard = false }: { item: AlertRecord; inCard?: boolean }) {
  const styles = useStyles(makeStyles);
  const lines = tradeLines(item);
  // The sign of this number picks green, red or the default tone. It is defined wherever a line
  // has the tone 'result', because tradeLines adds that line on the same condition; the non-null
  // marks below rest on that.
  const result = alertPips(item).resultado;
  if (lines.length === 0) return null;
  return (
    <View testID="trade-figures" style={[styles.figures, inCard && styles.inCard]}>
      {lines.map((l) => (
        <Text
          key={l.key}
          testID={`trade-${l.key}`}
          tone={l.tone ? (result! > 0 ? 'verde' : result! < 0 ? 'vermelho' : 'default') : 'default'}
          style={l.tone ? styles.result : styles.figure}
        >
          {l.text}
        </Text>
      ))}
    </View>
  );
}

const PREFS_KEY = 'posicao';
/**
 * The rate is left out: it belongs to one pair and account currency, while these three fit the
 * next alert as well.
 */
type Prefs = Pick<PositionForm, 'saldo' | 'moeda' | 'risco'>;
const CURRENCY_OPTIONS = ACCOUNT_CURRENCIES.map((c) => ({ value: c, label: c }));

/** The account's currency, balance and risk, kept on the device between alerts. */
function usePositionPrefs(): [Prefs, (next: Prefs) => void] {
  const [prefs, setPrefs] = useState<Prefs>({ saldo: '', moeda: 'USD', risco: '1' });
  useEffect(() => {
    let live = true;
    storage.getItem(PREFS_KEY).then(
      (raw) => {
        if (!live || !raw) return;
        try {
          // The cast checks nothing, so each field is tested below by itself: a stored text with
          // an unknown moeda still gives back its saldo and risco.
          const kept = JSON.parse(raw) as Partial<Prefs>;
          setPrefs((p) => ({
            saldo: typeof kept.saldo === 'string' ? kept.saldo : p.saldo,
            risco: typeof kept.risco === 'string' ? kept.risco : p.risco,
            moeda: ACCOUNT_CURRENCIES.includes(kept.moeda as AccountCurrency)
              ? (kept.moeda as AccountCurrency)
              : p.moeda,
          }));
        } catch {
          // A value not written by this screen: the defaults stand.
        }
      },
      () => undefined,
    );
    // An answer from storage that comes after the calculator has gone is dropped.
    return () => {
      live = false;
    };
  }, []);
  // The screen changes at once and the write runs behind it. If the write fails, the choice still
  // holds until the component unmounts.
  const save = (next: Prefs) => {
    setPrefs(next);
    void storage.setItem(PREFS_KEY, JSON.stringify(next)).catch(() => undefined);
  };
  return [prefs, save];
}

/** "CALCULAR POSIÇÃO": opens the calculator under the alert's figures. */
export function PositionCalculator({ item }: { item: AlertRecord }) {
  const styles = useStyles(makeStyles);
  const [open, setOpen] = useState(false);
  const [prefs, setPrefs] = usePositionPrefs();
  // null means the user has typed no rate, and the fetched one fills the field. An emptied field
  // is '' and not null, so ?? keeps it empty instead of putting the fetched rate back.
  const [typedRate, setTypedRate] = useState<string | null>(null);
  const conversion = conversionOf(item.nome_moeda, prefs.moeda);
  const rateNames = conversion?.kind === 'rate' ? conversion : undefined;
  const rate = usePairRate(open ? rateNames?.pair : undefined, rateNames?.inverse);
  // Prefilled from the pair's latest alert until the user types a rate of their own.
  const cotacao = typedRate ?? (rate.data ? String(rate.data) : '');
  const form: PositionForm = { ...prefs, cotacao };
  // The parts are listed as dependencies in place of form, which is a new object at each render
  // and would make the memo useless.
  const position = useMemo(() => positionSize(item, { ...prefs, cotacao }), [item, prefs, cotacao]);
  const pips = alertPips(item);
  // A stop that risks nothing, or no stop, leaves no distance to size a position by. The return
  // stands after the hooks, since React needs them called in the same order at each render.
  if (pips.stop === undefined || pips.protege) return null;
  const edit = (field: 'saldo' | 'risco') => (text: string) =>
    setPrefs({ ...prefs, [field]: text });
  return (
    <View style={styles.calculator}>
      <Button
        title="CALCULAR POSIÇÃO"
        variant="outline"
        size="small"
        onPress={() => setOpen(!open)}
        testID="calcular-posicao"
      />
      {open ? (
        <View testID="position-calculator" style={styles.panel}>
          <TextInput
            label="Saldo da conta"
            accessibilityLabel="Saldo da conta"
            keyboardType="decimal-pad"
            autoCorrect={false}
            value={form.saldo}
            onChange={edit('saldo')}
          />
          <SegmentedChoice
            label="Moeda da conta"
            options={CURRENCY_OPTIONS}
            value={prefs.moeda}
            onChange={(moeda) => {
              // Another account currency may need another pair's rate, so a rate typed for the
              // earlier one must not carry over; null lets the fetched rate fill the field again.
              setTypedRate(null);
              setPrefs({ ...prefs, moeda });
            }}
          />
          <TextInput
            label="Risco (%)"
            accessibilityLabel="Risco (%)"
            keyboardType="decimal-pad"
            autoCorrect={false}
            value={form.risco}
            onChange={edit('risco')}
          />
          {rateNames ? (
            <TextInput
              label={`Cotação ${rateNames.name}`}
              accessibilityLabel={`Cotação ${rateNames.name}`}
              keyboardType="decimal-pad"
              autoCorrect={false}
              value={cotacao}
              onChange={setTypedRate}
            />
          ) : null}
          <View
            testID="position-result"
            accessibilityLiveRegion="polite"
            aria-live="polite"
            style={styles.resultBox}
          >
            {position.ok ? (
              <>
                <Text style={styles.lots}>{lotsText(position.lotes)}</Text>
                <Text style={styles.figure}>{unitsText(position.unidades)}</Text>
                <Text style={styles.figure}>
                  Em risco: {moneyText(position.valorEmRisco, prefs.moeda)}
                </Text>
              </>
            ) : (
              <Text tone="muted" style={styles.figure}>
                {position.problem}
              </Text>
            )}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * result sets no colour, leaving it to the tone of the line, while figure sets the text colour
 * itself. inCard comes after figures in the style list, so its 0 replaces the side padding.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    figures: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      columnGap: spacing.lg,
      rowGap: spacing.xxs,
      paddingHorizontal: spacing.lg,
      marginTop: spacing.md,
    },
    inCard: { paddingHorizontal: 0 },
    figure: { fontSize: fontSize.small, color: t.colors.text },
    result: { fontSize: fontSize.small, fontWeight: 'bold' },
    calculator: { paddingHorizontal: spacing.lg, marginTop: spacing.md, gap: spacing.sm },
    panel: {
      gap: spacing.sm,
      padding: spacing.md,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: t.colors.surfaceAlt,
    },
    resultBox: { gap: spacing.xxs },
    lots: { fontSize: fontSize.heading, fontWeight: 'bold', color: t.colors.text },
  });
