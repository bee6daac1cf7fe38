import type { UseSavingData } from './types';

type Connection = { saveData?: boolean };

const connection = (): Connection | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { connection?: Connection }).connection;

/** The browser's "save data" wish (Chromium's data saver, or a lite mode), as it stood when the screen first drew. */
export const useSavingData: UseSavingData = () => connection()?.saveData === true;
