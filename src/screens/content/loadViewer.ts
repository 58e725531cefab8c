// The full-screen viewer brings gesture-handler and reanimated: it is fetched as a chunk of
// its own when first opened, so that the first script of the web app goes without them.
export const loadViewer = () => import('./ImageViewer');
