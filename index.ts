// Entry: the root screen under "project", the audio player set up once, its playback service.
// Expo's runtime set-up first: among other things it is what fetches the chunks that the
// browser loads later (lazy screens, the player).
import 'expo';
// Before anything asks for a lazy chunk: in the browser, what they share comes with the first.
import './src/platform/sharedChunk';
import { AppRegistry, Platform } from 'react-native';

import { PlaybackService } from './src/app/PlaybackService';
import { RootScreen } from './src/app/RootScreen';
import { audio } from './src/platform/audio';
import { keepAppShell } from './src/platform/offlineShell';
import { log } from './src/platform/log';

// Development builds on the web show the component kit's gallery at ?gallery; production
// bundles drop this branch whole.
const Root =
  __DEV__ && Platform.OS === 'web' && /[?&]gallery\b/.test(window.location.search)
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only in this branch
      require('./src/kit/gallery/KitGallery').KitGallery
    : RootScreen;
AppRegistry.registerComponent('project', () => Root);

// Not waited for; a failed set-up affects nothing else.
audio.setupPlayer().then(
  () => log('the player is ready to be used'),
  (error: unknown) => log('player set-up failed', error),
);
audio.registerPlaybackService(() => PlaybackService);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('project', { rootTag: document.getElementById('root') });
}
// On the web: a reload without a network still opens the app.
keepAppShell();
