import { ChannelError, type HostChannels } from './types';

export const hostChannels = {
  async invoke() {
    throw new ChannelError('unavailable', 'host channels are not wired yet');
  },
  setHandler() {},
} satisfies HostChannels;
