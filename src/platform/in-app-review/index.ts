/** The store's own review prompt. The store decides whether and how often it really appears. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** A browser has no store to rate the app in, so it never offers the prompt. */
export const browserReview: InAppReview = {
  isAvailable: async () => false,
  requestReview: async () => undefined,
};

let shared: InAppReview = browserReview;

export const InAppReview = {
  /** The shared prompt: the browser's, until a native shell installs its store's. */
  get instance(): InAppReview {
    return shared;
  },

  /** Replaces the shared prompt (a native shell, or a test); returns the one it replaced. */
  install(review: InAppReview): InAppReview {
    const previous = shared;
    shared = review;
    return previous;
  },
};
