// In the browser nothing at the root needs gesture-handler: a plain view keeps it, and the
// reanimated and worklets it pulls in, out of the web bundle.
import { View } from 'react-native';

export const RootView = View;
