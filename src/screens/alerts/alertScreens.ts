// Both alert screens in one module, so that the browser fetches them as one chunk.
export { AlertasScreen } from './AlertasScreen';
export { PageAlerta } from './PageAlerta';
