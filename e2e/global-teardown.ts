/*
 * Stops the backend, then the emulator, and deletes the data folder.
 */
import { stopServices } from './global-setup';

export default async function globalTeardown(): Promise<void> {
  await stopServices();
}
