import { DialogHost } from './dialogs';
import { useModalIsolation } from './focus';
import { ToastHost } from './toast';

/** The dialogs and toasts of the whole app; mount once, after the navigation container. */
export function OverlayHost() {
  // Whatever pop-up is open, the page behind it is out of reach until it closes.
  useModalIsolation();
  return (
    <>
      <DialogHost />
      <ToastHost />
    </>
  );
}
