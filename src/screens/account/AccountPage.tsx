import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';

import { Content, Image } from '../../kit';
import { accountStyles as s } from './accountStyles';

type Props = {
  /** The logo's side: a share of the window's height, kept between min and max. */
  logo: { share: number; min: number; max: number };
  children: ReactNode;
  /** Drawn over the page, outside the scrolling column (a back button). */
  overlay?: ReactNode;
};

// The dark page of the sign-in and sign-up forms: the background picture, a scrolling
// column with the logo on top and the brand mark at the bottom, clear of the keyboard.
export function AccountPage({ logo, children, overlay }: Props) {
  const { height } = useWindowDimensions();
  const size = Math.max(logo.min, Math.min(logo.max, height * logo.share));
  return (
    <Content style={s.page} keyboard>
      <StatusBar style="light" />
      <Image source={require('../../img/fundo.png')} resizeMode="cover" style={s.fundo}>
        <ScrollView contentContainerStyle={s.scroll} keyboardShouldPersistTaps="handled">
          <View style={s.column}>
            <Image
              source={require('../../img/logo.png')}
              resizeMode="contain"
              style={[s.logo, { width: size, height: size }]}
            />
            {children}
            <View style={s.spacer} />
            <Image source={require('../../img/tavori.png')} resizeMode="contain" style={s.brand} />
          </View>
        </ScrollView>
        {overlay}
      </Image>
    </Content>
  );
}
