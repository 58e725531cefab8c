// The app's outermost view. On the phone gesture-handler's root, which its gestures need;
// the web build has a plain view instead (RootView.web.tsx), so that gesture-handler,
// reanimated and worklets stay out of the web bundle.
export { GestureHandlerRootView as RootView } from 'react-native-gesture-handler';
