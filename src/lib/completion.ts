/**
 * A resolve-once completion (not an AbortSignal): listeners run in order when it is resolved, or
 * at once after.
 */
export interface Completion {
  resolve(): void;
  then(listener: () => void): Completion;
  readonly resolved: boolean;
}

export function createCompletion(): Completion {
  let done = false;
  const listeners: Array<() => void> = [];
  const completion: Completion = {
    resolve() {
      if (done) return;
      done = true;
      listeners.splice(0).forEach((l) => l());
    },
    then(listener) {
      if (done) listener();
      else listeners.push(listener);
      return completion;
    },
    get resolved() {
      return done;
    },
  };
  return completion;
}
