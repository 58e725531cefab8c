// The stack of screens: the platform's own (native-stack) on the phone. In the browser a
// lighter stack of the same router (Stack.web.tsx): native-stack's web view draws each
// screen inside the header set of @react-navigation/elements, which no route shows.
export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';
