import type { UseSavingData } from './types';

/**
 * The phone app has no reading of the system's data saver: NetInfo's only hint, "expensive", holds for
 * every mobile-data link, which would keep the slides still for nearly every customer.
 */
export const useSavingData: UseSavingData = () => false;
