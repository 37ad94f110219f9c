export interface StreamSubscription {
  cancel(): void;
}

/** A cold stream: nothing happens until it is listened to. */
export interface Stream<T> {
  listen(
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): StreamSubscription;
}
