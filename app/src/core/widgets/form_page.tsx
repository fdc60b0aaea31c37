import { createContext, useContext, useId, type ReactElement, type ReactNode } from 'react';
import { AppScaffold } from './app_scaffold';
import { FieldLabel } from './field_label';
import { LoadingWidget } from './loading_widget';
import styles from './form_page.module.css';

export interface FormPageProps {
  title: string;
  /** The bar's back arrow; form screens are pushed, so it is shown unless told otherwise. */
  showBack?: boolean;
  /** While true the loading view covers the form (and takes the taps). */
  busy: boolean;
  /** Space above and below the column, in design points of height. */
  paddingTop?: number;
  paddingBottom?: number;
  /** Centres the column's children across the page instead of stretching them. */
  centred?: boolean;
  children: ReactNode;
}

/**
 * The page of a form screen: the app's scaffold, a column 20 points in from either side, and the
 * loading view over it while `busy`.
 *
 * @example
 * <FormPage title={getTranslated('foget password')} busy={state instanceof ReuestMessageLoading}>
 *   <LabelledField label={getTranslated('mobile number')}><CustomTextField … /></LabelledField>
 * </FormPage>
 */
export function FormPage({
  title,
  showBack = true,
  busy,
  paddingTop = 0,
  paddingBottom = 0,
  centred = false,
  children,
}: FormPageProps): ReactElement {
  return (
    <AppScaffold
      title={title}
      showBack={showBack}
      body={
        <div className={styles.stack}>
          <div
            className={centred ? `${styles.column} ${styles.centred}` : styles.column}
            style={{
              paddingTop: `calc(${paddingTop} * var(--rh))`,
              paddingBottom: `calc(${paddingBottom} * var(--rh))`,
            }}
          >
            {children}
          </div>
          {busy && <LoadingWidget />}
        </div>
      }
    />
  );
}

/** Empty space between a form's parts, in design points of height. */
export function FormGap({ height }: { height: number }): ReactElement {
  return <div style={{ height: `calc(${height} * var(--rh))` }} aria-hidden="true" />;
}

interface FieldLabelling {
  labelId: string;
  required: boolean;
}

const FieldLabellingContext = createContext<FieldLabelling | undefined>(undefined);

/**
 * The visible label of the field inside it, which then carries it as its accessible name
 * (`aria-labelledby`) and, when `required`, `aria-required`. The app's text fields read it through
 * `useFieldLabelling`; it adds no element around the field, so the layout is the field's own.
 *
 * @example
 * <LabelledField label={getTranslated('password')} required>
 *   <CustomTextFieldPassword hint={getTranslated('enter your password')} controller={password} />
 * </LabelledField>
 */
export function LabelledField({
  label,
  required = false,
  showStar = required,
  children,
}: {
  label: string;
  /** Shows the red star and tells assistive technology that the field must be filled. */
  required?: boolean;
  /** Some required fields carry no star on their screen; they still say they are required. */
  showStar?: boolean;
  children: ReactNode;
}): ReactElement {
  const labelId = useId();
  return (
    <FieldLabellingContext.Provider value={{ labelId, required }}>
      <FieldLabel id={labelId} text={label} required={showStar} />
      {children}
    </FieldLabellingContext.Provider>
  );
}

/** The attributes that tie an input to the `LabelledField` around it; none outside one. */
export function useFieldLabelling(): { 'aria-labelledby'?: string; 'aria-required'?: boolean } {
  const labelling = useContext(FieldLabellingContext);
  if (!labelling) return {};
  return {
    'aria-labelledby': labelling.labelId,
    ...(labelling.required ? { 'aria-required': true } : {}),
  };
}
