// The economic calendar tab: the outside provider's widget in a web view.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, Content, fontSize, ScreenTitleBar } from '../../kit';
import { WebPage } from '../../platform/webView';
import { calendarWidgetHost } from '../../services/config';
import { CALENDAR_HIDDEN_TOP, getHtml } from './calendarRules';

export function CalendarioScreen({ host = calendarWidgetHost() }: { host?: string | null }) {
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  // Drawn above the page, whose first units lie under it.
  bar: { zIndex: 2, elevation: 5 },
  web: { flex: 1, marginTop: -CALENDAR_HIDDEN_TOP, zIndex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noticeText: { textAlign: 'center', color: colors.grey600, fontSize: fontSize.medium },
});
