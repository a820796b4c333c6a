/*
 * Runs the success sound against a recording fake player, then inspects the real asset on disk.
 * The service tests build a fresh container with the fake in place of the audio player, call
 * playSuccess, and compare the recorded calls or the captured debug log. The last test involves no
 * service and reads only the file's bytes.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/test/debug-log-capture';
import { Container, override } from '../state';
import { audioPlayerProvider, type AudioPlayer } from './audio-player';
import { SUCCESS_SOUND, SUCCESS_VOLUME, soundServiceProvider } from './sound-service';

class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  constructor(private readonly _failure: { on: 'volume' | 'play'; error: unknown } | null = null) {}

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    if (this._failure?.on === 'volume') throw this._failure.error;
  }

  async play(source: string): Promise<void> {
    this.calls.push(`play ${source}`);
    // Thrown inside an async method, this becomes a rejected promise, while setVolume throws
    // synchronously; playSuccess has to catch both.
    if (this._failure?.on === 'play') throw this._failure.error;
  }
}

const soundWith = (player: AudioPlayer) =>
  new Container([override(audioPlayerProvider, player)]).read(soundServiceProvider);

describe('SoundService', () => {
  const log = captureDebugLog();

  it('plays the success sound at volume 0.15, setting the volume first', async () => {
    const player = new FakeAudioPlayer();
    await soundWith(player).playSuccess();
    // Comparing the whole array also fixes the order; the path matches only while the base URL is
    // '/'.
    expect(player.calls).toEqual([`volume ${SUCCESS_VOLUME}`, 'play /sounds/success.mp3']);
    expect(SUCCESS_VOLUME).toBe(0.15);
    expect(log).toEqual([]);
  });

  it.each([
    [
      'playback is refused (muted, no output)',
      'play' as const,
      new DOMException('play() failed because the user did not interact', 'NotAllowedError'),
      'Failed to play sound: NotAllowedError: play() failed because the user did not interact',
    ],
    [
      'the volume cannot be set',
      'volume' as const,
      new Error('no output'),
      'Failed to play sound: Error: no output',
    ],
  ])('completes with one log line when %s', async (_case, on, error, line) => {
    await expect(soundWith(new FakeAudioPlayer({ on, error })).playSuccess()).resolves.toBeUndefined();
    expect(log).toEqual([line]);
  });
});

it('ships the success sound as a short MP3', () => {
  // SUCCESS_SOUND begins with a slash, so the dot keeps path.resolve from discarding the public
  // folder before it.
  const bytes = readFileSync(path.resolve(__dirname, '../../../public', `.${SUCCESS_SOUND}`));
  const id3 = bytes.subarray(0, 3).toString('latin1') === 'ID3';
  // Without an ID3 tag, an MP3 opens with eleven set bits: 0xff, then the top three of the next
  // byte, as in 0xfb & 0xe0 = 0xe0.
  const frameSync = bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0;
  expect(id3 || frameSync).toBe(true);
  expect(bytes.length).toBeLessThan(40_000);
});
