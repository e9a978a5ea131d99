import { useSyncExternalStore } from 'react';

export type AppearanceMode = 'system' | 'light' | 'dark';

/** The modes in the order they are matched and offered. */
export const appearanceModes: readonly AppearanceMode[] = ['system', 'light', 'dark'];

export function appearanceModeLabel(mode: AppearanceMode): string {
  switch (mode) {
    case 'system':
      return 'Seguir sistema';
    case 'light':
      return 'Claro';
    case 'dark':
      return 'Escuro';
  }
}

type Load = () => Promise<string | null | undefined>;
type Save = (name: string) => Promise<void>;

/** The app-wide appearance mode; storage is the caller's, handed over as two callbacks. */
export class ZaviAppearance {
  private static shared: ZaviAppearance | undefined;

  static get instance(): ZaviAppearance {
    ZaviAppearance.shared ??= new ZaviAppearance();
    return ZaviAppearance.shared;
  }

  /** Drops the shared holder so the next `instance` starts afresh. */
  static resetForTests(): void {
    ZaviAppearance.shared = undefined;
  }

  private current: AppearanceMode = 'system';
  private save: Save | undefined;
  // Entries rather than the functions themselves, so one listener may subscribe twice.
  private readonly listeners = new Set<{ listener: () => void }>();

  get value(): AppearanceMode {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  readonly getSnapshot = (): AppearanceMode => this.current;

  async initialize(load: Load, save: Save): Promise<void> {
    this.save = save;
    let stored: string | null | undefined;
    try {
      stored = await load();
    } catch {
      return;
    }
    this.setValue(appearanceModes.find((mode) => mode === stored) ?? 'system');
  }

  /** Answers true when the mode was stored (or there is no storage yet) and applied. */
  async select(mode: AppearanceMode): Promise<boolean> {
    const save = this.save;
    if (save) {
      try {
        await save(mode);
      } catch {
        return false;
      }
    }
    this.setValue(mode);
    return true;
  }

  private setValue(mode: AppearanceMode): void {
    if (mode === this.current) return;
    this.current = mode;
    for (const entry of [...this.listeners]) entry.listener();
  }
}

export function useAppearanceMode(): AppearanceMode {
  const appearance = ZaviAppearance.instance;
  return useSyncExternalStore(appearance.subscribe, appearance.getSnapshot, appearance.getSnapshot);
}
