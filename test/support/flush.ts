import { vi } from 'vitest';

/** Let pending promise work (fake network replies) and due fake timers run. */
export async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}
