import type { ToastKind } from '@/widgets/toast';
import { NO_ANSWER_TEXT } from './accountApi';

type Message = { text: string; kind: ToastKind; duration: number };

const danger = (text: string, duration = 4000): Message => ({ text, kind: 'danger', duration });

const sendMessages: Record<string, Message> = {
  'auth/too-many-requests': danger('ដំណើរការត្រូវបានផ្អាក!'),
  // Lasts a second only: the user sees at once that the number itself is wrong.
  'auth/invalid-phone-number': danger('លេខទូរស័ព្ទមិនត្រឹមត្រូវ!', 1000),
  'auth/missing-phone-number': danger('លេខទូរស័ព្ទមិនអាចផ្ញើរបាន!'),
  'auth/quota-exceeded': danger('ដំណើរការត្រូវបានបិទ!'),
  'auth/operation-not-allowed': danger('មិនអនុញ្ញាតប្រតិបត្តិការ!'),
  'auth/user-disabled': danger('លេខទូរស័ព្ទនេះត្រូវបានផ្អាកបណ្តោះអាសន្ន!'),
  'auth/retry-phone-auth': danger('ព្យាយាមម្តងទៀត!'),
};

/** The toast for a code that could not be sent. */
export function sendErrorMessage(code: string): Message {
  return sendMessages[code] ?? danger(NO_ANSWER_TEXT);
}

const codeMessages: Record<string, Message> = {
  'auth/invalid-verification-code': { text: 'កូដមិនត្រឹមត្រូវ!', kind: 'warning', duration: 2000 },
  'auth/user-disabled': danger('លេខទូរស័ព្ទនេះត្រូវបានផ្អាកបណ្តោះអាសន្ន!', 2000),
  'auth/invalid-verification-id': danger('ការស្នើរសុំមិនដំណើរការ!', 2000),
};

/** The toast for a code that did not sign in; only a wrong code leaves the countdown running. */
export function codeErrorMessage(code: string): Message & { keepsCountdown: boolean } {
  const message = codeMessages[code] ?? danger(NO_ANSWER_TEXT, 2000);
  return { ...message, keepsCountdown: code === 'auth/invalid-verification-code' };
}
