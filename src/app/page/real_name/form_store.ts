import { useEffect, useReducer, useState } from 'react';

import type { CommonPageHandle } from '../../../corvane_common/common_navigator';

/**
 * Choice state of one form that outlives its renders; it lives as long as the form.
 * `owner` is the form's page handle: what it asks for is that page's.
 */
export class FormStore<O extends { owner: CommonPageHandle }> {
  redraw: () => void = () => undefined;

  constructor(public options: O) {}

  get owner(): CommonPageHandle {
    return this.options.owner;
  }

  setOptions(options: O): void {
    this.options = options;
  }

  /** Links the store to its mounted form. */
  attach(redraw: () => void): void {
    this.redraw = redraw;
  }
}

/** The form's store, made once; it reads the latest options of every render and redraws the form. */
export function useFormStore<O extends { owner: CommonPageHandle }, S extends FormStore<O>>(
  make: (options: O) => S,
  options: O,
): S {
  const [store] = useState(() => make(options));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    store.setOptions(options);
  });
  useEffect(() => store.attach(redraw), [store]);
  return store;
}
