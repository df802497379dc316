import { reactive } from 'vue';

/** One attempt of a submit: the shop keeps the first answer per key, so a repeat cannot double it. */
export interface SubmitAttempt {
  key: string;
}

export interface Submit<A extends unknown[], R> {
  /** True while the request runs: the button shows loading and further taps send nothing. */
  busy: boolean;
  /** Runs the action unless one is running; undefined when the tap was ignored. */
  run(...args: A): Promise<R | undefined>;
}

/** A random key per attempt, from the platform's random source (no secure context needed). */
export function newAttemptKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The first layer of the two-layer submit guard (the second is the button's loading state, bound
 * to `busy`): a tap while the request runs returns at once without sending anything.
 */
export function createSubmit<A extends unknown[], R>(action: (attempt: SubmitAttempt, ...args: A) => Promise<R>): Submit<A, R> {
  const submit = reactive({
    busy: false,
    async run(...args: A): Promise<R | undefined> {
      if (submit.busy) return undefined;
      submit.busy = true;
      try {
        return await action({ key: newAttemptKey() }, ...args);
      } finally {
        submit.busy = false;
      }
    },
  });
  return submit as Submit<A, R>;
}
