// A one-shot flag with a waitable token. Code that waits must fetch the current token, since
// `reset` replaces it; holders of an old token keep its fate.

export type SignalToken<T> = Promise<T> & { readonly isSet: boolean };

interface TokenState<T> {
  token: SignalToken<T>;
  complete: (value: T) => void;
  isSet: boolean;
}

function newToken<T>(): TokenState<T> {
  let complete!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    complete = resolve;
  });
  const state = { complete, isSet: false } as TokenState<T>;
  state.token = Object.defineProperty(promise, 'isSet', { get: () => state.isSet, enumerable: true }) as SignalToken<T>;
  return state;
}

export class Signal<T = void> {
  private current: TokenState<T> = newToken<T>();

  get token(): SignalToken<T> {
    return this.current.token;
  }

  get isSet(): boolean {
    return this.current.isSet;
  }

  /** Sets the flag and completes the token; a second `set` leaves the first value. */
  set(...value: T extends void ? [value?: T] : [value: T]): void {
    if (this.current.isSet) return;
    this.current.isSet = true;
    this.current.complete(value[0] as T);
  }

  /** A new, unset token from now on. */
  reset(): void {
    this.current = newToken<T>();
  }
}
