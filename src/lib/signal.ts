/** A resolve-once completion signal: listeners run in order when it is resolved, or at once after. */
export interface Signal {
  resolve(): void;
  then(listener: () => void): Signal;
  readonly resolved: boolean;
}

export function createSignal(): Signal {
  let done = false;
  const listeners: Array<() => void> = [];
  const signal: Signal = {
    resolve() {
      if (done) return;
      done = true;
      listeners.splice(0).forEach((l) => l());
    },
    then(listener) {
      if (done) listener();
      else listeners.push(listener);
      return signal;
    },
    get resolved() {
      return done;
    },
  };
  return signal;
}
