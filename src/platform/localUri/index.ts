import type { LocalUri } from './types';

// Native image, video and PDF views open file:// addresses themselves.
export const localUri: LocalUri = {
  async resolve(address) {
    return address;
  },
  release() {},
};
