import { audioPlayerProvider, type AudioPlayer } from './audio-player';
import { debugLog, describeError } from './debug-log';
import { provider } from '../state';

export const SUCCESS_SOUND = `${import.meta.env.BASE_URL}sounds/success.mp3`;
export const SUCCESS_VOLUME = 0.15;

/**
 * The one sound of something placed or booked (an order, a fast order, a reservation). Callers start
 * it and go on: it never fails towards them, whatever the audio output does.
 */
export class SoundService {
  constructor(private readonly _player: AudioPlayer) {}

  async playSuccess(): Promise<void> {
    try {
      this._player.setVolume(SUCCESS_VOLUME);
      await this._player.play(SUCCESS_SOUND);
    } catch (error) {
      debugLog(`Failed to play sound: ${describeError(error)}`);
    }
  }
}

export const soundServiceProvider = provider(
  'soundService',
  (c) => new SoundService(c.read(audioPlayerProvider)),
);
