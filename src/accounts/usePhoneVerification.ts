/*
 * Runs phone verification by SMS for a screen. Mounting sends the code once; events from
 * `phoneAuth` then start the countdown or, when the platform supplies the code itself, go straight
 * to `confirmCode`, the step `verifyCode` also takes with typed digits. A good sign-in leads on to
 * `onVerified`, and failures become toasts. The refs hold what callbacks must read at its current
 * value between renders, while the state drives the display.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { phoneAuth } from '@/platform/phoneAuth';
import type { PhoneAuthError } from '@/platform/phoneAuth/types';
import { log } from '@/text/log';
import { showToast } from '@/widgets/toast';
import { codeErrorMessage, sendErrorMessage } from './authErrors';

export const CODE_LENGTH = 6;
const COUNTDOWN_SECONDS = 60;

/** 60 → "1:00", 59 → "0:59", 5 → "0:05". */
export function formatCountdown(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The SMS code of one number: sends it on first show, counts down, resends, and signs in with the
 * code; `onVerified` runs after a good code while the overlay stays up.
 */
export function usePhoneVerification(phoneNumber: string, onVerified: () => Promise<void>) {
  const [value, setValue] = useState('');
  const [countdown, setCountdown] = useState(COUNTDOWN_SECONDS);
  const [busy, setBusy] = useState(false);
  const verificationId = useRef('');
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  const confirming = useRef(false);
  const verified = useRef(onVerified);
  // Without a dependency list this runs after each render, so `confirmCode` calls the latest
  // `onVerified` without being rebuilt when the caller passes a new function.
  useEffect(() => {
    verified.current = onVerified;
  });

  const stopTimer = useCallback(() => {
    if (timer.current != null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const startTimer = useCallback(() => {
    // Clearing first keeps one interval at most; after a resend, two would count down two seconds
    // at a time.
    stopTimer();
    timer.current = setInterval(() => setCountdown((c) => Math.max(0, c - 1)), 1000);
  }, [stopTimer]);

  useEffect(() => {
    if (countdown <= 0) stopTimer();
  }, [countdown, stopTimer]);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React may run an effect's cleanup
    // and setup again on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, [stopTimer]);

  const confirmCode = useCallback(
    async (id: string, code: string) => {
      // The ref changes at once, where `busy` waits for a render, so a typed code and one read
      // from the SMS can't both be signed in with.
      if (confirming.current) return;
      confirming.current = true;
      setBusy(true);
      try {
        await phoneAuth.signInWithCredential(phoneAuth.credential(id, code));
      } catch (error) {
        const { code: errorCode } = error as PhoneAuthError;
        log('signing in with the code failed', errorCode);
        // Released before the mounted check, so the early return can't leave it locked.
        confirming.current = false;
        if (!mounted.current) return;
        setBusy(false);
        const message = codeErrorMessage(errorCode);
        if (!message.keepsCountdown) stopTimer();
        showToast(message.kind, message.text, message.duration);
        return;
      }
      try {
        // Still inside the busy state. If `onVerified` rejects, `finally` frees the form and the
        // error goes on to the caller's `catch`, which logs it.
        if (mounted.current) await verified.current();
      } finally {
        confirming.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [stopTimer],
  );

  const send = useCallback(
    (forceResend: boolean) => {
      setBusy(true);
      phoneAuth
        .verifyPhoneNumber(phoneNumber, forceResend, (event) => {
          if (!mounted.current) return;
          setBusy(false);
          if (event.state === 'verified') {
            // The platform read the SMS itself.
            if (event.verificationId && event.code) {
              setValue(event.code);
              confirmCode(event.verificationId, event.code).catch((error) => log('confirming failed', error));
            }
          } else if (event.state === 'sent') {
            verificationId.current = event.verificationId;
            showToast('success', 'លេខកូដបានផ្ញើរ!', 4000);
            startTimer();
          }
        })
        .catch((error: PhoneAuthError) => {
          log('sending the code failed', error.code, error.message);
          if (!mounted.current) return;
          setBusy(false);
          const message = sendErrorMessage(error.code);
          showToast(message.kind, message.text, message.duration);
          stopTimer();
          // No code is on its way, so there is nothing to wait for: the resend link shows at once.
          setCountdown(0);
        });
    },
    [phoneNumber, confirmCode, startTimer, stopTimer],
  );

  const sentOnce = useRef(false);
  useEffect(() => {
    // `send` gets a new identity when `phoneNumber` changes, which runs this effect again; the ref
    // keeps the automatic SMS to one.
    if (sentOnce.current) return;
    sentOnce.current = true;
    send(false);
  }, [send]);

  const resend = useCallback(() => {
    // Shows 1:00 at once, but the ticking starts with the "sent" event.
    setCountdown(COUNTDOWN_SECONDS);
    send(true);
  }, [send]);

  const verifyCode = useCallback(() => {
    if (value.length === CODE_LENGTH) {
      confirmCode(verificationId.current, value).catch((error) => log('confirming failed', error));
    } else {
      showToast('warning', 'សូមបញ្ចូលលេខកូដ៦ខ្ទង់!', 4000);
    }
  }, [value, confirmCode]);

  return { value, setValue, countdown, busy, resend, verifyCode };
}
