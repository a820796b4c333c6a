import { describe, expect, it } from 'vitest';
import { WebAudioPlayer, type AudioElement } from './audio-player';

class FakeAudioElement implements AudioElement {
  src = '';
  volume = 1;
  currentTime = 0;
  preload: '' | 'none' | 'metadata' | 'auto' = '';
  readonly starts: { src: string; at: number }[] = [];
  refusal: Error | null = null;

  play(): Promise<void> {
    this.starts.push({ src: this.src, at: this.currentTime });
    return this.refusal ? Promise.reject(this.refusal) : Promise.resolve();
  }

  /** What playback does between two calls. */
  advance(seconds: number): void {
    this.currentTime += seconds;
  }
}

function playerWithElement() {
  const elements: FakeAudioElement[] = [];
  const player = new WebAudioPlayer(() => {
    const element = new FakeAudioElement();
    elements.push(element);
    return element;
  });
  return { player, elements };
}

describe('WebAudioPlayer', () => {
  it('plays on one element, restarting it from the beginning instead of overlapping', async () => {
    const { player, elements } = playerWithElement();
    player.setVolume(0.15);
    await player.play('/sounds/success.mp3');
    elements[0]!.advance(0.4);
    await player.play('/sounds/success.mp3');
    expect(elements).toHaveLength(1);
    expect(elements[0]).toMatchObject({ volume: 0.15, preload: 'auto' });
    expect(elements[0]!.starts).toEqual([
      { src: '/sounds/success.mp3', at: 0 },
      { src: '/sounds/success.mp3', at: 0 },
    ]);
  });

  it('fails when the element refuses to play', async () => {
    const { player, elements } = playerWithElement();
    elements[0]!.refusal = new Error('NotAllowedError');
    await expect(player.play('/sounds/success.mp3')).rejects.toThrow('NotAllowedError');
  });
});
