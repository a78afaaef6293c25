/**
 * The audio-session configuration: how the system treats our sound beside other apps' sound. A
 * browser offers only the session type (`navigator.audioSession`, where present); a native shell
 * can map the same configuration to its own audio focus and category settings.
 */
export interface AudioSessionConfiguration {
  /** "playback": long-form audio that keeps playing with the screen off and is not mixed in. */
  readonly type: 'playback' | 'transient' | 'transient-solo' | 'ambient' | 'play-and-record' | 'auto';
}

/** Spoken audio, played at length, pausing rather than ducking when another app speaks. */
export const spokenAudio: AudioSessionConfiguration = { type: 'playback' };

export interface AudioSessionHandle {
  /** True when the platform took the configuration, false when it has no audio session. */
  configure(configuration: AudioSessionConfiguration): Promise<boolean>;
}

interface WebAudioSession {
  type: string;
}

export async function sharedAudioSession(): Promise<AudioSessionHandle> {
  const session = (navigator as Navigator & { audioSession?: WebAudioSession }).audioSession;
  return {
    async configure(configuration) {
      if (!session) return false;
      try {
        session.type = configuration.type;
        return session.type === configuration.type;
      } catch {
        return false;
      }
    },
  };
}
