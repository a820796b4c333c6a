import { useSyncExternalStore } from 'react';

/**
 * The selected category label, shared by the menu screen (which follows the scroll) and the category
 * bar (which shows it). Held outside React state so that a change redraws the bar alone, not the list.
 */
export class LabelSelection {
  private _label: string | null = null;
  private readonly _listeners = new Set<() => void>();

  get label(): string | null {
    return this._label;
  }

  set(label: string | null): void {
    if (label === this._label) return;
    this._label = label;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  dispose(): void {
    this._listeners.clear();
  }
}

export function useSelectedLabel(selection: LabelSelection): string | null {
  return useSyncExternalStore(selection.subscribe, () => selection.label);
}
