import { provider } from '../state';

/** Plays short bundled sounds on one player. */
export interface AudioPlayer {
  /** From 0 (silent) to 1 (full). */
  setVolume(volume: number): void;
  /**
   * Plays the sound from its start, restarting it when this player is already playing it. Completes
   * when playback has started, not when the sound ends; fails when it cannot play.
   */
  play(source: string): Promise<void>;
}

export type AudioElement = Pick<HTMLAudioElement, 'src' | 'volume' | 'currentTime' | 'preload' | 'play'>;

/**
 * One audio element for the whole run. A restart rewinds the element rather than replacing its source
 * or pausing it, either of which would abort the play that is still starting.
 */
export class WebAudioPlayer implements AudioPlayer {
  private _source: string | null = null;
  private readonly _element: AudioElement;

  constructor(createElement: () => AudioElement = () => new Audio()) {
    this._element = createElement();
    this._element.preload = 'auto';
  }

  setVolume(volume: number): void {
    this._element.volume = volume;
  }

  async play(source: string): Promise<void> {
    if (this._source !== source) {
      this._element.src = source;
      this._source = source;
    } else {
      this._element.currentTime = 0;
    }
    await this._element.play();
  }
}

export const audioPlayerProvider = provider<AudioPlayer>('audioPlayer', () => new WebAudioPlayer());
