/** A part of the app that has back steps of its own: pushed pages, or a flow's inner pages. */
export type PageHistoryLayer = {
  /** How many back steps the layer has now; read whenever the history is brought in step. */
  depth(): number;
  /**
   * The system back for the layer's topmost step. Refusing it means leaving `depth()` as it was;
   * the step's history entry then comes back.
   */
  back(): void;
};

export type PageHistoryHandle = {
  /** Tells that the layer's `depth()` may have changed. */
  changed(): void;
  /** The layer is gone; its history entries go with it. */
  remove(): void;
};
