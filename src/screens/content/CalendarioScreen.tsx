// The economic calendar tab: the outside provider's widget in a web view.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Content, fontSize, ScreenTitleBar, spacing, Text, useStyles, type Theme } from '../../kit';
import { WebPage } from '../../platform/webView';
import { calendarWidgetHost } from '../../services/config';
import { CALENDAR_HIDDEN_TOP, getHtml } from './calendarRules';

export function CalendarioScreen({ host = calendarWidgetHost() }: { host?: string | null }) {
  const styles = useStyles(makeStyles);
  const html = useMemo(() => (host ? getHtml(host) : null), [host]);
  return (
    <Content style={styles.page} testID="calendario">
      <View style={styles.bar}>
        <ScreenTitleBar title="Calendário" shadow />
      </View>
      {html ? (
        <WebPage
          html={html}
          bounces={false}
          title="Calendário econômico"
          style={styles.web}
          testID="calendar-page"
        />
      ) : (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>
            O calendário econômico não está disponível nesta versão do aplicativo.
          </Text>
        </View>
      )}
    </Content>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.background },
    // Drawn above the page, whose first units lie under it.
    bar: { zIndex: 2, elevation: 5 },
    web: { flex: 1, marginTop: -CALENDAR_HIDDEN_TOP, zIndex: 1 },
    notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
    noticeText: { textAlign: 'center', color: t.colors.textMuted, fontSize: fontSize.medium },
  });
