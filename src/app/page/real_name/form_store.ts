import { useEffect, useReducer, useState } from 'react';

/** Choice state of one form that outlives its renders; it lives as long as the form. */
export class FormStore<O> {
  mounted = true;
  redraw: () => void = () => undefined;

  constructor(public options: O) {}

  setOptions(options: O): void {
    this.options = options;
  }

  /** Links the store to its mounted form; the returned call unlinks it. */
  attach(redraw: () => void): () => void {
    this.mounted = true;
    this.redraw = redraw;
    return () => {
      this.mounted = false;
    };
  }
}

/** The form's store, made once; it reads the latest options of every render and redraws the form. */
export function useFormStore<O, S extends FormStore<O>>(make: (options: O) => S, options: O): S {
  const [store] = useState(() => make(options));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    store.setOptions(options);
  });
  useEffect(() => store.attach(redraw), [store]);
  return store;
}
