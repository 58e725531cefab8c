import { DialogHost } from './overlay/DialogHost';
import { FlashMessage } from './overlay/FlashMessage';
import { ModalHost } from './overlay/ModalHost';

export type InitAppProps = {
  /** Where flash messages appear; "bottom" when absent or empty. */
  position?: string;
  /** Handed to every page shown in the modal. */
  screenProps?: Record<string, unknown>;
};

/** The three overlay layers, mounted once above the whole stack of screens. */
export function InitApp(props: InitAppProps) {
  return (
    <>
      <DialogHost key="alerta_custom" {...props} />
      <ModalHost key="modal_custom" {...props} />
      <FlashMessage key="notificacao_custom" position={props.position || 'bottom'} />
    </>
  );
}

export default InitApp;
