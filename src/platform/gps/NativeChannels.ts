import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The app's own native code, reached under the channel names both sides agree on
 * ("com.qz.halvo/main", "com.qz.halvo/ios/application", "login"; events on "com.qz.halvo/main/event").
 * A method answers `{ result }`; an event channel's events arrive as "channelEvent" with the channel's
 * name and the event value.
 */
export interface NativeChannelsPlugin {
  invoke(options: { channel: string; method: string; arguments?: unknown }): Promise<{ result?: unknown }>;
  addListener(
    eventName: 'channelEvent',
    listener: (event: { channel: string; event: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

export const NativeChannels = registerPlugin<NativeChannelsPlugin>('HalvoChannels');

export type ChannelAnswer = { ok: true; value: unknown } | { ok: false; error: unknown };

/** Invokes a method; a missing native handler or a native error is an answer, not a throw. */
export async function invokeChannel(channel: string, method: string, args?: unknown): Promise<ChannelAnswer> {
  try {
    const answer = await NativeChannels.invoke({ channel, method, arguments: args });
    return { ok: true, value: answer?.result };
  } catch (error) {
    return { ok: false, error };
  }
}
