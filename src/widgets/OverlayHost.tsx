import { DialogHost } from './dialogs';
import { ToastHost } from './toast';

/** The dialogs and toasts of the whole app; mount once, after the navigation container. */
export function OverlayHost() {
  return (
    <>
      <DialogHost />
      <ToastHost />
    </>
  );
}
