// The three overlay layers, in their order: the dialog, the modal, the flash messages.
import { DialogHost } from './DialogHost';
import { FlashMessage } from './FlashMessage';
import { ModalHost } from './ModalHost';
import type { InitAppProps } from './types';

export function Layers(props: InitAppProps) {
  return (
    <>
      <DialogHost key="alerta_custom" {...props} />
      <ModalHost key="modal_custom" {...props} />
      <FlashMessage key="notificacao_custom" position={props.position || 'bottom'} />
    </>
  );
}

export default Layers;
