import {
  createElement,
  forwardRef,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ForwardRefExoticComponent,
  type HTMLAttributes,
  type PropsWithoutRef,
  type ReactElement,
  type ReactNode,
  type ReactPortal,
  type Ref,
  type RefAttributes,
} from 'react';
import { createPortal } from 'react-dom';
import type { JSX as IonicJSX } from '@ionic/core';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/*
 * The Ionic elements the main screen and every page's frame draw, wrapped for React the way
 * @ionic/react wraps them. @ionic/react is one module that names every component, so any import of
 * it brings every wrapper the app uses anywhere (and the overlays' elements) into the boot; the
 * screens that need more of the toolkit import it there, and it comes with them.
 */

type Props = Record<string, unknown>;

const camelToDash = (name: string) => name.replace(/([A-Z])/g, (letter) => `-${letter.toLowerCase()}`);

const isEventProp = (name: string) => name.startsWith('on') && name[2] === name[2]?.toUpperCase();

/** Whether React itself listens for this DOM event (click, focus, …) or it is the element's own. */
const coveredByReact = (name: string): boolean => `on${name.slice(2).toLowerCase()}` in document;

/**
 * Keeps the classes the element gave itself (hydrated, the mode, its state) beside the ones the
 * props ask for, dropping only those the props asked for before and no longer do.
 */
function mergedClassName(element: Element, now: unknown, before: unknown): string {
  const wanted = new Set(typeof now === 'string' && now !== '' ? now.split(' ') : []);
  const old = new Set(typeof before === 'string' && before !== '' ? before.split(' ') : []);
  const classes: string[] = [];
  for (const name of element.classList) {
    if (wanted.has(name)) {
      classes.push(name);
      wanted.delete(name);
    } else if (!old.has(name)) {
      classes.push(name);
    }
  }
  return [...classes, ...wanted].join(' ');
}

type Listeners = Map<string, { handler: ((event: Event) => void) | undefined; listener: EventListener }>;

/** Sets every prop on the element as a property and binds its own events, after each render. */
function attachProps(element: HTMLElement, props: Props, before: Props, listeners: Listeners): void {
  const className = mergedClassName(element, props.className, before.className);
  if (className !== '') element.className = className;
  for (const [name, value] of Object.entries(props)) {
    if (name === 'children' || name === 'style' || name === 'className' || name === 'ref') continue;
    if (isEventProp(name)) {
      if (coveredByReact(name)) continue;
      const type = name.charAt(2).toLowerCase() + name.slice(3);
      let bound = listeners.get(type);
      if (!bound) {
        const entry: { handler: ((event: Event) => void) | undefined; listener: EventListener } = {
          handler: undefined,
          listener: (event) => entry.handler?.(event),
        };
        bound = entry;
        listeners.set(type, entry);
        element.addEventListener(type, entry.listener);
      }
      bound.handler = typeof value === 'function' ? (value as (event: Event) => void) : undefined;
      continue;
    }
    (element as unknown as Props)[name] = value;
    if ((value === undefined || value === null) && name in HTMLElement.prototype) {
      element.removeAttribute(name);
      element.removeAttribute(camelToDash(name));
    } else if (typeof value === 'string') {
      element.setAttribute(camelToDash(name), value);
    }
  }
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

type ElementProps<E, P> = P &
  Omit<HTMLAttributes<E>, keyof P> & {
    children?: ReactNode;
  };

type IonElement<E, P> = ForwardRefExoticComponent<PropsWithoutRef<ElementProps<E, P>> & RefAttributes<E>>;

function ionElement<E extends HTMLElement, P>(tagName: string, define: () => void): IonElement<E, P> {
  define();
  const Element = forwardRef<E, ElementProps<E, P>>(function IonicElement(props, ref): ReactElement {
    const element = useRef<E | null>(null);
    const before = useRef<Props>({});
    const listeners = useMemo<Listeners>(() => new Map(), []);
    const { children, style, ...rest } = props as Props & { children?: ReactNode; style?: unknown };
    // Text, numbers and flags go in as attributes, so the element's first paint already has them;
    // objects, functions and the element's own events are set on it once it exists.
    const attributes: Props = {};
    for (const [name, value] of Object.entries(rest)) {
      if (name === 'className') continue;
      if (isEventProp(name)) {
        if (coveredByReact(name)) attributes[name] = value;
      } else if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
        attributes[camelToDash(name)] = value;
      }
    }
    useLayoutEffect(() => {
      if (!element.current) return;
      attachProps(element.current, rest, before.current, listeners);
      before.current = rest;
    });
    return createElement(
      tagName,
      {
        ...attributes,
        style,
        ref: (node: E | null) => {
          element.current = node;
          assignRef(ref, node);
        },
      },
      children,
    );
  });
  Element.displayName = tagName;
  return Element;
}

export const IonApp = ionElement<HTMLIonAppElement, IonicJSX.IonApp>('ion-app', defineApp);
export const IonButton = ionElement<HTMLIonButtonElement, IonicJSX.IonButton>('ion-button', defineButton);
export const IonButtons = ionElement<HTMLIonButtonsElement, IonicJSX.IonButtons>(
  'ion-buttons',
  defineButtons,
);
export const IonContent = ionElement<HTMLIonContentElement, IonicJSX.IonContent>(
  'ion-content',
  defineContent,
);
export const IonHeader = ionElement<HTMLIonHeaderElement, IonicJSX.IonHeader>('ion-header', defineHeader);
export const IonRippleEffect = ionElement<HTMLIonRippleEffectElement, IonicJSX.IonRippleEffect>(
  'ion-ripple-effect',
  defineRippleEffect,
);
export const IonSpinner = ionElement<HTMLIonSpinnerElement, IonicJSX.IonSpinner>(
  'ion-spinner',
  defineSpinner,
);
export const IonTitle = ionElement<HTMLIonTitleElement, IonicJSX.IonTitle>('ion-title', defineTitle);
export const IonToolbar = ionElement<HTMLIonToolbarElement, IonicJSX.IonToolbar>(
  'ion-toolbar',
  defineToolbar,
);

/** A page of the navigator: the element ion-nav moves in and out. */
export const IonPage = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function IonPage(
  { className, ...props },
  ref,
): ReactElement {
  return createElement('div', {
    ...props,
    className: className ? `ion-page ${className}` : 'ion-page',
    ref,
  });
});

const IonNavElement = ionElement<HTMLIonNavElement, IonicJSX.IonNav>('ion-nav', defineNav);

type NavComponent = (props: unknown) => ReactElement;

let navigators = 0;

/**
 * ion-nav with React pages: each page ion-nav attaches is drawn through a portal into the element
 * it made, inside this component, so the pages share the app's contexts.
 */
export const IonNav = forwardRef<HTMLIonNavElement, ElementProps<HTMLIonNavElement, IonicJSX.IonNav>>(
  function IonNav({ children: _children, ...props }, ref): ReactElement {
    const [views, setViews] = useState<ReactPortal[]>([]);
    const delegate = useMemo(() => {
      const portals = new WeakMap<HTMLElement, ReactPortal>();
      const prefix = `react-delegate-${++navigators}`;
      let count = 0;
      return {
        attachViewToDom: (
          container: HTMLElement,
          component: NavComponent,
          data?: unknown,
          cssClasses?: string[],
        ): Promise<HTMLElement> => {
          const div = document.createElement('div');
          if (cssClasses) div.classList.add(...cssClasses);
          container.appendChild(div);
          const portal = createPortal(component(data), div, `${prefix}-${count++}`);
          portals.set(div, portal);
          setViews((current) => [...current, portal]);
          return Promise.resolve(div);
        },
        removeViewFromDom: (_container: HTMLElement, view: HTMLElement): Promise<void> => {
          const portal = portals.get(view);
          if (portal) setViews((current) => current.filter((entry) => entry !== portal));
          view.remove();
          return Promise.resolve();
        },
      };
    }, []);
    return createElement(
      IonNavElement,
      { ...props, delegate, ref } as ElementProps<HTMLIonNavElement, IonicJSX.IonNav>,
      views,
    );
  },
);

/** The toolkit's set-up, as @ionic/react does it for the elements' own build. */
export function setupIonic(config: IonicConfig = {}): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
