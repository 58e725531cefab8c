// The advertising strip: a random banner of the service, 5.8 times as wide as high, in a web
// view. Pressing it opens the banner's link outside the app. The browser loads the banner's
// page from the service, whose headers let its scripts run in an origin of its own.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '../../kit/theme';
import { WebPage } from '../../platform/webView';
import { Cloud } from '../../services/Cloud';
import { useRandomAd } from '../../services/queries/content';
import { AD_ASPECT_RATIO, adFrameAddress, getHtml } from './adRules';
import { OutsideLink } from './OutsideLink';

export type AdBannerProps = {
  /** Placed over the strip's own margins (the podcast page adds one below). */
  style?: StyleProp<ViewStyle>;
};

export function AdBanner({ style }: AdBannerProps = {}) {
  const { data: anuncio } = useRandomAd();
  const link = typeof anuncio?.link === 'string' && anuncio.link !== '' ? anuncio.link : null;
  return (
    <View style={[styles.strip, style]} testID="ad-banner">
      <WebPage
        html={getHtml(anuncio)}
        address={adFrameAddress(Cloud.getHost(), anuncio) ?? undefined}
        style={styles.page}
        scrollEnabled={false}
        bounces={false}
        title="Anúncio"
        testID="ad-page"
      />
      {link ? (
        // Over the page, so that a tap anywhere on the strip opens the link.
        <OutsideLink
          testID="ad-link"
          link={link}
          accessibilityLabel="Abrir anúncio"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    marginHorizontal: spacing.lx,
    marginTop: spacing.lx,
    aspectRatio: AD_ASPECT_RATIO,
    overflow: 'hidden',
  },
  page: { flex: 1 },
});
