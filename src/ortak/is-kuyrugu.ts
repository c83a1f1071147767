// A first-in-first-out chain of asynchronous jobs: each starts when every earlier one has
// finished, successfully or not; a failure reaches only its own caller.

export class IsKuyrugu {
  private _son: Promise<void> = Promise.resolve();

  /** Settles when every job queued so far has finished. */
  get son(): Promise<void> {
    return this._son;
  }

  /** Appends a job; its result or failure goes to this caller only. */
  sirala<T>(is: () => Promise<T> | T): Promise<T> {
    const sonuc = this._son.then(is);
    this._son = sonuc.then(
      () => {},
      () => {},
    );
    return sonuc;
  }
}
