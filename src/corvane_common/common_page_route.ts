import type { ReactElement } from 'react';

/**
 * How a page is opened: 'slide' is the horizontal slide with edge swipe on
 * both platforms; 'platform' is the platform's standard transition.
 */
export type PageTransition = 'slide' | 'platform';

/** The page route of the app; it carries no route settings of its own. */
export class CommonPageRoute {
  private _page: ReactElement | null = null;

  constructor(
    readonly builder: () => ReactElement,
    readonly transition: PageTransition = 'slide',
  ) {}

  /** The same page object every time it is asked for. */
  buildPage(): ReactElement {
    if (!this._page) this._page = this.builder();
    return this._page;
  }
}
