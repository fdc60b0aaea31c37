import type { ReactElement } from 'react';
import type { Components } from '@ionic/core';

type NavElement = Components.IonNav & HTMLElement;

/** App-wide handles for code that has no screen at hand. */
export class GlobalValues {
  /** The app's one navigator (`ion-nav`), set when the root app mounts. */
  static readonly navigatorKey: { current: NavElement | null } = { current: null };
}

/** Builds the page a navigation shows. */
export type PageBuilder = () => ReactElement;

/**
 * Pages that shared code opens without knowing the features: the shell fills these in at start-up,
 * so that core never imports a feature.
 */
export class AppRoutes {
  static main: PageBuilder | undefined;
  static sign: PageBuilder | undefined;
  static verification: ((phone: string, isForgetPassword: boolean) => PageBuilder) | undefined;
}
