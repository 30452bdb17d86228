/** Stops a subscription to a platform event; calling it twice is harmless. */
export type Unsubscribe = () => void;
