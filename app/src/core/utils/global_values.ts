import type { ReactElement } from 'react';
import type { Components } from '@ionic/core';

type NavElement = Components.IonNav & HTMLElement;

/** App-wide handles for code that has no screen at hand. */
export class GlobalValues {
  /** The app's one navigator (`ion-nav`), set when the root app mounts. */
  static readonly navigatorKey: { current: NavElement | null } = { current: null };
}

/**
 * Builds the page a navigation shows. A page whose code arrives on demand says how to fetch it,
 * and the navigator fetches it before the move, so no empty page is animated in.
 */
export type PageBuilder = (() => ReactElement) & { load?: () => Promise<void> };

/**
 * Pages that shared code opens without knowing the features: the shell fills these in at start-up,
 * so that core never imports a feature.
 */
export class AppRoutes {
  static main: PageBuilder | undefined;
  static sign: PageBuilder | undefined;
  static verification: ((phone: string, isForgetPassword: boolean) => PageBuilder) | undefined;
}
