import type { AppLifecycleState, AppLifecycleStateSource } from '../../foundation/app_lifecycle';

/** A lifecycle the test moves by hand; it starts in the state given (null: none reported yet). */
export class FakeAppLifecycle implements AppLifecycleStateSource {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(private state: AppLifecycleState | null = 'resumed') {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  current(): AppLifecycleState | null {
    return this.state;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  move(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
