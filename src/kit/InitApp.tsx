import { Layers } from './overlay/Layers';

export type InitAppProps = {
  /** Where flash messages appear; "bottom" when absent or empty. */
  position?: string;
  /** Handed to every page shown in the modal. */
  screenProps?: Record<string, unknown>;
};

/** The three overlay layers, mounted once above the whole stack of screens. */
export function InitApp(props: InitAppProps) {
  return <Layers {...props} />;
}

export default InitApp;
