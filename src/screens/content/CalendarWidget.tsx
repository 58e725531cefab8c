// The outside provider's calendar widget in a web view, offered beside the app's own list when
// a widget host is set. It is built when first shown; without a network, or when the widget
// has not loaded within 10 s, it says so and offers to try again.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Button,
  Content,
  fontSize,
  Progress,
  ScreenTitleBar,
  spacing,
  Text,
  useStyles,
  type Theme,
} from '../../kit';
import { connectivity } from '../../platform/connectivity';
import { WebPage } from '../../platform/webView';
import { calendarWidgetHost } from '../../services/config';
import {
  CALENDAR_FRAME_TITLE,
  CALENDAR_HIDDEN_TOP,
  CALENDAR_TIMEOUT_MS,
  calendarNotice,
  getHtml,
  type CalendarState,
} from './calendarRules';

/** The network's state; `onBack` runs when it comes back. */
function useOnline(onBack: () => void): boolean {
  const [online, setOnline] = useState(() => connectivity.isOnline());
  useEffect(
    () =>
      connectivity.subscribe((now) => {
        setOnline(now);
        if (now) onBack();
      }),
    [onBack],
  );
  return online;
}

export function CalendarWidget({
  host = calendarWidgetHost(),
  timeoutMs = CALENDAR_TIMEOUT_MS,
  toolbar,
}: {
  host?: string | null;
  /** How long the widget may take to load. */
  timeoutMs?: number;
  /** Shown under the title bar (the way back to the list). */
  toolbar?: ReactNode;
}) {
  const styles = useStyles(makeStyles);
  const html = useMemo(() => (host ? getHtml(host) : null), [host]);
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  // Back online, the widget is asked again in a new frame.
  const online = useOnline(retry);
  // Which attempt loaded and which ran out of time: a new attempt starts from neither.
  const [loadedAt, setLoadedAt] = useState(-1);
  const [timedOutAt, setTimedOutAt] = useState(-1);
  const state: CalendarState =
    loadedAt === attempt ? 'loaded' : timedOutAt === attempt ? 'timedOut' : 'loading';

  // Each attempt (the first, a retry, the network coming back) has its time to load.
  useEffect(() => {
    if (!html || !online) return;
    const timer = setTimeout(() => setTimedOutAt(attempt), timeoutMs);
    return () => clearTimeout(timer);
  }, [html, online, attempt, timeoutMs]);

  const notice = html ? calendarNotice(state, online) : null;
  return (
    <Content style={styles.page} testID="calendar-widget">
      <View style={styles.bar}>
        <ScreenTitleBar title="Calendário" shadow />
        {toolbar}
      </View>
      {!html ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>
            O calendário econômico não está disponível nesta versão do aplicativo.
          </Text>
        </View>
      ) : notice ? (
        <View style={styles.notice} testID="calendar-notice" role="alert">
          <Text style={styles.noticeText}>{notice}</Text>
          <Button
            title="Tentar novamente"
            variant="outline"
            size="small"
            onPress={retry}
            style={styles.retry}
          />
        </View>
      ) : (
        <View style={styles.fill}>
          <WebPage
            key={attempt}
            html={html}
            bounces={false}
            title={CALENDAR_FRAME_TITLE}
            frameTitle={CALENDAR_FRAME_TITLE}
            onLoad={() => setLoadedAt(attempt)}
            style={styles.web}
            testID="calendar-page"
          />
          {state === 'loading' ? (
            <View style={styles.loading} pointerEvents="none" testID="calendar-loading">
              <Progress style={styles.spinner} />
            </View>
          ) : null}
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
    fill: { flex: 1 },
    loading: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    spinner: { width: 40, height: 40 },
    notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
    noticeText: { textAlign: 'center', color: t.colors.textMuted, fontSize: fontSize.medium },
    retry: { marginTop: spacing.lg },
  });
