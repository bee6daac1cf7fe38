import { Linking, Platform } from 'react-native';
import { log } from './log';

export enum Type {
  WEBSITE = 'website',
  TELEGRAM = 'telegram',
  MESSENGER = 'messenger',
}

// Public short-link addresses of the two chat services.
const TELEGRAM_WEB = 'https://t.me';
const MESSENGER_HOST = 'm.me';
const MESSENGER_WEB = `https://${MESSENGER_HOST}`;

function open(address: string): void {
  // An address the device cannot open has no visible effect.
  Linking.openURL(address).catch(() => undefined);
}

/** Web addresses come from the backend; anything but http(s) (javascript:, data:, intent:) is refused. */
function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s]/i.test(address.trim());
}

/** Opens the app address when the device can, else the web address. */
export async function checkLink(webAddress: string, appAddress: string): Promise<void> {
  let supported = false;
  try {
    supported = await Linking.canOpenURL(appAddress);
  } catch {
    supported = false;
  }
  open(supported ? appAddress : webAddress);
}

export type LinkAddresses = { app?: string; web: string };

/**
 * The addresses `deepLink` tries, in order, for a kind on a platform. A browser answers yes to every
 * app address (and then shows a blank window without the desktop app), so the web opens the chat's
 * web link directly.
 */
export function linkAddresses(kind: Type, value: string, os: string = Platform.OS): LinkAddresses {
  switch (kind) {
    case Type.TELEGRAM: {
      const web = `${TELEGRAM_WEB}/${value}`;
      return os === 'web' ? { web } : { app: `tg://resolve?domain=${value}`, web };
    }
    case Type.MESSENGER: {
      const web = `${MESSENGER_WEB}/${value}`;
      if (os === 'web') return { web };
      return { app: os === 'ios' ? web : `fb-messenger://${MESSENGER_HOST}/${value}`, web };
    }
    default:
      return { web: value };
  }
}

export function deepLink(kind: Type, value: string): Promise<void> | void {
  const { app, web } = linkAddresses(kind, value);
  if (app) return checkLink(web, app);
  if (!isWebAddress(web)) {
    log('Refused to open a non-web address:', web.slice(0, 80));
    return;
  }
  open(web);
}

export function callAddress(phone: string, os: string = Platform.OS): string {
  // Browsers know only "tel:"; "telprompt:" is the iOS dialler that asks before calling.
  return (os === 'android' || os === 'web' ? 'tel:' : 'telprompt:') + phone;
}

/** Opens the dialler with the number as given. */
export function makeCall(phone: string): void {
  open(callAddress(phone));
}
