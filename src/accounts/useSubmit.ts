import { useRef, useState } from 'react';
import { log } from '@/text/log';
import { showToast } from '@/widgets/toast';
import type { AppDispatch } from '@/core/store/store';
import { finishSignIn, NO_ANSWER_TEXT, TRY_LATER_TEXT, type AccountOutcome } from './accountApi';
import type { CheckFailure } from './formChecks';
import { goHomeTab } from './goHome';

/**
 * A form's submit with its busy overlay: `submit` refuses while a run is on, so a second press or
 * return key sends nothing; the overlay goes once the run ends, whatever happened.
 */
export function useSubmit(what: string, run: () => Promise<void>) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const submit = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    run()
      .catch((error: unknown) => {
        log(`${what} failed:`, error instanceof Error ? error.message : 'unknown error');
        showToast('danger', NO_ANSWER_TEXT, 2000);
      })
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  };
  return { busy, submit };
}

/** A failed check: the focus goes to its field and a warning tells what is wrong. */
export function reportCheck<F extends string>(failure: CheckFailure<F>, focus: (field: F) => void): void {
  focus(failure.field);
  showToast('warning', failure.text, 2000);
}

type Navigation = Parameters<typeof goHomeTab>[0];

/** The end of every account success: signed in on this device, told, and back on the home tab. */
export async function signedInHome(
  dispatch: AppDispatch,
  navigation: Navigation,
  outcome: Extract<AccountOutcome, { kind: 'ok' }>,
  text: string,
) {
  await finishSignIn(dispatch, outcome);
  showToast('success', text, 2000);
  goHomeTab(navigation);
}

/** The backend refused for now: a warning to try later, as long as the other refusals last. */
export function reportTryLater(): void {
  showToast('warning', TRY_LATER_TEXT, 3000);
}

/** The toast of an account request that did not succeed: refused, refused for now, or no answer. */
export function reportFailure(outcome: Exclude<AccountOutcome, { kind: 'ok' }>, refusedText: string): void {
  if (outcome.kind === 'later') reportTryLater();
  else showToast('danger', outcome.kind === 'refused' ? refusedText : NO_ANSWER_TEXT, 2000);
}
